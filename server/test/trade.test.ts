import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { KanbanFlowReply, LedgerDay, HomeTrade, StoreSummary } from '@ravelo/contract'
import { startTestServer, STORE_USER, type TestServer } from './helpers'
import { STORE_REFUSED } from '../src/access'
import { yuan } from '../src/fields'

// Read-only against the demo data, so one server serves the whole file.
let t: TestServer
let merchant: string
let storeUser: string
let foreignStore: string
let rowsAtStart: number

const WEEK = { startDate: '2026-12-13 00:00:00', endDate: '2026-12-19 23:59:59' }
const flow = (over: Record<string, unknown> = {}) => ({
  storeId: '',
  orderBy: 'DESC',
  sortField: 'create_time',
  pageSize: 10,
  pageNo: 1,
  payType: '',
  payStatus: '1',
  minFee: '',
  maxFee: '',
  ...WEEK,
  ...over,
})

/** The figures straight from the table, written independently of the server's queries. */
function sqlFigures(where: string, params: unknown[] = []) {
  const agg = (status: string) =>
    t.db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(total_fee), 0) AS fee, COUNT(DISTINCT customer_id) AS people
         FROM transactions WHERE merchant_id = 1 AND ${status} AND ${where}`,
      )
      .get(...params) as { n: number; fee: number; people: number }
  const paid = agg('order_type = 1 AND pay_status = 1')
  const back = agg('order_type = 2 AND pay_status = 2')
  return {
    turnover: yuan(paid.fee),
    actualFee: yuan(paid.fee - back.fee),
    tradeNum: paid.n,
    customerCount: paid.people,
    refundNum: back.n,
    refundCustomerCount: back.people,
  }
}

const count = () => (t.db.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }).n

async function allPages(req: Record<string, unknown>, token = merchant) {
  const seen: KanbanFlowReply[] = []
  for (let pageNo = 1; ; pageNo++) {
    const r = await t.call<KanbanFlowReply>('kanbanFlow', { ...req, pageNo }, token)
    expect(r.status, r.message).toBe(200)
    seen.push(r.result)
    if (!r.result.next) return seen
    expect(pageNo).toBeLessThan(100)
  }
}

beforeAll(async () => {
  t = await startTestServer()
  merchant = await t.login()
  storeUser = await t.login(STORE_USER)
  // Another merchant with a striking payment inside the week, which nobody of the demo merchant may see.
  const m = t.db.prepare(`INSERT INTO merchants (merchant_no, name) VALUES ('M0000000002', '别家商户')`).run().lastInsertRowid
  const s = t.db.prepare(`INSERT INTO stores (merchant_id, name, created_at) VALUES (?, '别家店', '2026-01-01 00:00:00')`).run(m).lastInsertRowid
  t.db
    .prepare(
      `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, customer_id, create_time)
       VALUES ('X1', ?, ?, 1, 3, 1, 7777777, 1, '2026-12-15 12:00:00')`,
    )
    .run(m, s)
  foreignStore = String(s)
  rowsAtStart = count()
})
afterAll(async () => {
  await t.close()
})

describe('demo data', () => {
  it('spans 100 days up to now over all stores, channels and statuses, with consistent refunds', () => {
    const span = t.db.prepare(`SELECT MIN(create_time) AS a, MAX(create_time) AS b, COUNT(*) AS n FROM transactions WHERE merchant_id = 1`).get() as {
      a: string
      b: string
      n: number
    }
    expect(span.a >= '2026-09-12 00:00:00').toBe(true)
    expect(span.b <= '2026-12-20 10:00:00').toBe(true)
    expect(span.n).toBeGreaterThan(2000)
    const kinds = (sql: string) => (t.db.prepare(sql).all() as { k: number }[]).map((r) => r.k)
    expect(kinds('SELECT DISTINCT store_id AS k FROM transactions WHERE merchant_id = 1 ORDER BY 1')).toEqual([1, 2, 3, 4])
    expect(kinds('SELECT DISTINCT pay_type AS k FROM transactions ORDER BY 1')).toEqual([2, 3, 8])
    expect(kinds('SELECT DISTINCT pay_status AS k FROM transactions ORDER BY 1')).toEqual([1, 2, 3, 4])
    // a payment's refunded amount is what its refund rows gave back, on its own day, after it
    const bad = t.db
      .prepare(
        `SELECT p.id FROM transactions p JOIN transactions r ON r.refund_of = p.id
         GROUP BY p.id HAVING SUM(r.total_fee) <> p.refund_fee OR p.pay_status <> 1
           OR MIN(r.create_time) <= p.create_time OR MAX(substr(r.create_time, 1, 10)) <> substr(p.create_time, 1, 10)`,
      )
      .all()
    expect(bad).toEqual([])
    const refunded = t.db
      .prepare(`SELECT SUM(refund_fee = total_fee) AS whole, SUM(refund_fee > 0 AND refund_fee < total_fee) AS part FROM transactions WHERE order_type = 1`)
      .get() as { whole: number; part: number }
    expect(refunded.whole).toBeGreaterThan(10)
    expect(refunded.part).toBeGreaterThan(10)
  })
})

describe('role rule', () => {
  it('lists all stores for the merchant and only its own for a store-level account', async () => {
    const all = await t.call<StoreSummary[]>('simpleList', undefined, merchant)
    expect(all.result.map((s) => s.storeName)).toEqual(['人民路旗舰店', '滨江万达店', '高新园区店', '大学城店'])
    const own = await t.call<StoreSummary[]>('simpleList', undefined, storeUser)
    expect(own.result).toEqual([{ storeId: '1', storeName: '人民路旗舰店' }])
  })

  it('gives a store-level account its own store whatever storeId it sends', async () => {
    const own = sqlFigures(`store_id = 1 AND create_time BETWEEN ? AND ?`, [WEEK.startDate, WEEK.endDate])
    const ledger = await t.call<LedgerDay[]>('booksList', { storeId: '1', startDate: '2026-09-18', endDate: '2026-12-20' }, merchant)
    for (const storeId of ['', '1', '2', foreignStore, '999', 'abc']) {
      const board = await t.call('kanban', { ...WEEK, storeId }, storeUser)
      expect(board.result, storeId).toEqual({ turnover: own.turnover, tradeNum: own.tradeNum, customerCount: own.customerCount })
      const pages = await allPages(flow({ storeId, payStatus: '', pageSize: 100 }), storeUser)
      expect(pages[0]).toMatchObject(own)
      expect(new Set(pages.flatMap((p) => p.tradeDetailList.map((e) => e.storeName)))).toEqual(new Set(['人民路旗舰店']))
      const latest = await t.call<HomeTrade[]>('homeTradeList', { storeId }, storeUser)
      expect(latest.result.length).toBe(10)
      expect(latest.result.every((e) => e.storeName === '人民路旗舰店')).toBe(true)
      expect((await t.call('booksList', { storeId, startDate: '2026-09-18', endDate: '2026-12-20' }, storeUser)).result).toEqual(ledger.result)
    }
  })

  it("refuses a merchant another merchant's store or a store that does not exist, in every operation", async () => {
    const ops = [
      ['kanban', WEEK],
      ['withdrawBalance', WEEK],
      ['homeTradeList', {}],
      ['kanbanFlow', flow()],
      ['booksList', { startDate: '2026-12-01', endDate: '2026-12-20' }],
      ['booksFilterList', { ...WEEK, merchantNo: '' }],
    ] as const
    for (const [op, body] of ops) {
      for (const storeId of [foreignStore, '999', '-1', '1 OR 1=1']) {
        expect(await t.call(op, { ...body, storeId }, merchant), `${op} ${storeId}`).toEqual({ status: 500, message: STORE_REFUSED, result: null })
      }
    }
  })
})

describe('figures', () => {
  it('agree between the board, the bill list and the range search, and match the table', async () => {
    const range = `create_time BETWEEN ? AND ?`
    for (const storeId of ['', '3']) {
      const expected = sqlFigures(storeId ? `store_id = 3 AND ${range}` : range, [WEEK.startDate, WEEK.endDate])
      const board = await t.call('kanban', { ...WEEK, storeId }, merchant)
      expect(board.result).toEqual({ turnover: expected.turnover, tradeNum: expected.tradeNum, customerCount: expected.customerCount })
      // All statuses: the bill list's summary then has every figure of the range.
      expect((await t.call('kanbanFlow', flow({ storeId, payStatus: '' }), merchant)).result).toMatchObject(expected)
      expect((await t.call('booksFilterList', { ...WEEK, storeId, merchantNo: '' }, merchant)).result).toEqual({
        turnover: expected.turnover,
        actualFee: expected.actualFee,
        tradeNum: expected.tradeNum,
        orderUserCount: expected.customerCount,
        refundCount: expected.refundNum,
        refundUserCount: expected.refundCustomerCount,
      })
    }
  })

  it('gives the ledger one row per day with payments, newest first, as the table groups them', async () => {
    const expected = (
      t.db
        .prepare(
          `SELECT substr(create_time, 1, 10) AS payDate, COUNT(*) AS tradeNum, SUM(total_fee) AS fen, COUNT(DISTINCT customer_id) AS customerCount
         FROM transactions WHERE merchant_id = 1 AND order_type = 1 AND pay_status = 1 AND create_time BETWEEN ? AND ?
         GROUP BY 1 ORDER BY 1 DESC`,
        )
        .all('2026-09-18 00:00:00', '2026-12-20 23:59:59') as { payDate: string; tradeNum: number; fen: number; customerCount: number }[]
    ).map(({ fen, ...d }) => ({ ...d, turnover: yuan(fen) }))
    const r = await t.call<LedgerDay[]>('booksList', { storeId: '', startDate: '2026-09-18', endDate: '2026-12-20' }, merchant)
    expect(r.result.length).toBeGreaterThan(90)
    expect(r.result).toEqual(expected)
    // moments cut the first and last day
    const cut = await t.call<LedgerDay[]>('booksList', { storeId: '', startDate: '2026-12-18 12:00:00', endDate: '2026-12-19 11:59:59' }, merchant)
    expect(cut.result.map((d) => d.tradeNum)).toEqual([
      sqlFigures(`create_time BETWEEN '2026-12-19 00:00:00' AND '2026-12-19 11:59:59'`).tradeNum,
      sqlFigures(`create_time BETWEEN '2026-12-18 12:00:00' AND '2026-12-18 23:59:59'`).tradeNum,
    ])
  })

  it('shows the ten newest payments and refunds on the home screen', async () => {
    const expected = t.db
      .prepare(`SELECT trade_no FROM transactions WHERE merchant_id = 1 AND pay_status IN (1, 2) ORDER BY create_time DESC, id DESC LIMIT 10`)
      .pluck()
      .all()
    const r = await t.call<HomeTrade[]>('homeTradeList', { storeId: '' }, merchant)
    expect(r.result.map((e) => e.tradeNo)).toEqual(expected)
    expect(r.result[0]).toMatchObject({ orderType: expect.stringMatching(/^[12]$/), time: expect.stringMatching(/^2026-12-20 /) })
  })

  it('writes whole fen as yuan with two decimals', () => {
    const cases: [number, string][] = [
      [0, '0.00'],
      [5, '0.05'],
      [10, '0.10'],
      [1234, '12.34'],
      [80000, '800.00'],
      [-250, '-2.50'],
      [123456789012, '1234567890.12'],
    ]
    for (const [fen, text] of cases) expect(yuan(fen)).toBe(text)
  })
})

describe('withdrawable balance', () => {
  // Writes withdrawals and a payment, so it has a database of its own.
  let w: TestServer
  let tokens: { merchant: string; storeUser: string }
  beforeAll(async () => {
    w = await startTestServer()
    tokens = { merchant: await w.login(), storeUser: await w.login(STORE_USER) }
  })
  afterAll(() => w.close())

  const TABS = [
    { startDate: '2026-12-20 00:00:00', endDate: '2026-12-20 23:59:59' },
    { startDate: '2026-12-19 00:00:00', endDate: '2026-12-19 23:59:59' },
    { startDate: '2026-12-13 00:00:00', endDate: '2026-12-19 23:59:59' },
  ]
  const balance = async (storeId: string, token = tokens.merchant, tab = TABS[0]) =>
    (await w.call<{ withdrawableBalance: string }>('withdrawBalance', { ...tab, storeId }, token)).result.withdrawableBalance
  /** Net takings settled by the end of yesterday (the test clock's day is 2026-12-20), said in SQL. */
  const settled = (store: number | null) => {
    const r = w.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN order_type = 1 AND pay_status = 1 THEN total_fee END), 0)
              - COALESCE(SUM(CASE WHEN order_type = 2 AND pay_status = 2 THEN total_fee END), 0)
         FROM transactions WHERE merchant_id = 1 AND (? IS NULL OR store_id = ?) AND create_time <= '2026-12-19 23:59:59'`,
      )
      .pluck()
      .get(store, store) as number
    return r
  }
  const withdraw = (store: number, fen: number, status: number, source = 1) =>
    w.db
      .prepare(
        `INSERT INTO withdrawals (merchant_id, store_id, source, amount, status, bank_name, create_time) VALUES (1, ?, ?, ?, ?, '中国建设银行', '2026-12-20 09:00:00')`,
      )
      .run(store, source, fen, status)

  it('is the net takings settled up to yesterday, the same on every period tab, in the store scope', async () => {
    for (const [storeId, store, token] of [
      ['', null, tokens.merchant],
      ['2', 2, tokens.merchant],
      ['', 1, tokens.storeUser],
      ['3', 1, tokens.storeUser],
    ] as const) {
      const want = yuan(settled(store))
      for (const tab of TABS) expect(await balance(storeId, token, tab), `${storeId} ${tab.startDate}`).toBe(want)
    }
    expect(settled(null)).toBeGreaterThan(settled(1))
  })

  it("leaves out today's takings and is lowered by withdrawals in progress or paid out, not by failed ones", async () => {
    const before = settled(null)
    w.db
      .prepare(
        `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, customer_id, create_time)
                VALUES ('T-TODAY', 1, 2, 1, 3, 1, 123456, 1, '2026-12-20 09:30:00')`,
      )
      .run()
    expect(await balance('')).toBe(yuan(before))
    withdraw(2, 10000, 2)
    withdraw(2, 2550, 1)
    withdraw(2, 99999, 3)
    withdraw(2, 500, 2, 2) // cross-industry fans' income is not the turnover's
    withdraw(1, 700, 2)
    expect(await balance('')).toBe(yuan(before - 10000 - 2550 - 700))
    expect(await balance('2')).toBe(yuan(settled(2) - 12550))
    expect(await balance('', tokens.storeUser)).toBe(yuan(settled(1) - 700))
  })
})

