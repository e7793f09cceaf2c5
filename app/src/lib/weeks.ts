/**
 * The report's periods: the range of each report kind, the weeks and months
 * the date range chooser offers, and the period a report message speaks of.
 * Every function takes the present as `now`, so the cases can fix it.
 *
 * A week runs Monday to Sunday. A week or month is offered, and shown by a
 * tab, only once it is over: the current one would show a part of a period.
 */

/** 0 daily, 1 weekly, 2 monthly: the report's tabs and its `reportTimeType`. */
export type ReportKind = 0 | 1 | 2

export interface DateRange {
  startDate: string
  endDate: string
}

export interface ReportWeek {
  /** A Monday, YYYY-MM-DD. */
  weekStartDate: string
  /** The Sunday after it, YYYY-MM-DD (possibly in the next month). */
  weekEndDate: string
  /** The same two as MM/DD. */
  showSD: string
  showED: string
}

export interface WeekMonth {
  /** Two digits. */
  m: string
  weeks: ReportWeek[]
}

export interface WeekYear {
  year: number
  months: WeekMonth[]
}

export interface MonthYear {
  year: number
  /** Two digits each, in order. */
  months: string[]
}

/** How far back the server keeps the transactions a report is made of. */
export const KEPT_DAYS = 93

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** YYYY-MM-DD of a local date. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const md = (d: Date) => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`

/** Local midnight of `d` moved by `days`; the calendar's arithmetic, so a DST change cannot shift a day. */
function day(d: Date, days = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}

/** Monday 1 … Sunday 7. */
const isoWeekday = (d: Date) => d.getDay() || 7

/** The Monday of the week that holds `d`. */
export function mondayOf(d: Date): Date {
  return day(d, 1 - isoWeekday(d))
}

/** Days in month `month` (1–12) of `year`; February by the Gregorian leap rule. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** First to last day of month `month` (1–12) of `year`. */
export function monthRange(year: number, month: number): DateRange {
  return { startDate: `${year}-${pad(month)}-01`, endDate: `${year}-${pad(month)}-${pad(daysInMonth(year, month))}` }
}

/** The Monday-to-Sunday week that holds `d`. */
export function weekRange(d: Date): DateRange {
  const monday = mondayOf(d)
  return { startDate: ymd(monday), endDate: ymd(day(monday, 6)) }
}

/**
 * The range a report tab shows on the day `now`: yesterday; the last
 * finished week (on a Sunday too, whose week is not over); the last month.
 */
export function tabRange(kind: ReportKind, now: Date = new Date()): DateRange {
  if (kind === 0) {
    const y = ymd(day(now, -1))
    return { startDate: y, endDate: y }
  }
  if (kind === 1) return weekRange(day(mondayOf(now), -7))
  const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  return monthRange(prev.getFullYear(), prev.getMonth() + 1)
}

/** The months `from` … `to` before the current one (0 is the current), oldest first, as {year, month 1–12}. */
function monthsBack(now: Date, from: number, to: number): { year: number; month: number }[] {
  const out: { year: number; month: number }[] = []
  for (let back = from; back >= to; back--) {
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1)
    out.push({ year: d.getFullYear(), month: d.getMonth() + 1 })
  }
  return out
}

function groupByYear<T>(items: { year: number; value: T }[]): { year: number; values: T[] }[] {
  const groups: { year: number; values: T[] }[] = []
  for (const { year, value } of items) {
    const last = groups[groups.length - 1]
    if (last && last.year === year) last.values.push(value)
    else groups.push({ year, values: [value] })
  }
  return groups
}

/**
 * The weeks the chooser offers on the day `now`: of the current month and the
 * two before it, every Monday-to-Sunday week whose Monday lies in that month
 * and which ended before the current week began. A month keeps its heading
 * when none of its weeks is over yet (the first week of the current month).
 */
export function weekList(now: Date = new Date()): WeekYear[] {
  const currentMonday = mondayOf(now).getTime()
  const months = monthsBack(now, 2, 0).map(({ year, month }) => {
    const weeks: ReportWeek[] = []
    const first = new Date(year, month - 1, 1)
    // The first Monday on or after the 1st.
    for (let monday = day(first, (8 - isoWeekday(first)) % 7); monday.getMonth() === month - 1; monday = day(monday, 7)) {
      const sunday = day(monday, 6)
      if (sunday.getTime() >= currentMonday) break
      weeks.push({ weekStartDate: ymd(monday), weekEndDate: ymd(sunday), showSD: md(monday), showED: md(sunday) })
    }
    return { year, value: { m: pad(month), weeks } }
  })
  return groupByYear(months).map((g) => ({ year: g.year, months: g.values }))
}

/** The months the chooser offers on the day `now`: the three before the current one. */
export function monthList(now: Date = new Date()): MonthYear[] {
  const months = monthsBack(now, 3, 1).map(({ year, month }) => ({ year, value: pad(month) }))
  return groupByYear(months).map((g) => ({ year: g.year, months: g.values }))
}

/** The days the chooser's calendar lets the user tap: from 93 days back to yesterday. */
export function dayBounds(now: Date = new Date()): { minDate: Date; maxDate: Date } {
  return { minDate: day(now, -KEPT_DAYS), maxDate: day(now, -1) }
}

/** The report's `dataJson`: what a report message opens the report screen with. */
export interface ReportOpening {
  tabActive?: ReportKind
  startDate?: string
  endDate?: string
}

const KIND_BY_TYPE: Record<string, ReportKind> = { 日报: 0, 周报: 1, 月报: 2 }

/** A real calendar date (2026-02-30 is none), or undefined. */
function dateOf(y: number, m: number, d: number): Date | undefined {
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : undefined
}

/** The dates written in a text (2026-12-01, 2026/12/01, 2026.12.1, 2026年12月1日), in order. */
function datesIn(text: string): Date[] {
  const out: Date[] = []
  for (const m of text.matchAll(/(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})(?!\d)/g)) {
    const d = dateOf(+m[1], +m[2], +m[3])
    if (d) out.push(d)
  }
  return out
}

/** The first month written in a text (2026-11, 2026/11, 2026年11月, or a date's month). */
function monthIn(text: string): { year: number; month: number } | undefined {
  const m = /(\d{4})\s*[-/.年]\s*(\d{1,2})(?!\d)/.exec(text)
  if (!m) return undefined
  const year = +m[1]
  const month = +m[2]
  return month >= 1 && month <= 12 ? { year, month } : undefined
}

/**
 * What a business-report message opens: the kind by its `reportType`, the
 * period by its `reportDate`: the day, the Monday-to-Sunday week that holds
 * the (first) date, or the month it names. Only a message whose date cannot
 * be read falls back to the tab's range counted from `now`. A type that is
 * none of the three opens the report with nothing chosen.
 */
export function messageOpening(reportType: unknown, reportDate: unknown, now: Date = new Date()): ReportOpening {
  const kind = KIND_BY_TYPE[String(reportType ?? '').trim()]
  if (kind === undefined) return {}
  const text = typeof reportDate === 'string' || typeof reportDate === 'number' ? String(reportDate) : ''
  let range: DateRange | undefined
  if (kind === 0) {
    const d = datesIn(text)[0]
    if (d) range = { startDate: ymd(d), endDate: ymd(d) }
  } else if (kind === 1) {
    const d = datesIn(text)[0]
    if (d) range = weekRange(d)
  } else {
    const m = monthIn(text)
    if (m) range = monthRange(m.year, m.month)
  }
  return { tabActive: kind, ...(range ?? tabRange(kind, now)) }
}

/**
 * The report's opening from its `dataJson` query: a kind 0–2 and two real
 * dates in order, or nothing of it (the caller then opens on yesterday's
 * daily report). A kind without readable dates gets that kind's tab range.
 */
export function readOpening(dataJson: string | undefined, now: Date = new Date()): { kind: ReportKind } & DateRange {
  let rec: Record<string, unknown> = {}
  if (dataJson) {
    try {
      const parsed: unknown = JSON.parse(dataJson)
      if (parsed && typeof parsed === 'object') rec = parsed as Record<string, unknown>
    } catch {
      rec = {}
    }
  }
  const k = Number(rec.tabActive)
  const kind: ReportKind = k === 1 || k === 2 ? k : 0
  const known = rec.tabActive !== undefined && rec.tabActive !== null && rec.tabActive !== '' && (k === 0 || k === 1 || k === 2)
  const start = typeof rec.startDate === 'string' ? datesIn(rec.startDate)[0] : undefined
  const end = typeof rec.endDate === 'string' ? datesIn(rec.endDate)[0] : undefined
  if (known && start && end && start.getTime() <= end.getTime()) return { kind, startDate: ymd(start), endDate: ymd(end) }
  return { kind: known ? kind : 0, ...tabRange(known ? kind : 0, now) }
}

/** The date field's text. */
export const rangeLabel = (r: DateRange) => `${r.startDate} 至 ${r.endDate}`
