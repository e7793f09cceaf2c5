import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { startTestServer, type TestServer } from './helpers'
import { Figures, wholeDays } from '../src/plugins/trade/figures'
import { migrations } from '../src/db/migrations'
import { migrate, type DB } from '../src/db'
import { rng } from '../src/db/seed/rng'

/**
 * The rollups (daily totals and payers' steps) against the rows they stand
 * for. Every expectation here is a plain query over `transactions`, written
 * apart from the server's own.
 */

let t: TestServer
let stores: number[]

const PAID = 'order_type = 1 AND pay_status = 1'
const REFUNDED = 'order_type = 2 AND pay_status = 2'

interface RowFilters {
  payType?: number
  payStatus?: number
  minFee?: number
  maxFee?: number
}

function raw(db: DB, kind: 'paid' | 'refunded', storeId: number | null, start: string, end: string, f: RowFilters = {}) {
  return db
    .prepare(
      `SELECT COUNT(*) n, COALESCE(SUM(total_fee), 0) fee, COUNT(DISTINCT customer_id) customers FROM transactions
       WHERE merchant_id = 1 AND ${kind === 'paid' ? PAID : REFUNDED} ${storeId === null ? '' : `AND store_id = ${storeId}`}
       AND create_time BETWEEN ? AND ? ${f.payType === undefined ? '' : `AND pay_type = ${f.payType}`}
       ${f.payStatus === undefined || (kind === 'refunded' && f.payStatus === 1) ? '' : `AND pay_status = ${f.payStatus}`}
       AND total_fee >= ${f.minFee ?? 0} AND total_fee <= ${f.maxFee ?? Number.MAX_SAFE_INTEGER}`,
    )
    .get(start, end) as { n: number; fee: number; customers: number }
}

function rawDays(db: DB, storeId: number | null, start: string, end: string) {
  return db
    .prepare(
      `SELECT substr(create_time, 1, 10) payDate, COUNT(*) tradeNum, SUM(total_fee) turnover, COUNT(DISTINCT customer_id) customerCount
       FROM transactions WHERE merchant_id = 1 AND ${PAID} ${storeId === null ? '' : `AND store_id = ${storeId}`}
       AND create_time BETWEEN ? AND ? GROUP BY payDate ORDER BY payDate DESC`,
    )
    .all(start, end)
}

/** The payers' steps made afresh from the rows: each payer's paying days in order, per scope and kind. */
const FRESH_STEPS = `
  SELECT merchant_id, kind, store_id, day, prev_day, COUNT(*) AS n FROM (
    SELECT merchant_id, kind, store_id, day,
      COALESCE(LAG(day) OVER (PARTITION BY merchant_id, kind, store_id, customer_id ORDER BY day), '') AS prev_day
    FROM (
      SELECT DISTINCT merchant_id, order_type AS kind, store_id, customer_id, substr(create_time, 1, 10) AS day
        FROM transactions WHERE (${PAID}) OR (${REFUNDED})
      UNION
      SELECT DISTINCT merchant_id, order_type, 0, customer_id, substr(create_time, 1, 10)
        FROM transactions WHERE (${PAID}) OR (${REFUNDED})))
  GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`

/** The same per channel: each payer's paying days in one channel. */
const FRESH_CHANNEL_STEPS = `
  SELECT merchant_id, kind, store_id, pay_type, day, prev_day, COUNT(*) AS n FROM (
    SELECT merchant_id, kind, store_id, pay_type, day,
      COALESCE(LAG(day) OVER (PARTITION BY merchant_id, kind, store_id, pay_type, customer_id ORDER BY day), '') AS prev_day
    FROM (
      SELECT DISTINCT merchant_id, order_type AS kind, store_id, pay_type, customer_id, substr(create_time, 1, 10) AS day
        FROM transactions WHERE (${PAID}) OR (${REFUNDED})
      UNION
      SELECT DISTINCT merchant_id, order_type, 0, pay_type, customer_id, substr(create_time, 1, 10)
        FROM transactions WHERE (${PAID}) OR (${REFUNDED})))
  GROUP BY 1, 2, 3, 4, 5, 6 ORDER BY 1, 2, 3, 4, 5, 6`

