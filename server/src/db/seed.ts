import type { DB } from './index'
import type { Clock } from '../clock'
import { localDateTime } from '../clock'
import { hashPasswordSync as hashPassword } from '../crypto'
import { seedTrades } from './seedTrades'

/** The demo accounts' password; a setting, so a shared demo can change it. */
export const DEMO_PASSWORD = process.env.RAVELO_DEMO_PASSWORD || 'Ravelo@2026'

export const DEMO_ACCOUNTS = [
  { phone: '13800000001', userName: '王建国', roleFlag: 1 as const, role: '商户（全部店铺）' },
  { phone: '13800000002', userName: '李晓梅', roleFlag: 2 as const, role: '门店（人民路旗舰店）' },
]

export const DEMO_STORES = ['人民路旗舰店', '滨江万达店', '高新园区店', '大学城店']

/** Small deterministic generator, so every fresh demo database is the same. */
export function rng(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface Seeder {
  /** Each step runs once per database; never rename a step that has shipped. */
  name: string
  run: (db: DB, clock: Clock, ids: DemoIds) => void
}

export interface DemoIds {
  merchantId: number
  storeIds: number[]
}

/** Seeders that later domains add (trades, messages, points). */
export const seeders: Seeder[] = [{ name: 'trades', run: seedTrades }]

export const DEMO_MERCHANT_NO = 'M8800100001'

function seedAccounts(db: DB, clock: Clock): void {
  const created = localDateTime(clock.now() - 400 * 86400000)
  const merchantId = Number(
    db.prepare('INSERT INTO merchants (merchant_no, name) VALUES (?, ?)').run(DEMO_MERCHANT_NO, 'Ravelo示范商户').lastInsertRowid,
  )
  const storeIds = DEMO_STORES.map((name) =>
    Number(db.prepare('INSERT INTO stores (merchant_id, name, created_at) VALUES (?, ?, ?)').run(merchantId, name, created).lastInsertRowid),
  )
  const pw = hashPassword(DEMO_PASSWORD)
  for (const a of DEMO_ACCOUNTS) {
    db.prepare(
      'INSERT INTO users (merchant_id, phone, user_name, role_flag, store_id, password_hash) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(merchantId, a.phone, a.userName, a.roleFlag, a.roleFlag === 2 ? storeIds[0] : null, pw)
  }
}

/**
 * Writes the demo merchant into an empty database, then every demo step the
 * database has not had yet. A database without the demo merchant (a real one)
 * gets nothing. Returns whether anything was written.
 */
export function seedDemo(db: DB, clock: Clock): boolean {
  return db.transaction(() => {
    let wrote = false
    const merchants = db.prepare('SELECT COUNT(*) AS n FROM merchants').get() as { n: number }
    if (merchants.n === 0) {
      seedAccounts(db, clock)
      wrote = true
    }
    const demo = db.prepare('SELECT id FROM merchants WHERE merchant_no = ?').get(DEMO_MERCHANT_NO) as { id: number } | undefined
    if (!demo) return wrote
    const storeIds = (db.prepare('SELECT id FROM stores WHERE merchant_id = ? ORDER BY id').all(demo.id) as { id: number }[]).map((r) => r.id)
    const done = new Set((db.prepare('SELECT name FROM demo_seeds').all() as { name: string }[]).map((r) => r.name))
    for (const step of seeders) {
      if (done.has(step.name)) continue
      step.run(db, clock, { merchantId: demo.id, storeIds })
      db.prepare('INSERT INTO demo_seeds (name, seeded_at) VALUES (?, ?)').run(step.name, clock.now())
      wrote = true
    }
    return wrote
  })()
}
