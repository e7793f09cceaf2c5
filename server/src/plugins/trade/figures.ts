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
 *   faceSum) are the paid payments taken by a face-recognition device (marked
 *   `face_pay` when written), by the same rule and range, read from their own
 *   partial index (migration 16).
 *
 * Rollups. Whole days of a range are read from the daily totals (paid_days,
 * refund_days) and the payers' steps (payer_steps, migration 14), which
 * triggers keep in the statement's own transaction whoever writes a payment
 * or refund; only the cut first and last day are read from the rows. The
 * distinct payers of such a range are the payers of its whole days plus the
 * payers of the cut ends who paid on none of those days. A channel filter
 * reads the same rollups of that channel (paid_days and refund_days keep the
 * channel; payer_channel_steps, migration 15, the payers' steps per channel).
 *
 * An amount filter (minFee, maxFee) reads the rows, as no rollup can hold
 * every band of amounts: exact distinct payers of a band and a range cannot
 * be added up from any per-band or per-day counts. The rows are read from
 * whichever covering index walks fewer entries, the time-led one (the
 * range's rows, known from the rollups) or the amount-led one (the band's
 * rows of the whole history), and their payers are told apart in one pass
 * (see `rowTotals`).
 *
 * The bill list's summary follows the rows the list pages through: besides
 * store and range, its channel and amount filters (to each row's own amount)
 * and its status filter. Every figure names its own status:
 * - 收款成功 lists the payments, and a payment's refunds belong to it (its row
 *   says "有退款", and a refund is only allowed on the payment's own day), so
 *   the refunds of the range stay in, and 实收 is what stayed received: a
 *   payment refunded whole never reads as money received;
 * - 退款成功 lists the refunds alone, so the payment figures are 0;
 * - awaiting or cancelled payments, which no figure counts, give 0 throughout.
 * A figure that the filter excludes costs no query.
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

/** See `page`: a sort costs some four reads a row (measured alike for `payers`). */
const AMOUNT_SORT_COST = 4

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

  /** Number, amount and distinct payers of the paid payments or of the refunds; `people: false` leaves the payers 0. */
  totals(kind: 'paid' | 'refunded', scope: Scope, range: Range, f: Filters = {}, people = true): Totals {
    if (f.payStatus != null && !counted(kind, f.payStatus)) return { n: 0, fee: 0, customers: 0 }
    const whole = wholeDays(range)
    if (f.minFee != null || f.maxFee != null) return this.bandTotals(kind, scope, range, f, whole, people)
    const channel = f.payType ?? null
    if (whole === null) return this.rawTotals(kind, scope, range, { payType: channel }, people)
    const rolled = this.rolled(kind, scope, whole, channel)
    const ends = cutEnds(range, whole)
    for (const end of ends) {
      const e = this.rawTotals(kind, scope, end, { payType: channel }, false)
      rolled.n += e.n
      rolled.fee += e.fee
    }
    if (!people) return { ...rolled, customers: 0 }
    return { ...rolled, customers: this.stepPayers(kind, scope, whole, channel) + this.endPayers(kind, scope, whole, ends, channel) }
  }

  /** Number and amount of the whole days `first` to `last` from the daily totals, of one channel or all. */
  private rolled(kind: 'paid' | 'refunded', scope: Scope, whole: Days | null, channel: number | null): { n: number; fee: number } {
    const store = scope.storeId === null ? '' : 'AND store_id = @storeId'
    const days = whole === null ? '' : 'AND day BETWEEN @first AND @last'
    return this.stmt(
      `SELECT COALESCE(SUM(n), 0) AS n, COALESCE(SUM(fee), 0) AS fee FROM ${DAYS[kind]}
       WHERE merchant_id = @merchantId ${store} ${channel === null ? '' : 'AND pay_type = @payType'} ${days}`,
    ).get({ ...scope, ...whole, payType: channel }) as { n: number; fee: number }
  }

  /**
   * Totals under an amount band, from the rows. The time-led index walks the
   * range's rows, the amount-led one the band's rows of all time; the band's
   * share is unknown before the walk, so the amount-led one is taken once the
   * range holds at least half of the scope's rows, where it can walk at most
   * twice as many entries and walks far fewer for any band narrower than all.
   */
  private bandTotals(kind: 'paid' | 'refunded', scope: Scope, range: Range, f: Filters, whole: Days | null, people: boolean): Totals {
    const all = this.rolled(kind, scope, null, null).n
    // The cut ends are left out of the estimate: at most two days beside the whole ones.
    const inRange = whole === null ? 0 : this.rolled(kind, scope, whole, null).n
    const store = scope.storeId !== null
    const index =
      inRange * 2 >= all
        ? store
          ? 'transactions_store_status_fee'
          : 'transactions_merchant_status_fee'
        : store
          ? 'transactions_store_status_time'
          : 'transactions_merchant_status_time'
    return this.rowTotals(kind, scope, range, f, people, index)
  }

  /** The same figures straight from the rows, along the status-led index. */
  rawTotals(kind: 'paid' | 'refunded', scope: Scope, range: Range, f: Filters = {}, people = true): Totals {
    return this.rowTotals(kind, scope, range, f, people, null)
  }

  /**
   * Totals from the rows along `index` (the planner's choice when null). The
   * payers come out of the same pass as one text of their ids, told apart
   * here: over tens of thousands of rows that is some half the time of
   * COUNT(DISTINCT), whose temporary tree costs more than the walk itself.
   */
  private rowTotals(kind: 'paid' | 'refunded', scope: Scope, range: Range, f: Filters, people: boolean, index: string | null): Totals {
    const w = where(scope, range, f, kind === 'paid' ? PAID : REFUNDED)
    const from = `FROM transactions t ${index === null ? '' : `INDEXED BY ${index}`} WHERE ${w.sql}`
    if (!people) {
      return this.stmt(`SELECT COUNT(*) AS n, COALESCE(SUM(t.total_fee), 0) AS fee, 0 AS customers ${from}`).get(w.params) as Totals
    }
    const r = this.stmt(`SELECT COUNT(*) AS n, COALESCE(SUM(t.total_fee), 0) AS fee, group_concat(t.customer_id) AS ids ${from}`).get(w.params) as {
      n: number
      fee: number
      ids: string | null
    }
    return { n: r.n, fee: r.fee, customers: r.ids === null ? 0 : new Set(r.ids.split(',')).size }
  }

  /**
   * Distinct payers of the whole days `first` to `last`, of one channel or all:
   * see payerStepsSql and channelStepsSql in the migrations.
   */
  private stepPayers(kind: 'paid' | 'refunded', scope: Scope, whole: Days, channel: number | null = null): number {
    const [table, match] = channel === null ? ['payer_steps', ''] : ['payer_channel_steps', 'AND pay_type = @payType']
    return this.stmt(
      `SELECT COALESCE(SUM(n), 0) FROM ${table}
       WHERE merchant_id = @merchantId AND kind = @kind AND store_id = @store ${match}
       AND day BETWEEN @first AND @last AND prev_day < @first`,
    )
      .pluck()
      .get({ merchantId: scope.merchantId, kind: KIND[kind], store: scope.storeId ?? 0, payType: channel, ...whole }) as number
  }

  /** Payers of the cut ends who paid on none of the whole days between them, in the channel if one is given. */
  private endPayers(kind: 'paid' | 'refunded', scope: Scope, whole: Days, ends: Range[], channel: number | null = null): number {
    if (ends.length === 0) return 0
    const status = kind === 'paid' ? PAID : REFUNDED
    const store = scope.storeId === null ? '' : 'AND t.store_id = @storeId'
    const type = channel === null ? '' : 'AND t.pay_type = @payType'
    const inner = status.replaceAll('t.', 'u.')
    const part = (i: number) =>
      `SELECT t.customer_id FROM transactions t WHERE t.merchant_id = @merchantId ${store} AND ${status} ${type}
       AND t.create_time BETWEEN @start${i} AND @end${i}`
    const params: Params = { ...scope, payType: channel, wholeStart: `${whole.first} 00:00:00`, wholeEnd: `${whole.last} 23:59:59` }
    ends.forEach((e, i) => Object.assign(params, { [`start${i}`]: e.start, [`end${i}`]: e.end }))
    return this.stmt(
      `SELECT COUNT(DISTINCT e.customer_id) FROM (${ends.map((_, i) => part(i)).join(' UNION ALL ')}) e
       WHERE NOT EXISTS (SELECT 1 FROM transactions u WHERE u.merchant_id = @merchantId ${store.replace('t.', 'u.')}
         ${type.replace('t.', 'u.')} AND u.customer_id = e.customer_id AND ${inner} AND u.create_time BETWEEN @wholeStart AND @wholeEnd)`,
    )
      .pluck()
      .get(params) as number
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
    const net = this.totals('paid', scope, settled, {}, false).fee - this.totals('refunded', scope, settled, {}, false).fee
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
   *
   * By amount, of one status, with `inRange` (how many rows the range holds
   * under the filters) known: walking the amount index finds a page after
   * about (offset + page) × scope ÷ inRange entries, sorting the range costs
   * some AMOUNT_SORT_COST reads per row of it; the cheaper one is taken, so a
   * long range never sorts and a short or empty one never walks the scope.
   */
  page(scope: Scope, range: Range, f: Filters, sort: Sort, pageNo: number, pageSize: number, inRange?: number): FlowRow[] {
    const w = where(scope, range, f, null)
    const limit = pageSize + 1
    const offset = (pageNo - 1) * pageSize
    // The id breaks ties in the same direction, so pages never overlap or skip.
    const order = `ORDER BY ${sort.column} ${sort.direction}, t.id ${sort.direction}`
    let index = ''
    if (sort.column === SORT_COLUMNS.total_fee && (f.payStatus === 1 || f.payStatus === 2) && inRange !== undefined) {
      const all = this.stmt(
        `SELECT COALESCE(SUM(n), 0) FROM ${f.payStatus === 1 ? 'paid_days' : 'refund_days'}
         WHERE merchant_id = @merchantId ${scope.storeId === null ? '' : 'AND store_id = @storeId'}`,
      )
        .pluck()
        .get(scope) as number
      const byAmount = inRange > 0 && ((offset + limit) * all) / inRange < inRange * AMOUNT_SORT_COST
      const store = scope.storeId !== null
      index = `INDEXED BY ${byAmount ? (store ? 'transactions_store_status_fee' : 'transactions_merchant_status_fee') : store ? 'transactions_store_status_time' : 'transactions_merchant_status_time'}`
    }
    return this.stmt(
      `SELECT ${ROW} FROM transactions t JOIN stores s ON s.id = t.store_id
       WHERE t.id IN (SELECT t.id FROM transactions t ${index} WHERE ${w.sql} ${order} LIMIT @limit OFFSET @offset)
       ${order}`,
    ).all({ ...w.params, limit, offset }) as FlowRow[]
  }

  /**
   * Days with at least one successful payment, newest first: the whole days
   * from the daily totals and the payers' steps (a day's payers are all its
   * steps), a first or last day cut by the range's moments from its rows.
   */
  days(scope: Scope, range: Range): { payDate: string; tradeNum: number; turnover: number; customerCount: number }[] {
    const whole = wholeDays(range)
    const byDay = new Map<string, { tradeNum: number; turnover: number; customerCount: number }>()
    if (whole !== null) {
      const store = scope.storeId === null ? '' : 'AND store_id = @storeId'
      const sums = this.stmt(
        `SELECT day, SUM(n) AS n, SUM(fee) AS fee FROM paid_days
         WHERE merchant_id = @merchantId ${store} AND day BETWEEN @first AND @last GROUP BY day`,
      ).all({ ...scope, ...whole }) as { day: string; n: number; fee: number }[]
      const people = this.stmt(
        `SELECT day, SUM(n) AS n FROM payer_steps
         WHERE merchant_id = @merchantId AND kind = 1 AND store_id = @store AND day BETWEEN @first AND @last GROUP BY day`,
      ).all({ merchantId: scope.merchantId, store: scope.storeId ?? 0, ...whole }) as { day: string; n: number }[]
      const payers = new Map(people.map((p) => [p.day, p.n]))
      for (const d of sums) byDay.set(d.day, { tradeNum: d.n, turnover: d.fee, customerCount: payers.get(d.day) ?? 0 })
    }
    for (const end of whole === null ? [range] : cutEnds(range, whole)) {
      // A cut end lies within one day unless the range has no whole day at all.
      for (const date of datesDown(end.start.slice(0, 10), end.end.slice(0, 10))) {
        const start = date === end.start.slice(0, 10) ? end.start : `${date} 00:00:00`
        const stop = date === end.end.slice(0, 10) ? end.end : `${date} 23:59:59`
        const t = this.rawTotals('paid', scope, { start, end: stop })
        if (t.n > 0) byDay.set(date, { tradeNum: t.n, turnover: t.fee, customerCount: t.customers })
      }
    }
    return [...byDay.entries()]
      .filter(([, d]) => d.tradeNum > 0)
      .sort(([a], [b]) => (a < b ? 1 : -1))
      .map(([payDate, d]) => ({ payDate, ...d }))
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
    const all = this.stmt(`SELECT COALESCE(SUM(n), 0) FROM paid_days WHERE merchant_id = @merchantId ${store}`).pluck().get(scope) as number
    const index =
      inRange * PAYER_PASS_RATIO < all
        ? scope.storeId === null
          ? 'transactions_merchant_status_time'
          : 'transactions_store_status_time'
        : scope.storeId === null
          ? 'transactions_paid_payers'
          : 'transactions_store_paid_payers'
    const w = where(scope, range, {}, PAID)
    return this.stmt(`SELECT COUNT(DISTINCT t.customer_id) FROM transactions t INDEXED BY ${index} WHERE ${w.sql}`).pluck().get(w.params) as number
  }

  /**
   * The business report's figures of the whole days `first` to `last`, and
   * its paid payments per channel and per day, or per hour when `by` is 'hour'.
   */
  report(scope: Scope, first: string, last: string, by: 'hour' | 'day'): { summary: Summary; cells: SplitCell[]; face: { n: number; fee: number } } {
    const range = { start: `${first} 00:00:00`, end: `${last} 23:59:59` }
    const daily = this.paidByDay(scope, first, last)
    const tradeNum = daily.reduce((a, c) => a + c.n, 0)
    const back = this.totals('refunded', scope, range)
    const face = this.stmt(
      `SELECT COUNT(*) AS n, COALESCE(SUM(t.total_fee), 0) AS fee FROM transactions t INDEXED BY transactions_face_paid
        WHERE t.face_pay = 1 AND ${PAID} AND t.merchant_id = @merchantId ${scope.storeId !== null ? 'AND t.store_id = @storeId' : ''}
          AND t.create_time BETWEEN @start AND @end`,
    ).get({ ...scope, ...range }) as { n: number; fee: number }
    return {
      face,
      summary: {
        turnover: daily.reduce((a, c) => a + c.fee, 0),
        tradeNum,
        customerCount: this.stepPayers('paid', scope, { first, last }),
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

const DAYS = { paid: 'paid_days', refunded: 'refund_days' } as const
/** The kind's code in payer_steps, which is also the pay_status its rows carry. */
const KIND = { paid: 1, refunded: 2 } as const

/** Whether a kind's figures count under a status filter: its own status, and the refunds under the payments. */
function counted(kind: keyof typeof KIND, payStatus: number): boolean {
  return payStatus === KIND[kind] || (kind === 'refunded' && payStatus === KIND.paid)
}

/** A run of whole days, 'YYYY-MM-DD' both. */
interface Days {
  first: string
  last: string
}

/** The whole days a range covers, or null for none. */
export function wholeDays(range: Range): Days | null {
  const startDay = range.start.slice(0, 10)
  const endDay = range.end.slice(0, 10)
  const first = range.start.slice(11) === '00:00:00' ? startDay : nextDate(startDay)
  const last = range.end.slice(11) === '23:59:59' ? endDay : previousDate(endDay)
  return first <= last ? { first, last } : null
}

/** The parts of a range before and after its whole days. */
function cutEnds(range: Range, whole: Days): Range[] {
  const ends: Range[] = []
  if (range.start < `${whole.first} 00:00:00`) ends.push({ start: range.start, end: `${previousDate(whole.first)} 23:59:59` })
  if (range.end > `${whole.last} 23:59:59`) ends.push({ start: `${nextDate(whole.last)} 00:00:00`, end: range.end })
  return ends
}

const dateMs = (d: string) => Date.UTC(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8, 10)))

/** The day before a 'YYYY-MM-DD' date. */
export function previousDate(date: string): string {
  return new Date(dateMs(date) - 86400000).toISOString().slice(0, 10)
}

/** The day after a 'YYYY-MM-DD' date. */
export function nextDate(date: string): string {
  return new Date(dateMs(date) + 86400000).toISOString().slice(0, 10)
}

/** The dates from `last` back to `first`, both 'YYYY-MM-DD'. */
export function* datesDown(first: string, last: string): Generator<string> {
  for (let t = dateMs(last), stop = dateMs(first); t >= stop; t -= 86400000) yield new Date(t).toISOString().slice(0, 10)
}