const kept = (db: DB) => ({
  steps: db.prepare('SELECT merchant_id, kind, store_id, day, prev_day, n FROM payer_steps ORDER BY 1, 2, 3, 4, 5').all(),
  channelSteps: db.prepare('SELECT * FROM payer_channel_steps ORDER BY 1, 2, 3, 4, 5, 6').all(),
  refunds: db.prepare('SELECT * FROM refund_days ORDER BY 1, 2, 3, 4').all(),
})
const fresh = (db: DB) => ({
  steps: db.prepare(FRESH_STEPS).all(),
  channelSteps: db.prepare(FRESH_CHANNEL_STEPS).all(),
  refunds: db
    .prepare(
      `SELECT merchant_id, substr(create_time, 1, 10) day, store_id, pay_type, COUNT(*) n, SUM(total_fee) fee FROM transactions WHERE ${REFUNDED} GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
    )
    .all(),
})

const dayOf = (base: string, plus: number) => new Date(Date.parse(base + 'T00:00:00Z') + plus * 86400000).toISOString().slice(0, 10)
const clockText = (r: () => number) => [24, 60, 60].map((m) => String(Math.floor(r() * m)).padStart(2, '0')).join(':')

beforeAll(async () => {
  t = await startTestServer()
  stores = t.db.prepare('SELECT id FROM stores WHERE merchant_id = 1 ORDER BY id').pluck().all() as number[]
})
afterAll(() => t.close())

describe('rollups against the rows', () => {
  it('the demo data and random writes leave the payers steps and refund days as the rows make them afresh', () => {
    expect(kept(t.db)).toEqual(fresh(t.db))
    // Writes of every kind the triggers meet, in one transaction as the operations make them.
    const r = rng(18)
    const ids = () => t.db.prepare(`SELECT id FROM transactions WHERE merchant_id = 1 AND ${PAID}`).pluck().all() as number[]
    const insert = t.db.prepare(
      `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, customer_id, refund_of, create_time)
       VALUES (?, 1, ?, ?, 3, ?, ?, ?, ?, ?)`,
    )
    t.db.transaction(() => {
      const paid = ids()
      for (let i = 0; i < 400; i++) {
        const pick = paid[Math.floor(r() * paid.length)]
        const p = t.db.prepare('SELECT * FROM transactions WHERE id = ?').get(pick) as { store_id: number; customer_id: number; create_time: string } | undefined
        if (!p) continue
        const when = `${dayOf('2026-09-12', Math.floor(r() * 100))} ${clockText(r)}`
        switch (i % 5) {
          case 0: // a payment by a regular or a newcomer, paid, awaiting or cancelled
            insert.run(`R${i}`, stores[i % stores.length], 1, [1, 1, 3, 4][Math.floor(r() * 4)], 100 + i, r() < 0.5 ? p.customer_id : 9_000_000 + i, null, when)
            break
          case 1: // a refund of it, later the same day or days on
            insert.run(`R${i}`, p.store_id, 2, 2, 1, p.customer_id, pick, p.create_time.slice(0, 10) + ' 23:59:59')
            break
          case 2: // an awaiting payment settling, or a paid one turned round (as no operation does, but a writer could)
            t.db.prepare('UPDATE transactions SET pay_status = CASE pay_status WHEN 1 THEN 4 ELSE 1 END WHERE id = ?').run(pick)
            break
          case 3: // moved in time and to another payer, store and channel
            t.db
              .prepare('UPDATE transactions SET create_time = ?, customer_id = customer_id + 1, store_id = ?, pay_type = ? WHERE id = ?')
              .run(when, stores[0], [2, 3, 8][i % 3], pick)
            break
          case 4: // gone, with any refunds of it
            t.db.prepare('DELETE FROM transactions WHERE refund_of = ?').run(pick)
            t.db.prepare('DELETE FROM transactions WHERE id = ?').run(pick)
            break
        }
      }
    })()
    expect(kept(t.db)).toEqual(fresh(t.db))
  })

  it('give the figures of random ranges, whole days or cut by moments, as the rows do', () => {
    const f = new Figures(t.db)
    const r = rng(7)
    let rolled = 0
    for (let i = 0; i < 150; i++) {
      const from = Math.floor(r() * 110) - 5
      const first = dayOf('2026-09-12', from)
      const last = dayOf(first, Math.floor(r() * 100) * (r() < 0.3 ? 0 : 1))
      // Half the ranges whole days, the others with a cut start, end or both.
      const start = r() < 0.5 ? `${first} 00:00:00` : `${first} ${clockText(r)}`
      const end = r() < 0.5 ? `${last} 23:59:59` : `${last} ${clockText(r)}`
      if (start > end) continue
      const storeId = r() < 0.4 ? null : stores[Math.floor(r() * stores.length)]
      const scope = { merchantId: 1, storeId }
      const range = { start, end }
      if (wholeDays(range)) rolled++
      for (const kind of ['paid', 'refunded'] as const)
        expect(f.totals(kind, scope, range), `${kind} ${start}…${end} ${storeId}`).toEqual(raw(t.db, kind, storeId, start, end))
      expect(f.days(scope, range), `days ${start}…${end} ${storeId}`).toEqual(rawDays(t.db, storeId, start, end))
    }
    // The rollups, not the row fallback, answered most of them.
    expect(rolled).toBeGreaterThan(100)
  })

  // Amounts in fen; the demo's tickets are mostly 1 to 100 yuan, many of them whole yuan, so bounds land on rows.
  it.each<[string, RowFilters]>([
    ['a channel', { payType: 3 }],
    ['the rarest channel', { payType: 8 }],
    ['an amount band', { minFee: 2000, maxFee: 5000 }],
    ['a lower bound only', { minFee: 10000 }],
    ['an upper bound only', { maxFee: 999 }],
    ['a band of one amount', { minFee: 3000, maxFee: 3000 }],
    ['a channel and a band', { payType: 2, minFee: 1500, maxFee: 8800 }],
    // A status filter keeps the figures of its own status; the payments keep their refunds too.
    ['paid payments', { payStatus: 1 }],
    ['refunds', { payStatus: 2 }],
    ['awaiting payments', { payStatus: 3 }],
    ['cancelled payments', { payStatus: 4 }],
    ['paid payments in a channel', { payStatus: 1, payType: 8 }],
    ['refunds in a band', { payStatus: 2, minFee: 1000, maxFee: 6000 }],
    ['paid payments in a channel and a band', { payStatus: 1, payType: 3, minFee: 2500 }],
  ])('give the figures of random ranges under %s as the rows do', (_, filters) => {
    const f = new Figures(t.db)
    const r = rng(11)
    for (let i = 0; i < 60; i++) {
      // Some ranges hold the whole history (the amount-led walk), some a few days (the time-led one).
      const first = dayOf('2026-09-12', Math.floor(r() * 110) - 5)
      const last = dayOf(first, r() < 0.3 ? 0 : Math.floor(r() * 110))
      const start = r() < 0.5 ? `${first} 00:00:00` : `${first} ${clockText(r)}`
      const end = r() < 0.5 ? `${last} 23:59:59` : `${last} ${clockText(r)}`
      if (start > end) continue
      const storeId = r() < 0.4 ? null : stores[Math.floor(r() * stores.length)]
      const scope = { merchantId: 1, storeId }
      for (const kind of ['paid', 'refunded'] as const) {
        expect(f.totals(kind, scope, { start, end }, filters), `${kind} ${start}…${end} ${storeId}`).toEqual(raw(t.db, kind, storeId, start, end, filters))
      }
    }
  })

  it('are filled from the trades a database already holds when the step runs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ravelo-rollup-'))
    const db = new Database(join(dir, 'old.db'))
    try {
      const before = migrations.findIndex((m) => m.includes('CREATE TABLE payer_steps'))
      for (const step of migrations.slice(0, before)) db.exec(step)
      db.pragma(`user_version = ${before}`)
      // The demo's trades, copied as rows into a database of the schema before the step.
      db.exec(`ATTACH '${t.db.name}' AS demo`)
      db.exec('INSERT INTO merchants SELECT * FROM demo.merchants')
      db.exec('INSERT INTO stores (id, merchant_id, name, created_at) SELECT id, merchant_id, name, created_at FROM demo.stores')
      db.exec(`INSERT INTO transactions (id, trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, refund_fee, customer_id, refund_of, create_time)
        SELECT id, trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, refund_fee, customer_id, refund_of, create_time FROM demo.transactions`)
      db.exec('DETACH demo')
      migrate(db)
      const steps = kept(db)
      expect(steps.steps.length).toBeGreaterThan(1000)
      expect(steps).toEqual(fresh(db))
    } finally {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
