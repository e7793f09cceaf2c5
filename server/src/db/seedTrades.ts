import type { DB } from './index'
import type { Clock } from '../clock'
import { localDateTime, TZ_OFFSET_MS } from '../clock'
import { rng, type DemoIds } from './seed'

const DAY_MS = 86400000

export interface TradeShape {
  /** Days covered, today included. */
  days: number
  /** Payments in all, spread over the days and stores; refunds come on top. */
  payments: number
  /** Share of each store, in the order of `ids.storeIds`; equal shares when missing. */
  storeWeights?: number[]
  /** Size of the pool of payers; regulars come back often. */
  customers: number
  seed: number
}

export const DEMO_TRADES: TradeShape = {
  days: 100,
  payments: 3200,
  storeWeights: [0.38, 0.27, 0.22, 0.13],
  customers: 800,
  seed: 20261220,
}

export const DEMO_BANNERS = ['/static/banner/banner1.png', '/static/banner/banner2.png', '/static/banner/banner3.png']

// Trade is busiest at lunch and in the evening; shops open 08:00 to 22:00.
const OPEN_HOUR = 8
const HOUR_WEIGHTS = [2, 3, 4, 7, 9, 6, 4, 4, 4, 5, 7, 8, 6, 3]
const HOURS = HOUR_WEIGHTS.map((_, h) => OPEN_HOUR + h)
const CLOSE_HOUR = OPEN_HOUR + HOUR_WEIGHTS.length

const REMARKS = ['', '', '', '', '', '', '桌号8', '打包', '会员', '少辣', '外卖自取']

interface Payment {
  at: number
  storeId: number
  payType: 2 | 3 | 8
  payStatus: 1 | 3 | 4
  fee: number
  refunded: number
  customerId: number
  id?: number
}

interface Refund {
  at: number
  payment: Payment
  fee: number
}

function pick<T>(r: () => number, items: readonly T[], weights: readonly number[]): T {
  const sum = weights.reduce((a, b) => a + b, 0)
  let x = r() * sum
  for (let i = 0; i < items.length; i++) {
    x -= weights[i]
    if (x < 0) return items[i]
  }
  return items[items.length - 1]
}

function localMidnight(ms: number): number {
  return ms - ((ms + TZ_OFFSET_MS) % DAY_MS)
}

/** Mostly small tickets of 1 to 100 yuan, some up to 800; many end in whole yuan. */
function amountFen(r: () => number): number {
  const fen = r() < 0.72 ? 100 + Math.floor(9900 * r() ** 1.6) : 10000 + Math.floor(70000 * r() ** 2)
  return r() < 0.4 ? Math.max(100, Math.round(fen / 100) * 100) : fen
}

const digits = (r: () => number, n: number) => {
  let s = ''
  while (s.length < n) s += String(Math.floor(r() * 1e9)).padStart(9, '0')
  return s.slice(0, n)
}

/**
 * Writes payments with their refunds for one merchant, deterministically for a
 * given `now` and shape. Refunds fall on the day of their payment, after it and
 * never after `now`, as the app allows refunds only until the day's end.
 * Returns how many rows of each kind were written.
 */
