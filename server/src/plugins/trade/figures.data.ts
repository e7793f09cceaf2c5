/**
 * The statements of the business figures (see figures.ts for what each figure
 * counts and which read it takes). A request's shape (one store or all, a
 * channel, an amount band, the index walked) picks the text of its statement;
 * each text is prepared on its first use and kept, so a shape costs one
 * prepare for the life of the server, and every value goes in bound.
 */
import type { Statement } from 'better-sqlite3'
import type { DB } from '../../db'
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

export interface Totals {
  n: number
  fee: number
  customers: number
}

/** Number and amount, without the payers. */
export interface Count {
  n: number
  fee: number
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

export interface SplitCell {
  /** 'HH' or 'YYYY-MM-DD'. */
  bucket: string
  payType: number
  n: number
  fee: number
}

/** A run of whole days, 'YYYY-MM-DD' both. */
export interface Days {
  first: string
  last: string
}

/** The paid payments or the refunds. */
export type Kind = 'paid' | 'refunded'

/** The kind's code in payer_steps, which is also the pay_status its rows carry. */
export const KIND = { paid: 1, refunded: 2 } as const

/**
 * Which covering index a read walks: the status-and-time-led one, the
 * amount-led one, or the paid payers' one; each has a merchant-wide and a
 * per-store form, taken by the scope.
 */
export type Lead = 'time' | 'fee' | 'payers'

const INDEXES = {
  time: { merchant: 'transactions_merchant_status_time', store: 'transactions_store_status_time' },
  fee: { merchant: 'transactions_merchant_status_fee', store: 'transactions_store_status_fee' },
  payers: { merchant: 'transactions_paid_payers', store: 'transactions_store_paid_payers' },
} as const

const indexedBy = (lead: Lead | null, scope: Scope) => (lead === null ? '' : `INDEXED BY ${INDEXES[lead][scope.storeId === null ? 'merchant' : 'store']}`)

const PAID = 't.pay_status = 1 AND t.order_type = 1'
const REFUNDED = 't.pay_status = 2 AND t.order_type = 2'
const ANY_STATUS = 't.pay_status IN (1, 2, 3, 4)'
const STATUS = { paid: PAID, refunded: REFUNDED } as const

const DAYS = { paid: 'paid_days', refunded: 'refund_days' } as const

/** What `split` groups by; the SQL text comes only from here. */
const BUCKETS = { hour: 'substr(t.create_time, 12, 2)', day: 'substr(t.create_time, 1, 10)' } as const

const ROW = `t.trade_no, t.order_type, t.pay_type, t.pay_status, t.create_time, t.total_fee, t.refund_fee, s.name AS store_name`

type Params = Record<string, unknown>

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

export function figuresData(db: DB) {
  /** Statements of one result type by their text, each prepared on its first use; `pluck` ones give their first column. */
  function shapes<R>(pluck = false): (sql: string) => Statement<[Params], R> {
    const cache = new Map<string, Statement<[Params], R>>()
    return (sql) => {
      let s = cache.get(sql)
      if (!s) {
        s = db.prepare<[Params], R>(sql)
        if (pluck) s.pluck()
        cache.set(sql, s)
      }
      return s
    }
  }
  const counts = shapes<Count>()
  const totals = shapes<Totals>()
  const withIds = shapes<Count & { ids: string | null }>()
  const number = shapes<number>(true)
  const flows = shapes<FlowRow>()
  const cells = shapes<SplitCell>()
  const daySums = shapes<{ day: string; n: number; fee: number }>()
  const dayPayers = shapes<{ day: string; n: number }>()

  // Every statement below is an aggregate without GROUP BY, which always gives one row; `?? 0` only satisfies the types.
  const one = (s: Statement<[Params], Count>, params: Params): Count => s.get(params) ?? { n: 0, fee: 0 }
  const scalar = (sql: string, params: Params): number => number(sql).get(params) ?? 0

  return {
    /** Number and amount of the whole days `days` (all of them for null) from the daily totals, of one channel or all. */
    dayTotals(kind: Kind, scope: Scope, days: Days | null, channel: number | null): Count {
      const store = scope.storeId === null ? '' : 'AND store_id = @storeId'
      const within = days === null ? '' : 'AND day BETWEEN @first AND @last'
      return one(
        counts(
          `SELECT COALESCE(SUM(n), 0) AS n, COALESCE(SUM(fee), 0) AS fee FROM ${DAYS[kind]}
       WHERE merchant_id = @merchantId ${store} ${channel === null ? '' : 'AND pay_type = @payType'} ${within}`,
        ),
        { ...scope, ...days, payType: channel },
      )
    },

    /** How many rows of the kind the scope holds in all, from the daily totals. */
    scopeCount(kind: Kind, scope: Scope): number {
      return scalar(
        `SELECT COALESCE(SUM(n), 0) FROM ${DAYS[kind]}
         WHERE merchant_id = @merchantId ${scope.storeId === null ? '' : 'AND store_id = @storeId'}`,
        { ...scope },
      )
    },

    /** Number and amount from the rows along `lead` (the planner's choice when null); the payers left 0. */
    rowCount(kind: Kind, scope: Scope, range: Range, f: Filters, lead: Lead | null): Totals {
      const w = where(scope, range, f, STATUS[kind])
      const s = totals(`SELECT COUNT(*) AS n, COALESCE(SUM(t.total_fee), 0) AS fee, 0 AS customers FROM transactions t ${indexedBy(lead, scope)} WHERE ${w.sql}`)
      return s.get(w.params) ?? { n: 0, fee: 0, customers: 0 }
    },

    /** The same with the payers' ids of the rows as one text, comma-separated (null for no rows). */
    rowTotals(kind: Kind, scope: Scope, range: Range, f: Filters, lead: Lead | null): Count & { ids: string | null } {
      const w = where(scope, range, f, STATUS[kind])
      const s = withIds(
        `SELECT COUNT(*) AS n, COALESCE(SUM(t.total_fee), 0) AS fee, group_concat(t.customer_id) AS ids FROM transactions t ${indexedBy(lead, scope)} WHERE ${w.sql}`,
      )
      return s.get(w.params) ?? { n: 0, fee: 0, ids: null }
    },

    /**
     * Distinct payers of the whole days, of one channel or all: see payerStepsSql
     * and channelStepsSql in the migrations.
     */
    stepPayers(kind: Kind, scope: Scope, days: Days, channel: number | null): number {
      const [table, match] = channel === null ? ['payer_steps', ''] : ['payer_channel_steps', 'AND pay_type = @payType']
      return scalar(
        `SELECT COALESCE(SUM(n), 0) FROM ${table}
       WHERE merchant_id = @merchantId AND kind = @kind AND store_id = @store ${match}
       AND day BETWEEN @first AND @last AND prev_day < @first`,
        { merchantId: scope.merchantId, kind: KIND[kind], store: scope.storeId ?? 0, payType: channel, ...days },
      )
    },

    /** Payers of the cut ends who paid on none of the whole days between them, in the channel if one is given. */
    endPayers(kind: Kind, scope: Scope, days: Days, ends: Range[], channel: number | null): number {
      const status = STATUS[kind]
      const store = scope.storeId === null ? '' : 'AND t.store_id = @storeId'
      const type = channel === null ? '' : 'AND t.pay_type = @payType'
      const inner = status.replaceAll('t.', 'u.')
      const part = (i: number) =>
        `SELECT t.customer_id FROM transactions t WHERE t.merchant_id = @merchantId ${store} AND ${status} ${type}
       AND t.create_time BETWEEN @start${i} AND @end${i}`
      const params: Params = { ...scope, payType: channel, wholeStart: `${days.first} 00:00:00`, wholeEnd: `${days.last} 23:59:59` }
      ends.forEach((e, i) => Object.assign(params, { [`start${i}`]: e.start, [`end${i}`]: e.end }))
      return scalar(
        `SELECT COUNT(DISTINCT e.customer_id) FROM (${ends.map((_, i) => part(i)).join(' UNION ALL ')}) e
       WHERE NOT EXISTS (SELECT 1 FROM transactions u WHERE u.merchant_id = @merchantId ${store.replace('t.', 'u.')}
         ${type.replace('t.', 'u.')} AND u.customer_id = e.customer_id AND ${inner} AND u.create_time BETWEEN @wholeStart AND @wholeEnd)`,
        params,
      )
    },

    /** Turnover withdrawals in progress or paid out. */
    drawn(scope: Scope): number {
      const store = scope.storeId === null ? '' : 'AND store_id = @storeId'
      return scalar(
        `SELECT COALESCE(SUM(amount), 0) FROM withdrawals
       WHERE merchant_id = @merchantId ${store} AND source = 1 AND status IN (1, 2)`,
        { ...scope },
      )
    },

    /** The rows of one page in `sort` order, chosen along `lead` (the planner's choice when null). */
    page(scope: Scope, range: Range, f: Filters, sort: Sort, lead: Lead | null, limit: number, offset: number): FlowRow[] {
      const w = where(scope, range, f, null)
      // The id breaks ties in the same direction, so pages never overlap or skip.
      const order = `ORDER BY ${sort.column} ${sort.direction}, t.id ${sort.direction}`
      return flows(
        `SELECT ${ROW} FROM transactions t JOIN stores s ON s.id = t.store_id
       WHERE t.id IN (SELECT t.id FROM transactions t ${indexedBy(lead, scope)} WHERE ${w.sql} ${order} LIMIT @limit OFFSET @offset)
       ${order}`,
      ).all({ ...w.params, limit, offset })
    },

    /** Number and amount of the paid payments per day of the whole days, from the daily totals. */
    paidDays(scope: Scope, days: Days): { day: string; n: number; fee: number }[] {
      const store = scope.storeId === null ? '' : 'AND store_id = @storeId'
      return daySums(
        `SELECT day, SUM(n) AS n, SUM(fee) AS fee FROM paid_days
         WHERE merchant_id = @merchantId ${store} AND day BETWEEN @first AND @last GROUP BY day`,
      ).all({ ...scope, ...days })
    },

    /** Payers per day of the whole days: a day's payers are all its steps. */
    payersByDay(scope: Scope, days: Days): { day: string; n: number }[] {
      return dayPayers(
        `SELECT day, SUM(n) AS n FROM payer_steps
         WHERE merchant_id = @merchantId AND kind = 1 AND store_id = @store AND day BETWEEN @first AND @last GROUP BY day`,
      ).all({ merchantId: scope.merchantId, store: scope.storeId ?? 0, ...days })
    },

    /** The paid payments of the range per hour or date and per channel, in order, from the rows. */
    split(scope: Scope, range: Range, by: 'hour' | 'day'): SplitCell[] {
      const w = where(scope, range, {}, PAID)
      const bucket = BUCKETS[by]
      return cells(
        `SELECT ${bucket} AS bucket, t.pay_type AS payType, COUNT(*) AS n, SUM(t.total_fee) AS fee
       FROM transactions t WHERE ${w.sql} GROUP BY bucket, t.pay_type ORDER BY bucket, t.pay_type`,
      ).all(w.params)
    },

    /** The paid payments of the days per date and channel, from the daily totals. */
    paidByDay(scope: Scope, first: string, last: string): SplitCell[] {
      const store = scope.storeId === null ? '' : 'AND store_id = @storeId'
      return cells(
        `SELECT day AS bucket, pay_type AS payType, SUM(n) AS n, SUM(fee) AS fee FROM paid_days
       WHERE merchant_id = @merchantId ${store} AND day BETWEEN @first AND @last
       GROUP BY day, pay_type ORDER BY day, pay_type`,
      ).all({ ...scope, first, last })
    },

    /** Distinct payers of the paid payments of the range, counted along `lead`. */
    payers(scope: Scope, range: Range, lead: Lead): number {
      const w = where(scope, range, {}, PAID)
      return scalar(`SELECT COUNT(DISTINCT t.customer_id) FROM transactions t ${indexedBy(lead, scope)} WHERE ${w.sql}`, w.params)
    },

    /** The paid payments of the range taken by a face-recognition device, along their own index. */
    face(scope: Scope, range: Range): Count {
      return one(
        counts(
          `SELECT COUNT(*) AS n, COALESCE(SUM(t.total_fee), 0) AS fee FROM transactions t INDEXED BY transactions_face_paid
        WHERE t.face_pay = 1 AND ${PAID} AND t.merchant_id = @merchantId ${scope.storeId !== null ? 'AND t.store_id = @storeId' : ''}
          AND t.create_time BETWEEN @start AND @end`,
        ),
        { ...scope, ...range },
      )
    },

    /** The newest payments and refunds, newest first; awaiting and cancelled payments left out. */
    latest(scope: Scope, limit: number): FlowRow[] {
      const store = scope.storeId === null ? '' : 'AND t.store_id = @storeId'
      // Newest of each status apart, each straight from its index, then the newest of both.
      const newest = (status: 1 | 2) =>
        `SELECT * FROM (SELECT t.id, t.create_time FROM transactions t
         WHERE t.merchant_id = @merchantId ${store} AND t.pay_status = ${status}
         ORDER BY t.create_time DESC, t.id DESC LIMIT @limit)`
      return flows(
        `SELECT ${ROW} FROM transactions t JOIN stores s ON s.id = t.store_id
       WHERE t.id IN (SELECT id FROM (${newest(1)} UNION ALL ${newest(2)} ORDER BY create_time DESC, id DESC LIMIT @limit))
       ORDER BY t.create_time DESC, t.id DESC`,
      ).all({ ...scope, limit })
    },
  }
}

export type FiguresData = ReturnType<typeof figuresData>