describe('bill list', () => {
  // Each case: the request's filters and sort, and the same rows said in SQL.
  const cases: { name: string; req: Record<string, unknown>; where: string; order: string }[] = [
    {
      name: 'week, all stores, newest first',
      req: {},
      where: `pay_status = 1 AND create_time BETWEEN '2026-12-13 00:00:00' AND '2026-12-19 23:59:59'`,
      order: 'create_time DESC, id DESC',
    },
    {
      name: 'one store, WeChat, 20 to 50 yuan, dearest first',
      req: { storeId: '2', payType: 3, minFee: '20', maxFee: 50, sortField: 'total_fee', orderBy: 'DESC', startDate: '2026-11-01', endDate: '2026-12-19' },
      where: `store_id = 2 AND pay_type = 3 AND pay_status = 1 AND total_fee BETWEEN 2000 AND 5000 AND create_time BETWEEN '2026-11-01 00:00:00' AND '2026-12-19 23:59:59'`,
      order: 'total_fee DESC, id DESC',
    },
    {
      name: 'refunds over 100 days, cheapest first',
      req: { payStatus: 2, sortField: 'total_fee', orderBy: 'asc', startDate: '2026-09-12 00:00:00', endDate: '2026-12-20 23:59:59' },
      where: `pay_status = 2 AND create_time BETWEEN '2026-09-12 00:00:00' AND '2026-12-20 23:59:59'`,
      order: 'total_fee ASC, id ASC',
    },
    {
      name: 'cancelled Alipay payments, oldest first',
      req: { payType: '2', payStatus: '4', orderBy: 'ASC', startDate: '2026-10-01', endDate: '2026-12-20' },
      where: `pay_type = 2 AND pay_status = 4 AND create_time BETWEEN '2026-10-01 00:00:00' AND '2026-12-20 23:59:59'`,
      order: 'create_time ASC, id ASC',
    },
    {
      name: 'awaiting payments over 100 days',
      req: { payStatus: 3, startDate: '2026-09-12', endDate: '2026-12-20' },
      where: `pay_status = 3 AND create_time BETWEEN '2026-09-12 00:00:00' AND '2026-12-20 23:59:59'`,
      order: 'create_time DESC, id DESC',
    },
    {
      name: 'WeChat refunds from 5 yuan of one store, cut by moments',
      req: { storeId: '1', payStatus: '2', payType: 3, minFee: '5', startDate: '2026-09-20 12:30:00', endDate: '2026-12-18 08:00:00' },
      where: `store_id = 1 AND pay_status = 2 AND pay_type = 3 AND total_fee >= 500 AND create_time BETWEEN '2026-09-20 12:30:00' AND '2026-12-18 08:00:00'`,
      order: 'create_time DESC, id DESC',
    },
    {
      name: 'range sent as dates, equal bounds inclusive, all statuses',
      req: { payStatus: '', minFee: '20.00', maxFee: '20', startDate: '2026-09-12', endDate: '2026-12-20' },
      where: `total_fee = 2000 AND create_time BETWEEN '2026-09-12 00:00:00' AND '2026-12-20 23:59:59'`,
      order: 'create_time DESC, id DESC',
    },
  ]

  it.each(cases)('$name: pages hold exactly the filtered rows in order, the summary covers them all', async ({ req, where, order }) => {
    const expected = t.db.prepare(`SELECT trade_no FROM transactions WHERE merchant_id = 1 AND ${where} ORDER BY ${order}`).pluck().all() as string[]
    expect(expected.length).toBeGreaterThan(3)
    const pageSize = Math.max(3, Math.ceil(expected.length / 4))
    const pages = await allPages(flow({ ...req, pageSize }))
    expect(pages.flatMap((p) => p.tradeDetailList.map((e) => e.tradeNo))).toEqual(expected)
    expect(pages.map((p) => p.next)).toEqual([...pages.slice(1).map(() => true), false])
    // The summary is of the same rows, status included: each figure counts those of its own status, and the
    // payments' figures come with the refunds of the same range and filter.
    const summaryWhere = where.replace(/pay_status = 1 AND /, '')
    for (const p of pages) expect(p).toMatchObject(sqlFigures(summaryWhere))
  })

  it('words each row: status text, time, store, paid and refunded amounts', async () => {
    const part = t.db
      .prepare(
        `SELECT trade_no, create_time, total_fee, refund_fee FROM transactions WHERE order_type = 1 AND refund_fee > 0 AND refund_fee < total_fee ORDER BY id LIMIT 1`,
      )
      .get() as { trade_no: string; create_time: string; total_fee: number; refund_fee: number }
    const day = part.create_time.slice(0, 10)
    const pages = await allPages(flow({ payStatus: '', startDate: day, endDate: day, pageSize: 100 }))
    const rows = pages.flatMap((p) => p.tradeDetailList)
    expect(rows.find((e) => e.tradeNo === part.trade_no)).toMatchObject({
      orderType: '1',
      payStatusMsg: '收款成功',
      payTime: part.create_time,
      payFee: yuan(part.total_fee),
      refundFee: yuan(part.refund_fee),
    })
    const refund = rows.find((e) => e.orderType === '2')
    expect(refund).toMatchObject({ payStatusMsg: '退款成功', refundFee: '0.00' })
    for (const e of rows) {
      expect(['收款成功', '退款成功', '待支付', '取消支付']).toContain(e.payStatusMsg)
      expect(e.payFee).toMatch(/^\d+\.\d\d$/)
      expect(e.storeName).not.toBe('')
    }
  })

  it('gives an empty last page past the end and caps the page size', async () => {
    const beyond = await t.call<KanbanFlowReply>('kanbanFlow', flow({ pageNo: 999999 }), merchant)
    expect(beyond.result).toMatchObject({
      tradeDetailList: [],
      next: false,
      tradeNum: sqlFigures(`create_time BETWEEN '${WEEK.startDate}' AND '${WEEK.endDate}'`).tradeNum,
    })
    const big = await t.call<KanbanFlowReply>('kanbanFlow', flow({ pageSize: 100000, startDate: '2026-10-01' }), merchant)
    expect(big.result.tradeDetailList.length).toBe(100)
    expect(big.result.next).toBe(true)
  })
})