export function generateTrades(db: DB, now: number, ids: DemoIds, shape: TradeShape): { payments: number; refunds: number } {
  const r = rng(shape.seed)
  const today = localMidnight(now)
  const stores = ids.storeIds
  const storeWeights = shape.storeWeights?.length === stores.length ? shape.storeWeights : stores.map(() => 1)

  // Today counts only for the part of its business hours already past.
  const dayWeights: number[] = []
  for (let k = shape.days - 1; k >= 0; k--) {
    const midnight = today - k * DAY_MS
    const weekday = new Date(midnight + TZ_OFFSET_MS).getUTCDay()
    let w = (weekday === 0 || weekday === 6 ? 1.25 : 1) * (0.75 + 0.5 * r())
    if (k === 0) {
      const open = midnight + OPEN_HOUR * 3600000
      w *= Math.min(1, Math.max(0, (now - open) / ((CLOSE_HOUR - OPEN_HOUR) * 3600000)))
    }
    dayWeights.push(w)
  }
  const sum = dayWeights.reduce((a, b) => a + b, 0) || 1
  const counts = dayWeights.map((w) => Math.floor((w / sum) * shape.payments))
  // What rounding left over goes to the whole days, so today stays within its hours.
  const whole = Math.max(1, counts.length - 1)
  for (let left = shape.payments - counts.reduce((a, b) => a + b, 0), j = 0; left > 0; left--, j = (j + 1) % whole) counts[j]++

  const insert = db.prepare(
    `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee,
       refund_fee, handing_fee, customer_id, refund_of, create_time, channel_order_no, bank_order_no, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let seq = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM transactions').get() as { n: number }).n
  const customerBase = ids.merchantId * 1_000_000
  let written = 0
  let refundsWritten = 0

  db.transaction(() => {
    counts.forEach((count, i) => {
      const midnight = today - (shape.days - 1 - i) * DAY_MS
      const dayEnd = midnight + DAY_MS - 1000
      const latest = Math.min(now, dayEnd)
      if (latest < midnight + OPEN_HOUR * 3600000) return
      const payments: Payment[] = []
      for (let n = 0; n < count; n++) {
        let at: number
        do {
          const hour = pick(r, HOURS, HOUR_WEIGHTS)
          at = midnight + hour * 3600000 + Math.floor(r() * 3600) * 1000
        } while (at > latest)
        const x = r()
        payments.push({
          at,
          storeId: pick(r, stores, storeWeights),
          payType: pick(r, [3, 2, 8] as const, [55, 35, 10]),
          // An unpaid order lapses into cancelled after a week.
          payStatus: x < 0.88 ? 1 : x < 0.93 && now - at < 7 * DAY_MS ? 3 : 4,
          fee: amountFen(r),
          refunded: 0,
          customerId: customerBase + 1 + Math.floor(shape.customers * r() ** 2),
        })
      }

      const refunds: Refund[] = []
      const refundAt = (after: number) => {
        const from = after + 60000
        return from > latest ? null : from + Math.floor(r() * ((latest - from) / 1000)) * 1000
      }
      for (const p of payments) {
        if (p.payStatus !== 1) continue
        const x = r()
        if (x >= 0.06) continue
        const at = refundAt(p.at)
        if (at === null) continue
        if (x < 0.025) {
          refunds.push({ at, payment: p, fee: p.fee })
          p.refunded = p.fee
          continue
        }
        const part = Math.max(1, Math.min(p.fee - 1, Math.round(p.fee * (0.1 + 0.8 * r()))))
        refunds.push({ at, payment: p, fee: part })
        p.refunded = part
        // Now and then a second partial refund, still leaving something paid.
        const again = r() < 0.25 ? refundAt(at) : null
        if (again !== null && p.fee - part >= 2) {
          const more = Math.max(1, Math.floor((p.fee - part) * (0.2 + 0.5 * r())))
          refunds.push({ at: again, payment: p, fee: more })
          p.refunded += more
        }
      }

      const rows: (Payment | Refund)[] = [...payments, ...refunds].sort((a, b) => a.at - b.at)
      for (const row of rows) {
        seq++
        const time = localDateTime(row.at)
        const tradeNo = time.replace(/\D/g, '') + String(seq).padStart(6, '0')
        if ('payment' in row) {
          const p = row.payment
          insert.run(tradeNo, ids.merchantId, p.storeId, 2, p.payType, 2, row.fee, 0, 0, p.customerId, p.id, time,
            '50' + time.slice(0, 10).replace(/-/g, '') + digits(r, 14), null, '')
          refundsWritten++
        } else {
          const paid = row.payStatus === 1
          row.id = Number(
            insert.run(tradeNo, ids.merchantId, row.storeId, 1, row.payType, row.payStatus, row.fee, row.refunded,
              paid ? Math.round((row.fee * 38) / 10000) : 0, row.customerId, null, time,
              paid ? (row.payType === 3 ? '4200' : '2026') + digits(r, 24) : null,
              paid ? '9' + digits(r, 19) : null,
              REMARKS[Math.floor(r() * REMARKS.length)]).lastInsertRowid,
          )
          written++
        }
      }
    })
  })()
  return { payments: written, refunds: refundsWritten }
}

/** A function declaration, so seed.ts can list it although the two modules import each other. */
export function seedTrades(db: DB, clock: Clock, ids: DemoIds): void {
  generateTrades(db, clock.now(), ids, DEMO_TRADES)
  const banner = db.prepare('INSERT INTO banners (image_url, sort) VALUES (?, ?)')
  DEMO_BANNERS.forEach((url, i) => banner.run(url, i + 1))
  const posted = localDateTime(clock.now() - 2 * DAY_MS)
  db.prepare('INSERT INTO headlines (message, time) VALUES (?, ?)').run(
    '交易明细现可按门店、收款方式和金额筛选，欢迎体验',
    `${posted.slice(5, 10)} ${posted.slice(11, 16)}`,
  )
}
