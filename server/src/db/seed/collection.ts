/**
 * Demo collection and fans data: an aggregate-code terminal for every demo
 * store, and the merchant's cross-industry fans over the last 100 days with
 * two withdrawals paid out long enough ago that a new one is allowed.
 */
import type { DB } from '../index'
import type { Clock } from '../../clock'
import { localDate, localDateTime } from '../../clock'
import { rng, subSeed } from './rng'
import type { DemoIds } from './types'
import { taxOf } from '../../plugins/fans/rules'

const SEED = 20261107
const DAY_MS = 86_400_000
export const DEMO_FANS_DAYS = 100
/** Days ago and whole fen of the withdrawals already paid out. */
export const DEMO_FANS_WITHDRAWALS: readonly { daysAgo: number; fen: number }[] = [
  { daysAgo: 45, fen: 30_000 },
  { daysAgo: 17, fen: 50_000 },
]

export function seedCollection(db: DB, clock: Clock, ids: DemoIds): void {
  const now = clock.now()
  const terminal = db.prepare('INSERT INTO qr_terminals (terminal_no, merchant_id, store_id, created_at) VALUES (?, ?, ?, ?)')
  for (const storeId of ids.storeIds) {
    const r = rng(subSeed(SEED, storeId))
    terminal.run('QR' + Array.from({ length: 10 }, () => Math.floor(r() * 10)).join(''), ids.merchantId, storeId, now)
  }

  // Each day's fans come from a generator seeded by the day, as the trades do.
  const day = db.prepare('INSERT INTO fans_days (merchant_id, day, revenue, fans) VALUES (?, ?, ?, ?)')
  let revenue = 0
  for (let back = DEMO_FANS_DAYS - 1; back >= 0; back--) {
    const date = localDate(now - back * DAY_MS)
    const r = rng(subSeed(SEED, Number(date.replace(/-/g, ''))))
    const fans = 3 + Math.floor(r() * 10)
    let fen = 0
    for (let i = 0; i < fans; i++) fen += 200 + Math.floor(r() * 600)
    day.run(ids.merchantId, date, fen, fans)
    revenue += fen
  }

  const owner = db
    .prepare<[number], { id: number; phone: string; user_name: string }>(
      'SELECT id, phone, user_name FROM users WHERE merchant_id = ? AND role_flag = 1 ORDER BY id LIMIT 1',
    )
    .get(ids.merchantId)
  let drawn = 0
  if (owner) {
    const paidOut = db.prepare(
      `INSERT INTO fans_withdrawals (merchant_id, user_id, amount, tax, alipay_account, real_name, status, create_time)
       VALUES (?, ?, ?, ?, ?, ?, 2, ?)`,
    )
    for (const w of DEMO_FANS_WITHDRAWALS) {
      const at = localDate(now - w.daysAgo * DAY_MS) + localDateTime(now).slice(10)
      paidOut.run(ids.merchantId, owner.id, w.fen, taxOf(w.fen), owner.phone, owner.user_name, at)
      drawn += w.fen
    }
  }
  db.prepare('INSERT INTO fans_balances (merchant_id, balance) VALUES (?, ?)').run(ids.merchantId, revenue - drawn)
}
