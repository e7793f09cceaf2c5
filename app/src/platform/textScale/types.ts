/**
 * The system's text size, as a factor of the standard size (1): Android's
 * font scale, iOS's Dynamic Type, the browser's own text size. The app's text
 * sizes multiply it (styles/base.css `--rv-text-scale`).
 */
export interface TextScaleSource {
  /** The factor now; the standard size where the system tells nothing. */
  read(): Promise<number>
}

/**
 * The range the layouts are made for: below it text is too small to read,
 * above it (iOS's accessibility sizes reach 3×) a screen could no longer hold
 * a label and its value side by side on a narrow phone.
 */
export const TEXT_SCALE_MIN = 0.85
export const TEXT_SCALE_MAX = 2

/** A factor the layouts take: within the range, 1 for anything not a positive number, two decimals. */
export function usableScale(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : Number(raw)
  if (!Number.isFinite(n) || n <= 0) return 1
  return Math.round(Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, n)) * 100) / 100
}
