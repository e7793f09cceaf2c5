/**
 * Readers of request fields, shared by every domain. A field arrives as the
 * app typed it: a number, a text, or an empty text for "no choice". Each reader
 * either returns the value in the form the database keeps (whole fen, a local
 * 'YYYY-MM-DD HH:MM:SS' text, a code) or refuses with the message the user sees.
 */
import { refuse } from './envelope'

export type Loose = string | number | null | undefined
export type Fields = Record<string, Loose>

export const MAX_PAGE_SIZE = 100
const MAX_PAGE_NO = 1_000_000

export const isEmpty = (v: Loose) => v === undefined || v === null || String(v).trim() === ''

/** Whole fen as a yuan text with two decimals, without passing through floating point. */
export function yuan(fen: number | bigint | null | undefined): string {
  const n = BigInt(fen ?? 0)
  const abs = n < 0n ? -n : n
  return `${n < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}

const MONEY = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** A yuan amount typed by the user, as whole fen; null when left empty. */
export function feeBound(v: Loose): number | null {
  if (isEmpty(v)) return null
  const m = MONEY.exec(String(v).trim())
  if (!m) refuse('请输入正确的金额')
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Lowest and highest amount, each optional, in whole fen. */
export function feeRange(body: { minFee?: Loose; maxFee?: Loose }): { min: number | null; max: number | null } {
  const min = feeBound(body.minFee)
  const max = feeBound(body.maxFee)
  if (min !== null && max !== null && min > max) refuse('最低金额不能高于最高金额')
  return { min, max }
}

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/**
 * A date or a moment in local time, as the text the tables store. A bare date
 * stands for the whole day: its start for a range start, its last second for a
 * range end (the ledger and "更多" send dates, the home board sends moments).
 */
export function moment(v: Loose, edge: 'start' | 'end'): string {
  if (isEmpty(v)) refuse('请选择查询时间')
  const text = String(v).trim()
  const m = MOMENT.exec(text)
  if (!m) refuse('时间格式不正确')
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const days = new Date(Date.UTC(y, mo, 0)).getUTCDate()
  if (y < 1970 || mo < 1 || mo > 12 || d < 1 || d > days) refuse('时间格式不正确')
  if (m[4] === undefined) return `${text} ${edge === 'start' ? '00:00:00' : '23:59:59'}`
  if (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6]) > 59) refuse('时间格式不正确')
  return text
}

export interface Range {
  start: string
  end: string
}

export function range(body: { startDate?: Loose; endDate?: Loose }): Range {
  const start = moment(body.startDate, 'start')
  const end = moment(body.endDate, 'end')
  if (start > end) refuse('开始时间不能晚于结束时间')
  return { start, end }
}

export function page(body: { pageNo?: Loose; pageSize?: Loose }): { pageNo: number; pageSize: number } {
  const no = isEmpty(body.pageNo) ? '1' : String(body.pageNo).trim()
  const size = isEmpty(body.pageSize) ? '10' : String(body.pageSize).trim()
  if (!/^\d{1,7}$/.test(no) || Number(no) < 1 || Number(no) > MAX_PAGE_NO) refuse('页码不正确')
  if (!/^\d{1,20}$/.test(size) || Number(size) < 1) refuse('每页条数不正确')
  // Larger pages are served at the largest size rather than refused.
  return { pageNo: Number(no), pageSize: Math.min(Number(size), MAX_PAGE_SIZE) }
}

/** One of the allowed codes, or null for "all" when left empty. */
export function oneOf(v: Loose, allowed: readonly number[], message: string): number | null {
  if (isEmpty(v)) return null
  const text = String(v).trim()
  const n = /^\d{1,2}$/.test(text) ? Number(text) : NaN
  if (!allowed.includes(n)) refuse(message)
  return n
}

/**
 * A column and direction for ORDER BY, chosen from the caller's own map of
 * columns, so the SQL text never comes from the request.
 */
export function sortOrder<C extends Record<string, string>>(
  columns: C,
  body: { sortField?: Loose; orderBy?: Loose },
  fallback: keyof C & string,
): { column: C[keyof C]; direction: 'ASC' | 'DESC' } {
  const field = isEmpty(body.sortField) ? fallback : String(body.sortField).trim()
  const dir = isEmpty(body.orderBy) ? 'DESC' : String(body.orderBy).trim().toUpperCase()
  if (!Object.hasOwn(columns, field)) refuse('不支持的排序字段')
  if (dir !== 'ASC' && dir !== 'DESC') refuse('不支持的排序方式')
  return { column: columns[field as keyof C], direction: dir }
}
