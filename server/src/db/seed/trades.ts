/**
 * Demo payments and refunds. Each local day has a plan of its own, drawn from
 * a generator seeded by the day alone, and a write puts in the planned rows
 * that fall inside its window of time. So the rows of a day do not depend on
 * when they were written: a demo database made a week ago and topped up today
 * holds, for the days since, exactly what a database made today holds.
 */
import type { DB } from '../index'
import type { Clock } from '../../clock'
import { localDateTime, TZ_OFFSET_MS } from '../../clock'
import { rng, subSeed } from './rng'
import type { DemoIds } from './types'
import { serviceCharge, signedRates } from '../../plugins/trade/serviceCharge'

const DAY_MS = 86400000
const HOUR_MS = 3600000
/** An order left unpaid lapses into cancelled after this long. */
const UNPAID_LAPSES_MS = 7 * DAY_MS

export interface TradeShape {
  /** Days covered by a first write, today included. */
  days: number
  /** Payments over those days, about; refunds come on top. */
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
/** Weekends are a quarter busier: the mean weight of a day over a week. */
const MEAN_DAY_WEIGHT = (5 + 2 * 1.25) / 7

const REMARKS = ['', '', '', '', '', '', '桌号8', '打包', '会员', '少辣', '外卖自取']

interface Payment {
  kind: 'payment'
  at: number
  tradeNo: string
  storeId: number
  payType: 2 | 3 | 8
  /** 1 paid, 3 left unpaid (cancelled once it lapses), 4 cancelled */
  payStatus: 1 | 3 | 4
  fee: number
  customerId: number
  channelNo: string
  bankNo: string
  remark: string
}

interface Refund {
  kind: 'refund'
  at: number
  tradeNo: string
  payment: Payment
  fee: number
  channelNo: string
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
 * The whole business of one local day, in time order. Every draw is made
 * whatever the outcome, so the plan depends on the day, the shape and the
 * merchant only. Refunds fall on the day of their payment, after it, as the
 * app allows refunds only until the day's end.
 */
function planDay(midnight: number, ids: DemoIds, shape: TradeShape): (Payment | Refund)[] {
  const day = Math.round((midnight + TZ_OFFSET_MS) / DAY_MS)
  const r = rng(subSeed(shape.seed, day))
  const stores = ids.storeIds
  const storeWeights = shape.storeWeights?.length === stores.length ? shape.storeWeights : stores.map(() => 1)
  const weekday = new Date(midnight + TZ_OFFSET_MS).getUTCDay()
  const weight = (weekday === 0 || weekday === 6 ? 1.25 : 1) * (0.75 + 0.5 * r())
  const count = Math.round((shape.payments / shape.days / MEAN_DAY_WEIGHT) * weight)
  const dayEnd = midnight + DAY_MS - 1000
  const customerBase = ids.merchantId * 1_000_000

  const payments: Payment[] = []
  for (let n = 0; n < count; n++) {
    const at = midnight + pick(r, HOURS, HOUR_WEIGHTS) * HOUR_MS + Math.floor(r() * 3600) * 1000
    const x = r()
    const payType = pick(r, [3, 2, 8] as const, [55, 35, 10])
    payments.push({
      kind: 'payment',
      at,
      tradeNo: '',
      storeId: pick(r, stores, storeWeights),
      payType,
      payStatus: x < 0.88 ? 1 : x < 0.93 ? 3 : 4,
      fee: amountFen(r),
      customerId: customerBase + 1 + Math.floor(shape.customers * r() ** 2),
      channelNo: (payType === 3 ? '4200' : '2026') + digits(r, 24),
      bankNo: '9' + digits(r, 19),
      remark: REMARKS[Math.floor(r() * REMARKS.length)],
    })
  }

  const refunds: Refund[] = []
  const refund = (p: Payment, after: number, fee: number) => {
    const from = after + 60000
    const at = from + Math.floor(r() * ((dayEnd - from) / 1000)) * 1000
    const channelNo = '50' + localDateTime(midnight).slice(0, 10).replace(/-/g, '') + digits(r, 14)
    if (from > dayEnd) return null
    const row: Refund = { kind: 'refund', at, tradeNo: '', payment: p, fee, channelNo }
    refunds.push(row)
    return row
  }
  for (const p of payments) {
    const x = r()
    const share = r()
    const again = r()
    const more = r()
    if (p.payStatus !== 1 || x >= 0.06) continue
    if (x < 0.025) {
      refund(p, p.at, p.fee)
      continue
    }
    const part = Math.max(1, Math.min(p.fee - 1, Math.round(p.fee * (0.1 + 0.8 * share))))
    const first = refund(p, p.at, part)
    // Now and then a second partial refund, still leaving something paid.
    if (first && again < 0.25 && p.fee - part >= 2) refund(p, first.at, Math.max(1, Math.floor((p.fee - part) * (0.2 + 0.5 * more))))
  }

  const rows = [...payments, ...refunds].sort((a, b) => a.at - b.at)
  // The number names the moment, the merchant and the row's place in its day, so it is the same whenever it is written.
  const merchant = String(ids.merchantId % 100).padStart(2, '0')
  rows.forEach((row, i) => {
    row.tradeNo = localDateTime(row.at).replace(/\D/g, '') + merchant + String(i).padStart(4, '0')
  })
  return rows
}

/**
 * Writes the planned rows of one merchant whose moments lie after `from` and
 * up to `to`, at most `shape.days` days back from `to`. A refund whose payment
 * is not in the table (written before plans were made per day) is left out.
 * Orders left unpaid for a week are then cancelled, as they would have lapsed.
 */
export function writeTrades(db: DB, ids: DemoIds, shape: TradeShape, from: number, to: number): { payments: number; refunds: number } {
  const insert = db.prepare(
    `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee,
       refund_fee, handing_fee, customer_id, refund_of, create_time, channel_order_no, bank_order_no, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const paymentId = db.prepare<[string], number>('SELECT id FROM transactions WHERE trade_no = ?').pluck()
  const addRefunded = db.prepare('UPDATE transactions SET refund_fee = refund_fee + ? WHERE id = ?')
  const lapse = db.prepare('UPDATE transactions SET pay_status = 4 WHERE merchant_id = ? AND pay_status = 3 AND create_time < ?')
  const made = { payments: 0, refunds: 0 }
  // Charged at the merchant's signed rate of each channel, as the bill's service charge always is.
  const rates = signedRates(db, ids.merchantId)

  db.transaction(() => {
    const first = Math.max(localMidnight(from), localMidnight(to) - (shape.days - 1) * DAY_MS)
    for (let midnight = first; midnight <= to; midnight += DAY_MS) {
      for (const row of planDay(midnight, ids, shape)) {
        if (row.at <= from || row.at > to) continue
        const time = localDateTime(row.at)
        if (row.kind === 'refund') {
          const p = row.payment
          const of = paymentId.get(p.tradeNo)
          if (of === undefined) continue
          insert.run(row.tradeNo, ids.merchantId, p.storeId, 2, p.payType, 2, row.fee, 0, p.customerId, of, time, row.channelNo, null, '')
          addRefunded.run(row.fee, of)
          made.refunds++
          continue
        }
        const paid = row.payStatus === 1
        const status = row.payStatus === 3 && to - row.at >= UNPAID_LAPSES_MS ? 4 : row.payStatus
        insert.run(
          row.tradeNo,
          ids.merchantId,
          row.storeId,
          1,
          row.payType,
          status,
          row.fee,
          paid ? serviceCharge(row.fee, rates[row.payType]) : 0,
          row.customerId,
          null,
          time,
          paid ? row.channelNo : null,
          paid ? row.bankNo : null,
          row.remark,
        )
        made.payments++
      }
    }
    lapse.run(ids.merchantId, localDateTime(to - UNPAID_LAPSES_MS))
  })()
  return made
}

/** The planned rows of the `shape.days` days up to `now`, for a merchant without trades yet. */
export function generateTrades(db: DB, now: number, ids: DemoIds, shape: TradeShape): { payments: number; refunds: number } {
  return writeTrades(db, ids, shape, localMidnight(now) - shape.days * DAY_MS, now)
}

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
