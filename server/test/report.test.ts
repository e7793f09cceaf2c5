import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { ReportReply } from '@ravelo/contract'
import { startTestServer, STORE_USER, type TestServer } from './helpers'
import { STORE_REFUSED } from '../src/access'
import { yuan } from '../src/fields'
import { Figures } from '../src/plugins/trade/figures'
import { axisTop } from '../src/plugins/report/period'
import { migrations } from '../src/db/migrations'
import { migrate } from '../src/db'

let t: TestServer
let merchant: string
let storeUser: string
let foreignStore: string

const CHANNEL_ORDER = [3, 2, 8]

/**
 * The report as it should be, straight from the table and written apart from
 * the server's queries: paid payments and refunds by their own create_time.
 */
function expected(storeId: number | null, first: string, last: string, db = t.db): ReportReply {
  const store = storeId === null ? '' : `AND store_id = ${storeId}`
  const range = `create_time BETWEEN '${first} 00:00:00' AND '${last} 23:59:59' ${store}`
  const agg = (status: string) =>
    db
      .prepare(
        `SELECT COUNT(*) n, COALESCE(SUM(total_fee), 0) fee, COUNT(DISTINCT customer_id) people FROM transactions WHERE merchant_id = 1 AND ${status} AND ${range}`,
      )
      .get() as { n: number; fee: number; people: number }
  const paid = agg('order_type = 1 AND pay_status = 1')
  const face = agg('order_type = 1 AND pay_status = 1 AND face_pay = 1')
  const back = agg('order_type = 2 AND pay_status = 2')
  const oneDay = first === last
  const key = oneDay ? 'substr(create_time, 12, 2)' : 'substr(create_time, 1, 10)'
  const byKey = new Map(
    (
      db
        .prepare(`SELECT ${key} k, COUNT(*) n, SUM(total_fee) fee FROM transactions WHERE merchant_id = 1 AND order_type = 1 AND pay_status = 1 AND ${range} GROUP BY k`)
        .all() as { k: string; n: number; fee: number }[]
    ).map((r) => [r.k, r]),
  )
  const keys: string[] = []
  if (oneDay) for (let h = 0; h < 24; h++) keys.push(String(h).padStart(2, '0'))
  else for (let d = new Date(first + 'T00:00:00Z'); d <= new Date(last + 'T00:00:00Z'); d.setUTCDate(d.getUTCDate() + 1)) keys.push(d.toISOString().slice(0, 10))
  const channels = db
    .prepare(`SELECT pay_type p, COUNT(*) n, SUM(total_fee) fee FROM transactions WHERE merchant_id = 1 AND order_type = 1 AND pay_status = 1 AND ${range} GROUP BY p`)
    .all() as { p: number; n: number; fee: number }[]
  const names: Record<number, string> = { 3: '微信', 2: '支付宝', 8: '银联银闪付' }
  return {
    turnover: yuan(paid.fee),
    actualFee: yuan(paid.fee - back.fee),
    faceNum: face.n,
    faceSum: yuan(face.fee),
    tradeNum: paid.n,
    customerCount: paid.people,
    refundNum: back.n,
    refundCustomerCount: back.people,
    pieCharts: channels
      .sort((a, b) => CHANNEL_ORDER.indexOf(a.p) - CHANNEL_ORDER.indexOf(b.p))
      .map((c) => ({ name: names[c.p], value: yuan(c.fee), payType: c.p, tradeNum: c.n })),
    result: {
      dateList: keys.map((k) => (oneDay ? `${k}:00` : k.slice(5))),
      dataNum: keys.map((k) => byKey.get(k)?.n ?? 0),
      prices: keys.map((k) => yuan(byKey.get(k)?.fee ?? 0)),
      minPrice: 0,
      maxPrice: axisTop(Math.max(0, ...keys.map((k) => byKey.get(k)?.fee ?? 0))),
    },
  }
}

