import { describe, it, expect } from 'vitest'
import { openDatabase, type DB } from '../src/db'
import { seedDemo, topUpDemo, demoStart, demoUsesPublicPassword, DEMO_PASSWORD, DEMO_ACCOUNTS, PUBLIC_PASSWORD_REFUSED } from '../src/db/seed'
import { ManualClock, localDate } from '../src/clock'
import { verifyPassword } from '../src/crypto'
import { TEST_NOW } from './helpers'
import { REFUNDABLE_DEMO_ROWS } from '../src/db/seed/refundable'

const DAY = 86400000
const demo = { password: DEMO_PASSWORD }

const count = (db: DB, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
// The refundable payments of the day a database is written follow that moment, not the per-day plan: left out here.
const sum = (db: DB) =>
  db.prepare(`SELECT COUNT(*) AS n, SUM(total_fee) AS fee, SUM(refund_fee) AS back, MAX(create_time) AS last FROM transactions WHERE NOT ${REFUNDABLE_DEMO_ROWS}`).get()
/** Every stored trade of the plan, as the columns the screens read. */
const rows = (db: DB, from = '') =>
  db
    .prepare(
      `SELECT trade_no, store_id, order_type, pay_type, pay_status, total_fee, refund_fee, customer_id, create_time,
              (SELECT trade_no FROM transactions p WHERE p.id = t.refund_of) AS refund_of
       FROM transactions t WHERE create_time > ? AND NOT ${REFUNDABLE_DEMO_ROWS} ORDER BY trade_no`,
    )
    .all(from)

function seeded(at: number) {
  const db = openDatabase(':memory:')
  const clock = new ManualClock(at)
  seedDemo(db, clock, demo)
  return { db, clock }
}

describe('demo data', () => {
  it('is written once, is the same every time, and a missing step reaches an existing demo database', () => {
    const clock = new ManualClock(TEST_NOW)
    const a = openDatabase(':memory:')
    const b = openDatabase(':memory:')
    expect(seedDemo(a, clock, demo)).toBe(true)
    expect(seedDemo(a, clock, demo)).toBe(false)
    seedDemo(b, clock, demo)
    expect(rows(a)).toEqual(rows(b))
    expect(count(a, 'transactions')).toBeGreaterThan(3000)

    // a database made before the trades step existed
    a.exec("DELETE FROM transactions; DELETE FROM banners; DELETE FROM headlines; DELETE FROM demo_seeds WHERE name = 'trades'")
    expect(seedDemo(a, clock, demo)).toBe(true)
    expect(sum(a)).toEqual(sum(b))
    expect(count(a, 'merchants')).toBe(1)
  })

  it('gives each demo account a hash and salt of its own, for the password asked for', async () => {
    const db = openDatabase(':memory:')
    seedDemo(db, new ManualClock(TEST_NOW), { password: 'Own#Pass2027' })
    const phones = DEMO_ACCOUNTS.map((a) => a.phone)
    const hashes = db
      .prepare(`SELECT password_hash FROM users WHERE phone IN (${phones.map(() => '?').join()}) ORDER BY id`)
      .pluck()
      .all(...phones) as string[]
    expect(hashes).toHaveLength(DEMO_ACCOUNTS.length)
    expect(new Set(hashes.map((h) => h.split('$')[2])).size).toBe(hashes.length)
    for (const h of hashes) expect(await verifyPassword('Own#Pass2027', h)).toBe(true)
    expect(await demoUsesPublicPassword(db)).toBe(false)
    expect(await demoUsesPublicPassword(seeded(TEST_NOW).db)).toBe(true)
  })

  it('leaves a database without the demo merchant alone', () => {
    const db = openDatabase(':memory:')
    db.prepare("INSERT INTO merchants (merchant_no, name) VALUES ('M1', '真实商户')").run()
    expect(seedDemo(db, new ManualClock(0), demo)).toBe(false)
    expect(topUpDemo(db, new ManualClock(TEST_NOW))).toEqual({ payments: 0, refunds: 0 })
    expect(count(db, 'transactions')).toBe(0)
  })
})

describe('demo top-up', () => {
  it('brings a demo database written a week ago up to now: trades on each new day, the same rows as one written now', () => {
    const { db, clock } = seeded(TEST_NOW)
    const before = rows(db)
    const later = TEST_NOW + 7 * DAY + 10 * 3600000 // 2026-12-27 20:00
    clock.set(later)
    const made = topUpDemo(db, clock)
    expect(made.payments).toBeGreaterThan(150)
    expect(made.refunds).toBeGreaterThan(0)

    // every one of the 7 new days has successful payments, and today's stop at the clock's moment
    const days = db
      .prepare(`SELECT substr(create_time, 1, 10) AS d FROM transactions WHERE order_type = 1 AND pay_status = 1 AND create_time > ? GROUP BY d`)
      .pluck()
      .all(`${localDate(TEST_NOW)} 23:59:59`)
    expect(days).toEqual([1, 2, 3, 4, 5, 6, 7].map((k) => localDate(TEST_NOW + k * DAY)))
    expect((sum(db) as { last: string }).last <= '2026-12-27 20:00:00').toBe(true)

    // the old rows stay as they were, but for refunds that came later that day and lapsed unpaid orders
    const after = new Map(rows(db).map((r) => [(r as { trade_no: string }).trade_no, r]))
    for (const r of before as { trade_no: string }[]) expect(after.has(r.trade_no)).toBe(true)

    // a database written fresh at the later moment holds the same rows for the days since the first write
    const fresh = seeded(later).db
    const since = `${localDate(TEST_NOW)} 00:00:00`
    expect(rows(db, since)).toEqual(rows(fresh, since))

    // refunded amounts stay what the refund rows gave back, also across the first write's moment
    const bad = db.prepare(`SELECT p.id FROM transactions p JOIN transactions r ON r.refund_of = p.id GROUP BY p.id HAVING SUM(r.total_fee) <> p.refund_fee`).all()
    expect(bad).toEqual([])
    expect(db.prepare(`SELECT COUNT(*) FROM transactions WHERE pay_status = 3 AND create_time < '2026-12-20 10:00:00'`).pluck().get()).toBe(0)

    // the same moment again adds nothing
    expect(topUpDemo(db, clock)).toEqual({ payments: 0, refunds: 0 })
  })

  it('is the same for the same database and moment, and reaches that morning only', () => {
    const morning = Date.UTC(2026, 11, 22, 4, 30) // 12:30 in the merchants' time zone
    const a = seeded(TEST_NOW)
    const b = seeded(TEST_NOW)
    a.clock.set(morning)
    b.clock.set(morning)
    topUpDemo(a.db, a.clock)
    topUpDemo(b.db, b.clock)
    expect(rows(a.db)).toEqual(rows(b.db))
    const today = a.db.prepare(`SELECT MIN(create_time) AS a, MAX(create_time) AS b FROM transactions WHERE create_time >= '2026-12-22'`).get()
    expect(today).toEqual({ a: expect.stringMatching(/^2026-12-22 /), b: expect.stringMatching(/^2026-12-22 (0\d|1[01]|12:[0-2]\d|12:30)/) })
  })
})

describe('demo start', () => {
  const refused = expect.stringContaining('RAVELO_DEMO_PASSWORD')
  it.each([
    ['development mode, public password', true, {}, { seed: true, password: DEMO_PASSWORD }],
    ['development mode, own password', true, { RAVELO_DEMO_PASSWORD: 'Own#1' }, { seed: true, password: 'Own#1' }],
    ['production, not asked', false, { RAVELO_DEMO_PASSWORD: 'Own#1' }, { seed: false }],
    ['production demo without a password', false, { RAVELO_DEMO: '1' }, { seed: false, refused }],
    ['production demo, empty password', false, { RAVELO_DEMO: '1', RAVELO_DEMO_PASSWORD: '' }, { seed: false, refused }],
    ['production demo with a password', false, { RAVELO_DEMO: '1', RAVELO_DEMO_PASSWORD: 'Own#1' }, { seed: true, password: 'Own#1' }],
    // refused before the first start writes it, with the words the second start would use
    ['production demo with the public password', false, { RAVELO_DEMO: '1', RAVELO_DEMO_PASSWORD: DEMO_PASSWORD }, { seed: false, refused: PUBLIC_PASSWORD_REFUSED }],
  ])('%s', (_name, dev, env, want) => {
    expect(demoStart(dev, env)).toEqual(want)
  })
})
