/**
 * The business report's periods: which kind a request names, how long a range
 * each kind may span, and the trend's labels. A daily report reaches back over
 * the three months of data that the date chooser offers, a weekly one over one
 * Monday-to-Sunday week, a monthly one over one calendar month.
 */
import { refuse } from '../../envelope'
import { isEmpty, moment, type Loose, type Range } from '../../fields'

export type ReportKind = 0 | 1 | 2

export const KIND_NAMES: Record<ReportKind, string> = { 0: '日报', 1: '周报', 2: '月报' }

/** Days a range of each kind may span, both ends included. */
export const MAX_DAYS: Record<ReportKind, number> = { 0: 93, 1: 7, 2: 31 }

export function reportKind(v: Loose): ReportKind {
  if (isEmpty(v)) refuse('请选择报表类型')
  const text = String(v).trim()
  if (text !== '0' && text !== '1' && text !== '2') refuse('不支持的报表类型')
  return Number(text) as ReportKind
}

const DAY_MS = 86400000
const dateMs = (d: string) => Date.UTC(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8, 10)))

/**
 * The report's range: two dates (a moment's time would cut a day short, so
 * it is refused), in order, no longer than the kind allows.
 */
export function reportRange(body: { startDate?: Loose; endDate?: Loose }, kind: ReportKind): Range & { days: string[] } {
  for (const v of [body.startDate, body.endDate]) {
    if (!isEmpty(v) && String(v).trim().length !== 10) refuse('报表日期格式不正确')
  }
  const start = moment(body.startDate, 'start')
  const end = moment(body.endDate, 'end')
  if (start > end) refuse('开始日期不能晚于结束日期')
  const first = start.slice(0, 10)
  const last = end.slice(0, 10)
  const span = (dateMs(last) - dateMs(first)) / DAY_MS + 1
  if (span > MAX_DAYS[kind]) refuse(`${KIND_NAMES[kind]}最多查询${MAX_DAYS[kind]}天`)
  const days: string[] = []
  for (let t = dateMs(first); t <= dateMs(last); t += DAY_MS) days.push(new Date(t).toISOString().slice(0, 10))
  return { start, end, days }
}

export const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'))

/**
 * The top of the yuan axis: the highest turnover of a label, in whole yuan
 * rounded up to 1, 2 or 5 times a power of ten, so the axis ends on a round
 * figure; 2500 (the screen's own first bound) when nothing was taken.
 */
export function axisTop(highestFen: number): number {
  if (highestFen <= 0) return 2500
  const yuan = Math.ceil(highestFen / 100)
  for (let power = 1; ; power *= 10) for (const step of [1, 2, 5]) if (step * power >= yuan) return step * power
}