const report = (body: Record<string, unknown>, token = merchant) => t.call<ReportReply>('report', body, token)

beforeAll(async () => {
  t = await startTestServer()
  merchant = await t.login()
  storeUser = await t.login(STORE_USER)
  const m = t.db.prepare(`INSERT INTO merchants (merchant_no, name) VALUES ('M0000000002', '别家商户')`).run().lastInsertRowid
  const s = t.db.prepare(`INSERT INTO stores (merchant_id, name, created_at) VALUES (?, '别家店', '2026-01-01 00:00:00')`).run(m).lastInsertRowid
  // Another merchant's striking payment in the week: nobody of the demo merchant may count it.
  t.db
    .prepare(
      `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, customer_id, create_time)
       VALUES ('X1', ?, ?, 1, 3, 1, 7777777, 1, '2026-12-15 12:00:00')`,
    )
    .run(m, s)
  foreignStore = String(s)
})
afterAll(async () => {
  await t.close()
})

describe('report figures, trend and channels', () => {
  it.each([
    ['a day (by hour), all stores', '', 0, '2026-12-19', '2026-12-19', null],
    ['a week, all stores', '', 1, '2026-12-07', '2026-12-13', null],
    ['a month, one store', '2', 2, '2026-11-01', '2026-11-30', 2],
    ['93 days, all stores', '', 0, '2026-09-18', '2026-12-19', null],
    ['a range with today in it', '', 0, '2026-12-14', '2026-12-20', null],
    ['a week before the demo began', '', 1, '2026-08-03', '2026-08-09', null],
  ])('%s', async (_, storeId, kind, startDate, endDate, scope) => {
    const r = await report({ storeId, startDate, endDate, reportTimeType: kind })
    expect(r.message).toBe('')
    expect(r.result).toEqual(expected(scope, startDate, endDate))
  })

  it('adds up: the slices to the turnover, the trend to the count, and the board agrees', async () => {
    const body = { storeId: '', startDate: '2026-12-13', endDate: '2026-12-19', reportTimeType: 1 }
    const r = (await report(body)).result
    const fen = (y: string) => Math.round(Number(y) * 100)
    expect(r.pieCharts.reduce((a, s) => a + fen(s.value), 0)).toBe(fen(r.turnover))
    expect(r.result.prices.reduce((a, p) => a + fen(p), 0)).toBe(fen(r.turnover))
    expect(r.result.dataNum.reduce((a, n) => a + n, 0)).toBe(r.tradeNum)
    expect(r.pieCharts.length).toBeGreaterThan(0)
    const board = (
      await t.call<{ turnover: string; tradeNum: number; customerCount: number }>(
        'kanban',
        { storeId: '', startDate: '2026-12-13 00:00:00', endDate: '2026-12-19 23:59:59' },
        merchant,
      )
    ).result
    expect(board).toEqual({ turnover: r.turnover, tradeNum: r.tradeNum, customerCount: r.customerCount })
  })

  it('gives an empty pie, zero counts and the first axis bound for a period without trade', async () => {
    const r = (await report({ storeId: '', startDate: '2025-01-01', endDate: '2025-01-07', reportTimeType: 1 })).result
    expect(r.pieCharts).toEqual([])
    expect(r.result.dataNum).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(r.result.dateList).toEqual(['01-01', '01-02', '01-03', '01-04', '01-05', '01-06', '01-07'])
    expect([r.turnover, r.customerCount, r.result.maxPrice]).toEqual(['0.00', 0, 2500])
  })
})

