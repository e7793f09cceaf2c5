/**
 * Which rows of a long list to draw: only those near the part of the list on
 * show, with the rest stood in for by two spacers of the height the rows would
 * take. Rows differ in height; a row never drawn yet counts as the typical
 * (mean) height of those drawn so far.
 */

/** The mean of the heights known, or `fallback` while none is. */
export function typicalHeight(heights: readonly (number | undefined)[], fallback: number): number {
  let sum = 0
  let n = 0
  for (const h of heights) {
    if (h === undefined) continue
    sum += h
    n++
  }
  return n ? sum / n : fallback
}

/**
 * Where each row starts from the list's top, and (last entry) the list's
 * whole height: `offsets[i]` for row i, `offsets[heights.length]` the end.
 */
export function rowOffsets(heights: readonly (number | undefined)[], estimate: number): Float64Array {
  const out = new Float64Array(heights.length + 1)
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + (heights[i] ?? estimate)
  return out
}

/** The row at `y` px from the list's top (the last row for a point at or past its end, 0 above it or for none). */
export function rowAt(offsets: Float64Array, y: number): number {
  const rows = offsets.length - 1
  if (rows <= 0 || y <= 0) return 0
  // the last row that starts at or above y
  let lo = 0
  let hi = rows - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (offsets[mid] <= y) lo = mid
    else hi = mid - 1
  }
  return lo
}

export interface RowWindow {
  /** First row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
  /** Height of the spacer for the rows above `start`, px. */
  before: number
  /** Height of the spacer for the rows from `end` on, px. */
  after: number
}

/**
 * The rows that cover `[from, to)` px of the list (from its top). A span
 * wholly above the list draws its first rows and one below it its last, so
 * an edge the user is heading for is always drawn.
 */
export function rowWindow(offsets: Float64Array, from: number, to: number): RowWindow {
  const rows = offsets.length - 1
  const total = offsets[rows] ?? 0
  if (rows <= 0) return { start: 0, end: 0, before: 0, after: 0 }
  let start = rowAt(offsets, from)
  let end = rowAt(offsets, to) + 1
  if (to <= 0) end = start + 1
  if (from >= total) start = end - 1
  start = Math.min(start, rows - 1)
  end = Math.max(Math.min(end, rows), start + 1)
  return { start, end, before: offsets[start], after: total - offsets[end] }
}
