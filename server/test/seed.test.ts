import { describe, it, expect } from 'vitest'
import { openDatabase } from '../src/db'
import { seedDemo } from '../src/db/seed'
import { ManualClock } from '../src/clock'

const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('demo data', () => {
  it('is written once, is the same every time, and a missing step reaches an existing demo database', () => {
    const clock = new ManualClock(Date.UTC(2026, 11, 20, 2, 0, 0))
    const a = openDatabase(':memory:')
    const b = openDatabase(':memory:')
    expect(seedDemo(a, clock)).toBe(true)
    expect(seedDemo(a, clock)).toBe(false)
    seedDemo(b, clock)
    const sum = (db: typeof a) => db.prepare('SELECT COUNT(*) AS n, SUM(total_fee) AS fee, MAX(create_time) AS last FROM transactions').get()
    expect(sum(a)).toEqual(sum(b))
    expect(count(a, 'transactions')).toBeGreaterThan(1000)

    // a database made before the trades step existed
    a.exec("DELETE FROM transactions; DELETE FROM banners; DELETE FROM headlines; DELETE FROM demo_seeds WHERE name = 'trades'")
    expect(seedDemo(a, clock)).toBe(true)
    expect(sum(a)).toEqual(sum(b))
    expect(count(a, 'merchants')).toBe(1)
  })

  it('leaves a database without the demo merchant alone', () => {
    const db = openDatabase(':memory:')
    db.prepare("INSERT INTO merchants (merchant_no, name) VALUES ('M1', '真实商户')").run()
    expect(seedDemo(db, new ManualClock(0))).toBe(false)
    expect(count(db, 'transactions')).toBe(0)
  })
})