describe('store scope', () => {
  it.each([
    ['all stores', ''],
    ['another store named', '3'],
    ['its own store named', '1'],
  ])('a store-level account sending %s gets its own store', async (_, storeId) => {
    const r = await report({ storeId, startDate: '2026-11-01', endDate: '2026-11-30', reportTimeType: 2 }, storeUser)
    expect(r.result).toEqual(expected(1, '2026-11-01', '2026-11-30'))
  })

  it.each([
    ["another merchant's store", () => foreignStore],
    ['a store that does not exist', () => '999'],
    ['a store id that is no number', () => '1 OR 1=1'],
  ])('refuses %s', async (_, store) => {
    expect(await report({ storeId: store(), startDate: '2026-12-07', endDate: '2026-12-13', reportTimeType: 1 })).toEqual({
      status: 500,
      message: STORE_REFUSED,
      result: null,
    })
  })
})

describe('bad input', () => {
  it.each([
    ['a daily range of 94 days', { startDate: '2026-09-17', endDate: '2026-12-19', reportTimeType: 0 }, '日报最多查询93天'],
    ['a weekly range of 8 days', { startDate: '2026-12-07', endDate: '2026-12-14', reportTimeType: 1 }, '周报最多查询7天'],
    ['a monthly range of 32 days', { startDate: '2026-10-31', endDate: '2026-12-01', reportTimeType: 2 }, '月报最多查询31天'],
    ['a start after the end', { startDate: '2026-12-14', endDate: '2026-12-13', reportTimeType: 1 }, '开始日期不能晚于结束日期'],
    ['an unknown kind', { startDate: '2026-12-07', endDate: '2026-12-13', reportTimeType: 3 }, '不支持的报表类型'],
    ['a kind that is a word', { startDate: '2026-12-07', endDate: '2026-12-13', reportTimeType: 'week' }, '不支持的报表类型'],
    ['no kind', { startDate: '2026-12-07', endDate: '2026-12-13', reportTimeType: '' }, '请选择报表类型'],
    ['no start', { startDate: '', endDate: '2026-12-13', reportTimeType: 1 }, '请选择查询时间'],
    ['a moment instead of a date', { startDate: '2026-12-07 08:00:00', endDate: '2026-12-13', reportTimeType: 1 }, '报表日期格式不正确'],
    ['a date that does not exist', { startDate: '2026-02-29', endDate: '2026-03-01', reportTimeType: 1 }, '时间格式不正确'],
  ])('refuses %s with a clear message', async (_, body, message) => {
    expect(await report({ storeId: '', ...body })).toEqual({ status: 500, message, result: null })
  })

  it('refuses objects for fields before the handler runs, and answers 401 without a session', async () => {
    const r = await report({ storeId: '', startDate: { a: 1 }, endDate: '2026-12-13', reportTimeType: 1 })
    expect(r.status).toBe(500)
    expect(r.result).toBeNull()
    expect((await report({ storeId: '', startDate: '2026-12-07', endDate: '2026-12-13', reportTimeType: 1 }, 'nope')).status).toBe(401)
  })
})

