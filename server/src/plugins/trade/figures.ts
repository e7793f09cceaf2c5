/**
 * The business figures, one definition for every screen, so that the home
 * board, the bill list, the ledger and the range search agree:
 *
 * - turnover / tradeNum / customerCount: payments (order_type 1) with status 1
 *   收款成功 whose create_time lies in the range: the sum of their amounts, their
 *   number, and the number of distinct payers. A payment stays status 1 when it
 *   is later refunded; awaiting (3) and cancelled (4) payments never count.
 * - refunded / refundNum / refundCustomerCount: refund rows (order_type 2,
 *   status 2 退款成功) whose own create_time lies in the range: the sum of the
 *   amounts given back, their number, their distinct payers.
 * - actualFee = turnover − refunded, over the same rows.
 * - withdrawableBalance is not a figure of a range but the merchant's money
 *   at hand: the net takings settled so far, less withdrawals. Takings settle
 *   the day after (T+1), so "so far" means up to the end of yesterday in the
 *   merchants' time zone: paid payments less refunds, each by its own
 *   create_time up to then, less every turnover withdrawal that is in
 *   progress or paid out (a failed one gives its amount back). It is the same
 *   on every period tab; the store scope applies as everywhere (a store-level
 *   account sees its own store's balance, "all stores" the whole merchant's).
 *
 * - the business report has the same six figures over whole days, and splits
 *   the same paid payments by hour or day and by channel for its trend and
 *   its slices, so the slices add up to the turnover and the trend's counts to
 *   tradeNum. Over whole days the paid figures come from paid_days, the daily
 *   totals per store and channel that triggers on the trades keep with the same
 *   rule (order_type 1, pay_status 1; see migration 8), and the distinct payers
 *   from whichever pass is cheaper (`payers`); the answer is the same as
 *   `summary` gives, only faster over three months. Face payments (faceNum,
 *   faceSum) are payments taken by a face-recognition device, which no channel
 *   of ours is: both are 0.
 *
 * The bill list's summary applies, besides store and range, its channel and
 * amount filters (to each row's own amount), but not its status filter: every
 * figure names its own status, and the list always filters by one status, so
 * honouring it would zero either the turnover or the refunds.
 */
import type { DB } from '../../db'
import type { Statement } from 'better-sqlite3'
import type { Range } from '../../fields'
import type { Scope } from '../../access'

/** What the bill list may sort by; the ORDER BY text comes only from here. */
export const SORT_COLUMNS = { create_time: 't.create_time', total_fee: 't.total_fee' } as const

export interface Sort {
  column: (typeof SORT_COLUMNS)[keyof typeof SORT_COLUMNS]
  direction: 'ASC' | 'DESC'
}

export interface Filters {
  payType?: number | null
  payStatus?: number | null
  minFee?: number | null
  maxFee?: number | null
}

export interface Summary {
  turnover: number
  tradeNum: number
  customerCount: number
  refunded: number
  refundNum: number
  refundCustomerCount: number
}

export interface Totals {
  n: number
  fee: number
  customers: number
}

export interface FlowRow {
  trade_no: string
  order_type: number
  pay_type: number
  pay_status: number
  create_time: string
  total_fee: number
  refund_fee: number
  store_name: string
}

const PAID = 't.pay_status = 1 AND t.order_type = 1'
const REFUNDED = 't.pay_status = 2 AND t.order_type = 2'
const ANY_STATUS = 't.pay_status IN (1, 2, 3, 4)'

/**
 * Builds a WHERE clause from fixed fragments with named parameters; every value
 * goes in bound. The fragments a request uses name its statement in the cache.
 */
function where(scope: Scope, range: Range, f: Filters, status: string | null): { sql: string; params: Params } {
  const parts = ['t.merchant_id = @merchantId']
  if (scope.storeId !== null) parts.push('t.store_id = @storeId')
  if (status !== null) parts.push(status)
  else if (f.payStatus != null) parts.push('t.pay_status = @payStatus')
  else parts.push(ANY_STATUS) // keeps the status-led indexes usable
  parts.push('t.create_time BETWEEN @start AND @end')
  if (f.payType != null) parts.push('t.pay_type = @payType')
  if (f.minFee != null) parts.push('t.total_fee >= @minFee')
  if (f.maxFee != null) parts.push('t.total_fee <= @maxFee')
  return { sql: parts.join(' AND '), params: { ...scope, ...f, start: range.start, end: range.end } }
}

type Params = Record<string, unknown>

/** See `payers`. */
const PAYER_PASS_RATIO = 3

/** What `split` groups by; the SQL text comes only from here. */
const BUCKETS = { hour: 'substr(t.create_time, 12, 2)', day: 'substr(t.create_time, 1, 10)' } as const