describe('bad input', () => {
  const refusals: [string, Record<string, unknown>, string][] = [
    ['page 0', { pageNo: 0 }, '页码不正确'],
    ['negative page', { pageNo: -1 }, '页码不正确'],
    ['fractional page', { pageNo: 1.5 }, '页码不正确'],
    ['huge page', { pageNo: 1e12 }, '页码不正确'],
    ['page as words', { pageNo: 'two' }, '页码不正确'],
    ['page size 0', { pageSize: 0 }, '每页条数不正确'],
    ['negative page size', { pageSize: -10 }, '每页条数不正确'],
    ['page size as expression', { pageSize: '10; DROP TABLE transactions' }, '每页条数不正确'],
    ['unknown sort field', { sortField: 'trade_no' }, '不支持的排序字段'],
    ['sort field with SQL', { sortField: 'total_fee; DROP TABLE stores' }, '不支持的排序字段'],
    ['unknown order', { orderBy: 'SIDEWAYS' }, '不支持的排序方式'],
    ['order with SQL', { orderBy: 'DESC, (SELECT 1)' }, '不支持的排序方式'],
    ['unknown channel', { payType: 5 }, '不支持的收款方式'],
    ['unknown status', { payStatus: '9' }, '不支持的交易状态'],
    ['amount as words', { minFee: 'abc', maxFee: '20' }, '请输入正确的金额'],
    ['negative amount', { minFee: '-1', maxFee: '20' }, '请输入正确的金额'],
    ['three decimals', { minFee: '1.234', maxFee: '20' }, '请输入正确的金额'],
    ['amounts reversed', { minFee: '50', maxFee: '20' }, '最低金额不能高于最高金额'],
    ['start after end', { startDate: '2026-12-19 00:00:01', endDate: '2026-12-19 00:00:00' }, '开始时间不能晚于结束时间'],
    ['no start', { startDate: '' }, '请选择查询时间'],
    ['month 13', { startDate: '2026-13-01' }, '时间格式不正确'],
    ['30 February', { startDate: '2026-02-30' }, '时间格式不正确'],
    ['hour 24', { endDate: '2026-12-19 24:00:00' }, '时间格式不正确'],
    ['slashes', { startDate: '2026/12/13' }, '时间格式不正确'],
    ['date with SQL', { endDate: "2026-12-19' OR '1'='1" }, '时间格式不正确'],
    ['store as object', { storeId: { id: 1 } }, '请求参数不正确'],
  ]

  it.each(refusals)('kanbanFlow refuses %s', async (_name, over, message) => {
    expect(await t.call('kanbanFlow', flow(over), merchant)).toEqual({ status: 500, message, result: null })
  })

  it('refuses bad ranges in the other range operations too, and a ledger of more than a year', async () => {
    for (const op of ['kanban', 'booksList', 'booksFilterList'] as const) {
      expect((await t.call(op, { storeId: '', startDate: '2026-12-20', endDate: '2026-12-19' }, merchant)).message).toBe('开始时间不能晚于结束时间')
      expect((await t.call(op, { storeId: '', startDate: '2026-12-01' }, merchant)).message).toBe('请选择查询时间')
    }
    // the balance takes no range, so a bad one does not matter to it
    expect((await t.call('withdrawBalance', { storeId: '', startDate: '2026-12-20', endDate: '2026-12-19' }, merchant)).status).toBe(200)
    expect((await t.call('booksList', { storeId: '', startDate: '2025-12-19', endDate: '2026-12-20' }, merchant)).message).toMatch(/366天/)
    expect((await t.call('booksList', { storeId: '', startDate: '2025-12-20', endDate: '2026-12-20' }, merchant)).status).toBe(200)
  })

  it('leaves the data untouched', () => {
    expect(count()).toBe(rowsAtStart)
  })
})