describe('the daily totals behind the report', () => {
  it('follow every write to the trades: new payments, a payment that became paid, a moved and a deleted one, refunds', async () => {
    // Writes, so a server of its own.
    const w = await startTestServer()
    try {
      const token = await w.login()
      const ins = w.db.prepare(
        `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, customer_id, refund_of, create_time)
         VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      ins.run('T1', 1, 1, 8, 1, 12345, 555, null, '2026-12-10 09:00:00')
      const waiting = ins.run('T2', 2, 1, 2, 3, 999, 556, null, '2026-12-10 10:00:00').lastInsertRowid
      w.db.prepare('UPDATE transactions SET pay_status = 1 WHERE id = ?').run(waiting)
      const moved = w.db
        .prepare("SELECT id FROM transactions WHERE merchant_id = 1 AND order_type = 1 AND pay_status = 1 AND create_time LIKE '2026-12-11%' LIMIT 1")
        .pluck()
        .get()
      w.db.prepare("UPDATE transactions SET create_time = '2026-12-12 11:00:00', store_id = 3, pay_type = 8 WHERE id = ?").run(moved)
      const gone = w.db
        .prepare("SELECT id FROM transactions WHERE merchant_id = 1 AND order_type = 1 AND pay_status = 1 AND refund_fee = 0 AND create_time LIKE '2026-12-09%' LIMIT 1")
        .pluck()
        .get()
      w.db.prepare('DELETE FROM transactions WHERE id = ?').run(gone)
      ins.run('T3', 1, 2, 8, 2, 2000, 555, 1, '2026-12-10 12:00:00')
      w.db.prepare("UPDATE transactions SET refund_fee = 2000 WHERE trade_no = 'T1'").run()

      const direct = w.db
        .prepare(
          `SELECT merchant_id, substr(create_time, 1, 10) day, store_id, pay_type, COUNT(*) n, SUM(total_fee) fee FROM transactions
         WHERE order_type = 1 AND pay_status = 1 GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4`,
        )
        .all()
      expect(w.db.prepare('SELECT merchant_id, day, store_id, pay_type, n, fee FROM paid_days ORDER BY 1, 2, 3, 4').all()).toEqual(direct)

      const r = await w.call<ReportReply>('report', { storeId: '', startDate: '2026-12-07', endDate: '2026-12-13', reportTimeType: 1 }, token)
      expect(r.result).toEqual(expected(null, '2026-12-07', '2026-12-13', w.db))
    } finally {
      await w.close()
    }
  })

  it('are filled from the trades a database already holds when the schema step runs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ravelo-paid-days-'))
    const db = new Database(join(dir, 'old.db'))
    try {
      const before = migrations.findIndex((m) => m.includes('CREATE TABLE paid_days'))
      for (const step of migrations.slice(0, before)) db.exec(step)
      db.pragma(`user_version = ${before}`)
      db.exec(`INSERT INTO merchants VALUES (1, 'M1', 'm'); INSERT INTO stores (id, merchant_id, name, created_at) VALUES (1, 1, 'a', ''), (2, 1, 'b', '')`)
      const ins = db.prepare(
        `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, customer_id, refund_of, create_time)
         VALUES (?, 1, ?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      ins.run('a', 1, 1, 3, 1, 100, null, '2026-12-01 10:00:00')
      ins.run('b', 1, 1, 3, 1, 250, null, '2026-12-01 23:59:59')
      ins.run('c', 2, 1, 2, 1, 70, null, '2026-12-02 00:00:00')
      ins.run('d', 2, 1, 2, 3, 70, null, '2026-12-02 08:00:00')
      ins.run('e', 1, 2, 3, 2, 50, 1, '2026-12-02 09:00:00')
      migrate(db)
      expect(db.prepare('SELECT day, store_id, pay_type, n, fee FROM paid_days ORDER BY day, store_id').all()).toEqual([
        { day: '2026-12-01', store_id: 1, pay_type: 3, n: 2, fee: 350 },
        { day: '2026-12-02', store_id: 2, pay_type: 2, n: 1, fee: 70 },
      ])
    } finally {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('count the same payers by either pass', () => {
    const f = new Figures(t.db)
    for (const scope of [
      { merchantId: 1, storeId: null },
      { merchantId: 1, storeId: 2 },
    ]) {
      for (const [start, end] of [
        ['2026-12-19', '2026-12-19'],
        ['2026-09-18', '2026-12-19'],
      ]) {
        const range = { start: `${start} 00:00:00`, end: `${end} 23:59:59` }
        const byTime = f.payers(scope, range, 0)
        expect(f.payers(scope, range, Number.MAX_SAFE_INTEGER)).toBe(byTime)
        expect(byTime).toBe(f.totals('paid', scope, range).customers)
      }
    }
  })
})

describe('the yuan axis', () => {
  it.each([
    [0, 2500],
    [1, 1],
    [100, 1],
    [101, 2],
    [49999, 500],
    [50001, 1000],
    [123456, 2000],
    [1000000, 10000],
  ])('a highest label of %i fen tops the axis at %i yuan', (fen, top) => {
    expect(axisTop(fen)).toBe(top)
  })
})