export interface SplitCell {
  /** 'HH' or 'YYYY-MM-DD'. */
  bucket: string
  payType: number
  n: number
  fee: number
}

const ROW = `t.trade_no, t.order_type, t.pay_type, t.pay_status, t.create_time, t.total_fee, t.refund_fee, s.name AS store_name`

export class Figures {
  private cache = new Map<string, Statement>()
  constructor(private db: DB) {}

  private stmt(sql: string): Statement {
    let s = this.cache.get(sql)
    if (!s) {
      s = this.db.prepare(sql)
      this.cache.set(sql, s)
    }
    return s
  }

  /** Number, amount and distinct payers of the paid payments or of the refunds, from one index seek. */
  totals(kind: 'paid' | 'refunded', scope: Scope, range: Range, f: Filters = {}): Totals {
    const w = where(scope, range, f, kind === 'paid' ? PAID : REFUNDED)
    return this.stmt(
      `SELECT COUNT(*) AS n, COALESCE(SUM(t.total_fee), 0) AS fee, COUNT(DISTINCT t.customer_id) AS customers
       FROM transactions t WHERE ${w.sql}`,
    ).get(w.params) as Totals
  }

  summary(scope: Scope, range: Range, f: Filters = {}): Summary {
    const paid = this.totals('paid', scope, range, f)
    const back = this.totals('refunded', scope, range, f)
    return {
      turnover: paid.fee,
      tradeNum: paid.n,
      customerCount: paid.customers,
      refunded: back.fee,
      refundNum: back.n,
      refundCustomerCount: back.customers,
    }
  }

  /** See withdrawableBalance above; `today` is the local date of now, 'YYYY-MM-DD'. */
  balance(scope: Scope, today: string): number {
    const settled = { start: '1970-01-01 00:00:00', end: `${previousDate(today)} 23:59:59` }
    const net = this.totals('paid', scope, settled).fee - this.totals('refunded', scope, settled).fee
    const store = scope.storeId === null ? '' : 'AND store_id = @storeId'
    const drawn = this.stmt(
      `SELECT COALESCE(SUM(amount), 0) FROM withdrawals
       WHERE merchant_id = @merchantId ${store} AND source = 1 AND status IN (1, 2)`,
    )
      .pluck()
      .get(scope) as number
    return net - drawn
  }

  /**
   * One page plus one row, so the caller knows whether another page follows.
   * The page is chosen on the index alone and only its rows are read in full.
   */
  page(scope: Scope, range: Range, f: Filters, sort: Sort, pageNo: number, pageSize: number): FlowRow[] {
    const w = where(scope, range, f, null)
    // The id breaks ties in the same direction, so pages never overlap or skip.
    const order = `ORDER BY ${sort.column} ${sort.direction}, t.id ${sort.direction}`
    return this.stmt(
      `SELECT ${ROW} FROM transactions t JOIN stores s ON s.id = t.store_id
       WHERE t.id IN (SELECT t.id FROM transactions t WHERE ${w.sql} ${order} LIMIT @limit OFFSET @offset)
       ${order}`,
    ).all({ ...w.params, limit: pageSize + 1, offset: (pageNo - 1) * pageSize }) as FlowRow[]
  }

  /**
   * Days with at least one successful payment, newest first. One seek per day
   * rather than a GROUP BY: grouping by the date part would sort every row of
   * the range, while each day's rows already lie together in the index.
   */
  days(scope: Scope, range: Range): { payDate: string; tradeNum: number; turnover: number; customerCount: number }[] {
    const w = where(scope, range, {}, PAID)
    const day = this.stmt(
      `SELECT COUNT(*) AS tradeNum, COALESCE(SUM(t.total_fee), 0) AS turnover, COUNT(DISTINCT t.customer_id) AS customerCount
       FROM transactions t WHERE ${w.sql}`,
    )
    const out = []
    for (const date of datesDown(range.start.slice(0, 10), range.end.slice(0, 10))) {
      // The first and last day may be cut by the range's moments.
      const start = date === range.start.slice(0, 10) ? range.start : `${date} 00:00:00`
      const end = date === range.end.slice(0, 10) ? range.end : `${date} 23:59:59`
      const row = day.get({ ...w.params, start, end }) as { tradeNum: number; turnover: number; customerCount: number }
      if (row.tradeNum > 0) out.push({ payDate: date, ...row })
    }
    return out
  }

  /**
   * The paid payments of the range counted and summed per hour of the day
   * ('HH') or per date ('YYYY-MM-DD') and per channel, in order; empty
   * cells are left out. One pass over the index range: the time and the
   * channel are both in the index, so no table row is read.
   */
  split(scope: Scope, range: Range, by: 'hour' | 'day'): SplitCell[] {
    const w = where(scope, range, {}, PAID)
    const bucket = BUCKETS[by]
    return this.stmt(
      `SELECT ${bucket} AS bucket, t.pay_type AS payType, COUNT(*) AS n, SUM(t.total_fee) AS fee
       FROM transactions t WHERE ${w.sql} GROUP BY bucket, t.pay_type ORDER BY bucket, t.pay_type`,
    ).all(w.params) as SplitCell[]
  }

