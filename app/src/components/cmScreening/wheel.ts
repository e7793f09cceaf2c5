/** Year, month (1–12), day, hour, minute, second of a moment on the wheel. */
export type WheelFields = [number, number, number, number, number, number]

export interface WheelBounds {
  startYear: number
  endYear: number
  /** The present: nothing after it can be chosen. */
  now: Date
}

export interface WheelOption {
  text: string
  value: number
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

export const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

export function fieldsOfDate(d: Date): WheelFields {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
}

/** Reads 'YYYY-MM-DD HH:MM:SS' (the time may be missing); null when it is not such a text. */
export function fieldsOf(text: string | null | undefined): WheelFields | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text ?? '')
  if (!m) return null
  const p = [+m[1], +m[2], +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)] as WheelFields
  if (p[1] < 1 || p[1] > 12 || p[2] < 1 || p[2] > daysIn(p[0], p[1]) || p[3] > 23 || p[4] > 59 || p[5] > 59) return null
  return p
}

export function textOf(p: WheelFields): string {
  return `${p[0]}-${pad(p[1])}-${pad(p[2])} ${pad(p[3])}:${pad(p[4])}:${pad(p[5])}`
}

function limits(b: WheelBounds): { lo: WheelFields; hi: WheelFields } {
  const lo: WheelFields = [b.startYear, 1, 1, 0, 0, 0]
  const endOfRange: WheelFields = [b.endYear, 12, 31, 23, 59, 59]
  const present = fieldsOfDate(b.now)
  const hi = compare(present, endOfRange) < 0 ? present : endOfRange
  return { lo, hi: compare(hi, lo) < 0 ? lo : hi }
}

function compare(a: WheelFields, b: WheelFields): number {
  for (let i = 0; i < 6; i++) if (a[i] !== b[i]) return a[i] - b[i]
  return 0
}

/**
 * Brings a selection into the wheel's range: a day past the month's end
 * becomes its last day, a moment after the present becomes the present,
 * one before the first year becomes its first moment.
 */
export function clampFields(p: WheelFields, b: WheelBounds): WheelFields {
  const { lo, hi } = limits(b)
  const q = [...p] as WheelFields
  q[1] = Math.min(12, Math.max(1, q[1]))
  q[2] = Math.min(daysIn(q[0], q[1]), Math.max(1, q[2]))
  if (compare(q, hi) > 0) return [...hi] as WheelFields
  if (compare(q, lo) < 0) return [...lo] as WheelFields
  return q
}

const full: [number, (p: WheelFields) => number][] = [
  [1, () => 12],
  [1, (p) => daysIn(p[0], p[1])],
  [0, () => 23],
  [0, () => 59],
  [0, () => 59],
]

/**
 * The six columns for a selection already within range. A column is cut at
 * the present only while every column left of it stands on the present.
 */
export function wheelColumns(p: WheelFields, b: WheelBounds): WheelOption[][] {
  const { lo, hi } = limits(b)
  const cols: WheelOption[][] = []
  let onLo = true
  let onHi = true
  for (let i = 0; i < 6; i++) {
    const [min, max] = i === 0 ? [lo[0], hi[0]] : [full[i - 1][0], full[i - 1][1](p)]
    const from = onLo ? Math.max(min, lo[i]) : min
    const to = onHi ? Math.min(max, hi[i]) : max
    const col: WheelOption[] = []
    for (let v = from; v <= to; v++) col.push({ text: i === 0 ? String(v) : pad(v), value: v })
    cols.push(col)
    onLo = onLo && p[i] === lo[i]
    onHi = onHi && p[i] === hi[i]
  }
  return cols
}
