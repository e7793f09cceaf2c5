/**
 * Demo data for refunds: the demo merchant's payment password, and payments
 * of today that can still be refunded (refunds are allowed only on the day of
 * the payment), one of them refunded in part already. The first write of a
 * database makes them for its day; `topUpRefundable` makes them again for a
 * later day, so a demo started tomorrow still has something to refund. Each
 * start also names the device of every trade written since (see `nameTrades`).
 */
import type { DB } from '../index'
import type { Clock } from '../../clock'
import { localDateTime, TZ_OFFSET_MS } from '../../clock'
import { hashPasswordSync } from '../../crypto'
import type { DemoIds } from './types'
import { DEMO_ACCOUNTS, demoIds } from './accounts'
import { nameTrades } from './devices'
import { serviceCharge, signedRates } from '../../plugins/trade/serviceCharge'

/** Public, like the demo sign-in password: written only where that one is. */
export const DEMO_PAY_PASSWORD = '123456'

/**
 * RAVELO_DEMO_PAY_PASSWORD, or the public one when the start uses the public
 * sign-in password too (no RAVELO_DEMO_PASSWORD, which a start outside
 * development mode must give); otherwise none, and the merchant sets one in the app.
 */
export function demoPayPassword(env: NodeJS.ProcessEnv = process.env): string | null {
  const given = env.RAVELO_DEMO_PAY_PASSWORD?.trim()
  if (given) {
    if (!/^\d{6}$/.test(given)) throw new Error(`RAVELO_DEMO_PAY_PASSWORD must be six digits, not "${given}"`)
    return given
  }
  return env.RAVELO_DEMO_PASSWORD ? null : DEMO_PAY_PASSWORD
}

/** Today's refundable payments: minutes before the write, the store's place, channel, fen, and fen refunded already. */
const TODAY: { before: number; store: number; payType: 2 | 3 | 8; fee: number; refunded: number; remark: string }[] = [
  { before: 40, store: 2, payType: 8, fee: 23000, refunded: 0, remark: '' },
  { before: 25, store: 1, payType: 3, fee: 1250, refunded: 0, remark: '打包' },
  { before: 12, store: 0, payType: 2, fee: 5880, refunded: 0, remark: '' },
  { before: 4, store: 0, payType: 3, fee: 10000, refunded: 3000, remark: '桌号8' },
]

const DAY_MS = 86400000
const MINUTE_MS = 60000

/**
 * Numbers of these rows: the day, "99" (never an hour, so never a refund's
 * moment), the merchant and the row. 22 digits, unlike the plan's 20.
 */
const todayNo = (day: string, merchantId: number, i: number) => `${day.replace(/-/g, '')}99${String(merchantId % 100).padStart(2, '0')}${String(i).padStart(10, '0')}`

/** SQL that picks the rows written here, which the per-day plan of the trades does not know. */
export const REFUNDABLE_DEMO_ROWS = "(length(trade_no) = 22 AND substr(trade_no, 9, 2) = '99')"

/** Writes today's rows unless this day has them. Returns whether it wrote. */
function writeToday(db: DB, now: number, ids: DemoIds): boolean {
  const day = localDateTime(now).slice(0, 10)
  const exists = db.prepare('SELECT 1 FROM transactions WHERE trade_no = ?').get(todayNo(day, ids.merchantId, 0))
  if (exists) return false
  const midnight = now - ((now + TZ_OFFSET_MS) % DAY_MS)
  // Shortly after midnight the rows bunch up at its first seconds, still in order and not after now.
  const at = (minutesBefore: number, k: number) => Math.min(now, Math.max(midnight + k * 1000, now - minutesBefore * MINUTE_MS))
  const insert = db.prepare(
    `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, refund_fee,
       handing_fee, customer_id, refund_of, create_time, channel_order_no, bank_order_no, remark)
     VALUES (@tradeNo, @merchantId, @storeId, @orderType, @payType, @payStatus, @fee, @refunded, @handing, @customerId,
       @of, @time, @channelNo, @bankNo, @remark)`,
  )
  const rates = signedRates(db, ids.merchantId)
  TODAY.forEach((p, i) => {
    const storeId = ids.storeIds[p.store % ids.storeIds.length]
    const paidAt = at(p.before, i)
    const digits = String(ids.merchantId * 7919 + i * 104729).padStart(12, '0')
    const customerId = ids.merchantId * 1_000_000 + 901 + i
    const of = Number(
      insert.run({
        tradeNo: todayNo(day, ids.merchantId, i * 2),
        merchantId: ids.merchantId,
        storeId,
        orderType: 1,
        payType: p.payType,
        payStatus: 1,
        fee: p.fee,
        refunded: p.refunded,
        handing: serviceCharge(p.fee, rates[p.payType]),
        customerId,
        of: null,
        time: localDateTime(paidAt),
        channelNo: (p.payType === 3 ? '4200' : '2026') + day.replace(/-/g, '') + digits,
        bankNo: '9' + day.replace(/-/g, '') + digits.slice(1),
        remark: p.remark,
      }).lastInsertRowid,
    )
    if (!p.refunded) return
    insert.run({
      tradeNo: todayNo(day, ids.merchantId, i * 2 + 1),
      merchantId: ids.merchantId,
      storeId,
      orderType: 2,
      payType: p.payType,
      payStatus: 2,
      fee: p.refunded,
      refunded: 0,
      handing: 0,
      customerId,
      of,
      time: localDateTime(Math.min(now, Math.max(paidAt, now - MINUTE_MS))),
      channelNo: '50' + day.replace(/-/g, '') + digits,
      bankNo: null,
      remark: '',
    })
  })
  return true
}

export function seedRefundable(db: DB, clock: Clock, ids: DemoIds): void {
  const pay = demoPayPassword()
  if (pay !== null) {
    db.prepare('UPDATE users SET trading_password_hash = ? WHERE merchant_id = ? AND phone = ?').run(hashPasswordSync(pay), ids.merchantId, DEMO_ACCOUNTS[0].phone)
  }
  writeToday(db, clock.now(), ids)
  nameTrades(db, ids)
}

/**
 * For each start after the demo trades are topped up: today's refundable
 * payments if this day has none yet, and devices for the rows written since.
 * A database without the demo merchant gets nothing. Returns whether it wrote rows.
 */
export function topUpRefundable(db: DB, clock: Clock): boolean {
  return db.transaction(() => {
    const ids = demoIds(db)
    const seeded = db.prepare("SELECT 1 FROM demo_seeds WHERE name = 'refundable'").get()
    if (!ids || !seeded) return false
    const wrote = writeToday(db, clock.now(), ids)
    nameTrades(db, ids)
    return wrote
  })()
}
