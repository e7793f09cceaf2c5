export const DAY_MS = 86400000
export const WEEK_MS = 604800000

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** Reads a time value, a Date, or a 'YYYY-MM-DD[ HH:MM:SS]' text as local time. */
export function toDate(value: unknown): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'number') return new Date(value)
  if (typeof value === 'string') {
    // Engines disagree on 'YYYY-MM-DD HH:MM:SS' (some read UTC, some refuse it), so read it by hand.
    const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(value)
    if (m) {
      return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
    }
    if (/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return new Date(Number(value))
    return new Date(value)
  }
  return new Date(NaN)
}

/**
 * Formats a moment by pattern: Y year, m month, d day, H hour, i minute, s second.
 * A missing or zero time means now.
 */
export function dateFormat(time?: unknown, pattern = 'Y-m-d'): string {
  const d = time === undefined || time === null || time === 0 || time === '' ? new Date() : toDate(time)
  const parts: Record<string, string> = {
    Y: String(d.getFullYear()),
    m: pad(d.getMonth() + 1),
    d: pad(d.getDate()),
    H: pad(d.getHours()),
    i: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  }
  let out = ''
  for (const ch of pattern) out += parts[ch] ?? ch
  return out
}

/** The date text of a time value, a Date or a date-and-time text. */
export function timeFormatDate(value: unknown): string {
  const d = toDate(value)
  if (Number.isNaN(d.getTime())) return ''
  return dateFormat(new Date(Math.floor(d.getTime() / 1000) * 1000), 'Y-m-d')
}

export function getNowFormatDate(date: Date = new Date()): string {
  return dateFormat(toDate(date), 'Y-m-d')
}

function todayMidnight(): number {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
}

const DATETIME = 'Y-m-d H:i:s'

/**
 * For period 0 the start of today; for 1 and 2 the last moment of yesterday,
 * which callers send as the range's end.
 */
export function getStartTime(period: number): string | undefined {
  const m = todayMidnight()
  if (period === 0) return dateFormat(new Date(m), DATETIME)
  if (period === 1 || period === 2) return dateFormat(m - DAY_MS + 86399999, DATETIME)
  return undefined
}

/**
 * For period 0 the end of today; for 1 yesterday's midnight, for 2 midnight
 * seven days ago, which callers send as the range's start.
 */
export function getEndTime(period: number): string | undefined {
  const m = todayMidnight()
  if (period === 0) return dateFormat(m + DAY_MS - 1, DATETIME)
  if (period === 1) return dateFormat(m - DAY_MS, DATETIME)
  if (period === 2) return dateFormat(m - WEEK_MS, DATETIME)
  return undefined
}

export interface PeriodRange {
  startDate: string
  endDate: string
}

/** The range that the home board and the bill list send for a period. */
export function periodRange(period: number): PeriodRange | undefined {
  if (period === 0) return { startDate: getStartTime(0)!, endDate: getEndTime(0)! }
  if (period === 1 || period === 2) return { startDate: getEndTime(period)!, endDate: getStartTime(period)! }
  return undefined
}

/** The label of a period's range in the bill list summary. */
export function periodLabel(period: number, range: PeriodRange): string {
  if (period === 0) return timeFormatDate(range.startDate) + ' (今日)'
  if (period === 1) return timeFormatDate(range.startDate) + ' (昨日)'
  return timeFormatDate(range.startDate) + ' 至 ' + timeFormatDate(range.endDate)
}