  /**
   * Paid payments of the days `first` to `last` ('YYYY-MM-DD') per date and
   * channel, from the daily totals: a few rows per day however busy it was.
   */
  paidByDay(scope: Scope, first: string, last: string): SplitCell[] {
    const store = scope.storeId === null ? '' : 'AND store_id = @storeId'
    return this.stmt(
      `SELECT day AS bucket, pay_type AS payType, SUM(n) AS n, SUM(fee) AS fee FROM paid_days
       WHERE merchant_id = @merchantId ${store} AND day BETWEEN @first AND @last
       GROUP BY day, pay_type ORDER BY day, pay_type`,
    ).all({ ...scope, first, last }) as SplitCell[]
  }

  /**
   * Distinct payers of the paid payments in the range. Counted along the
   * time index, every payment of the range goes through a sort; counted along
   * the payer index, every paid payment of the scope is read once in payer
   * order, with no sort. The second wins once the range holds more than about
   * a third of the scope's payments (measured: a sort costs some four reads).
   */
  payers(scope: Scope, range: Range, inRange: number): number {
    const store = scope.storeId === null ? '' : 'AND store_id = @storeId'
    const all = this.stmt(`SELECT COALESCE(SUM(n), 0) FROM paid_days WHERE merchant_id = @merchantId ${store}`)
      .pluck()
      .get(scope) as number
    const index =
      inRange * PAYER_PASS_RATIO < all
        ? scope.storeId === null ? 'transactions_merchant_status_time' : 'transactions_store_status_time'
        : scope.storeId === null ? 'transactions_paid_payers' : 'transactions_store_paid_payers'
    const w = where(scope, range, {}, PAID)
    return this.stmt(`SELECT COUNT(DISTINCT t.customer_id) FROM transactions t INDEXED BY ${index} WHERE ${w.sql}`)
      .pluck()
      .get(w.params) as number
  }

  /**
   * The business report's figures of the whole days `first` to `last`, and
   * its paid payments per channel and per day, or per hour when `by` is 'hour'.
   */
  report(scope: Scope, first: string, last: string, by: 'hour' | 'day'): { summary: Summary; cells: SplitCell[] } {
    const range = { start: `${first} 00:00:00`, end: `${last} 23:59:59` }
    const daily = this.paidByDay(scope, first, last)
    const tradeNum = daily.reduce((a, c) => a + c.n, 0)
    const back = this.totals('refunded', scope, range)
    return {
      summary: {
        turnover: daily.reduce((a, c) => a + c.fee, 0),
        tradeNum,
        customerCount: tradeNum === 0 ? 0 : this.payers(scope, range, tradeNum),
        refunded: back.fee,
        refundNum: back.n,
        refundCustomerCount: back.customers,
      },
      cells: by === 'day' ? daily : this.split(scope, range, 'hour'),
    }
  }

  /** The newest payments and refunds; awaiting and cancelled payments are no news for the home screen. */
  latest(scope: Scope, limit: number): FlowRow[] {
    const store = scope.storeId === null ? '' : 'AND t.store_id = @storeId'
    // Newest of each status apart, each straight from its index, then the newest of both.
    const newest = (status: 1 | 2) =>
      `SELECT * FROM (SELECT t.id, t.create_time FROM transactions t
         WHERE t.merchant_id = @merchantId ${store} AND t.pay_status = ${status}
         ORDER BY t.create_time DESC, t.id DESC LIMIT @limit)`
    return this.stmt(
      `SELECT ${ROW} FROM transactions t JOIN stores s ON s.id = t.store_id
       WHERE t.id IN (SELECT id FROM (${newest(1)} UNION ALL ${newest(2)} ORDER BY create_time DESC, id DESC LIMIT @limit))
       ORDER BY t.create_time DESC, t.id DESC`,
    ).all({ ...scope, limit }) as FlowRow[]
  }
}

const dateMs = (d: string) => Date.UTC(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8, 10)))

/** The day before a 'YYYY-MM-DD' date. */
export function previousDate(date: string): string {
  return new Date(dateMs(date) - 86400000).toISOString().slice(0, 10)
}

/** The dates from `last` back to `first`, both 'YYYY-MM-DD'. */
export function* datesDown(first: string, last: string): Generator<string> {
  for (let t = dateMs(last), stop = dateMs(first); t >= stop; t -= 86400000) yield new Date(t).toISOString().slice(0, 10)
}
