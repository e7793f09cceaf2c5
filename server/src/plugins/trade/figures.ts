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
import type { Range } from '../../fields'
import type { Scope } from '../../access'
import {
  figuresData,
  KIND,
  SORT_COLUMNS,
  type Days,
  type FiguresData,
  type Filters,
  type FlowRow,
  type Kind,
  type Lead,
  type Sort,
  type SplitCell,
  type Totals,
} from './figures.data'

export { SORT_COLUMNS, type Filters, type FlowRow, type Sort, type SplitCell, type Totals }

export interface Summary {
  turnover: number
  tradeNum: number
  customerCount: number
  refunded: number
  refundNum: number
  refundCustomerCount: number
}

/** See `page`: a sort costs some four reads a row (measured alike for `payers`). */
const AMOUNT_SORT_COST = 4

/** See `payers`. */
const PAYER_PASS_RATIO = 3

export class Figures {
  private data: FiguresData
  constructor(db: DB) {
    this.data = figuresData(db)
  }

  /** Number, amount and distinct payers of the paid payments or of the refunds; `people: false` leaves the payers 0. */
  totals(kind: Kind, scope: Scope, range: Range, f: Filters = {}, people = true): Totals {
    if (f.payStatus != null && !counted(kind, f.payStatus)) return { n: 0, fee: 0, customers: 0 }
    const whole = wholeDays(range)
    if (f.minFee != null || f.maxFee != null) return this.bandTotals(kind, scope, range, f, whole, people)
    const channel = f.payType ?? null
    if (whole === null) return this.rawTotals(kind, scope, range, { payType: channel }, people)
    const rolled = this.data.dayTotals(kind, scope, whole, channel)
    const ends = cutEnds(range, whole)
    for (const end of ends) {
      const e = this.rawTotals(kind, scope, end, { payType: channel }, false)
      rolled.n += e.n
      rolled.fee += e.fee
    }
    if (!people) return { ...rolled, customers: 0 }
    const endPayers = ends.length === 0 ? 0 : this.data.endPayers(kind, scope, whole, ends, channel)
    return { ...rolled, customers: this.data.stepPayers(kind, scope, whole, channel) + endPayers }
  }

  /**
   * Totals under an amount band, from the rows. The time-led index walks the
   * range's rows, the amount-led one the band's rows of all time; the band's
   * share is unknown before the walk, so the amount-led one is taken once the
   * range holds at least half of the scope's rows, where it can walk at most
   * twice as many entries and walks far fewer for any band narrower than all.
   */
  private bandTotals(kind: Kind, scope: Scope, range: Range, f: Filters, whole: Days | null, people: boolean): Totals {
    const all = this.data.dayTotals(kind, scope, null, null).n
    // The cut ends are left out of the estimate: at most two days beside the whole ones.
    const inRange = whole === null ? 0 : this.data.dayTotals(kind, scope, whole, null).n
    return this.rowTotals(kind, scope, range, f, people, inRange * 2 >= all ? 'fee' : 'time')
  }

  /** The same figures straight from the rows, along the status-led index. */
  rawTotals(kind: Kind, scope: Scope, range: Range, f: Filters = {}, people = true): Totals {
    return this.rowTotals(kind, scope, range, f, people, null)
  }

  /**
   * Totals from the rows along `lead` (the planner's choice when null). The
   * payers come out of the same pass as one text of their ids, told apart
   * here: over tens of thousands of rows that is some half the time of
   * COUNT(DISTINCT), whose temporary tree costs more than the walk itself.
   */
  private rowTotals(kind: Kind, scope: Scope, range: Range, f: Filters, people: boolean, lead: Lead | null): Totals {
    if (!people) return this.data.rowCount(kind, scope, range, f, lead)
    const r = this.data.rowTotals(kind, scope, range, f, lead)
    return { n: r.n, fee: r.fee, customers: r.ids === null ? 0 : new Set(r.ids.split(',')).size }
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
    return net - this.data.drawn(scope)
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
    const limit = pageSize + 1
    const offset = (pageNo - 1) * pageSize
    let lead: Lead | null = null
    if (sort.column === SORT_COLUMNS.total_fee && (f.payStatus === 1 || f.payStatus === 2) && inRange !== undefined) {
      const all = this.data.scopeCount(f.payStatus === 1 ? 'paid' : 'refunded', scope)
      const byAmount = inRange > 0 && ((offset + limit) * all) / inRange < inRange * AMOUNT_SORT_COST
      lead = byAmount ? 'fee' : 'time'
    }
    return this.data.page(scope, range, f, sort, lead, limit, offset)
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
      const sums = this.data.paidDays(scope, whole)
      const payers = new Map(this.data.payersByDay(scope, whole).map((p) => [p.day, p.n]))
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
    return this.data.split(scope, range, by)
  }

  /**
   * Paid payments of the days `first` to `last` ('YYYY-MM-DD') per date and
   * channel, from the daily totals: a few rows per day however busy it was.
   */
  paidByDay(scope: Scope, first: string, last: string): SplitCell[] {
    return this.data.paidByDay(scope, first, last)
  }

  /**
   * Distinct payers of the paid payments in the range. Counted along the
   * time index, every payment of the range goes through a sort; counted along
   * the payer index, every paid payment of the scope is read once in payer
   * order, with no sort. The second wins once the range holds more than about
   * a third of the scope's payments (measured: a sort costs some four reads).
   */
  payers(scope: Scope, range: Range, inRange: number): number {
    const all = this.data.scopeCount('paid', scope)
    return this.data.payers(scope, range, inRange * PAYER_PASS_RATIO < all ? 'time' : 'payers')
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
    const face = this.data.face(scope, range)
    return {
      face,
      summary: {
        turnover: daily.reduce((a, c) => a + c.fee, 0),
        tradeNum,
        customerCount: this.data.stepPayers('paid', scope, { first, last }, null),
        refunded: back.fee,
        refundNum: back.n,
        refundCustomerCount: back.customers,
      },
      cells: by === 'day' ? daily : this.split(scope, range, 'hour'),
    }
  }

  /** The newest payments and refunds; awaiting and cancelled payments are no news for the home screen. */
  latest(scope: Scope, limit: number): FlowRow[] {
    return this.data.latest(scope, limit)
  }
}

/** Whether a kind's figures count under a status filter: its own status, and the refunds under the payments. */
function counted(kind: Kind, payStatus: number): boolean {
  return payStatus === KIND[kind] || (kind === 'refunded' && payStatus === KIND.paid)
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
