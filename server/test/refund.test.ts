import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { BooksFilterReply, TradeDetail } from '@ravelo/contract'
import { startTestServer, STORE_USER, TEST_NOW, type TestServer } from './helpers'
import { DEMO_PAY_PASSWORD, demoPayPassword, topUpRefundable } from '../src/db/seed'
import { REFUNDABLE_DEMO_ROWS } from '../src/db/seed/refundable'
import { localDateTime } from '../src/clock'
import { payLocked, payWrong, PAY_FORMAT, NO_PAY_PASSWORD, MAX_PAY_FAILURES, PAY_LOCK_MS } from '../src/plugins/security/passwords'
import {
  DAY_OVER,
  FEE_DECIMALS,
  FEE_EMPTY,
  FEE_FORMAT,
  FEE_NOT_POSITIVE,
  FULLY_REFUNDED,
  NOT_FOUND,
  NOT_REFUNDABLE,
  feeAboveRest,
  refundFen,
} from '../src/plugins/refund/rules'
import { Refusal } from '../src/envelope'

let t: TestServer
let merchant: string
let n = 0

/** A payment written straight into the table: 30.00 today at 09:00 in the demo merchant's first store unless told. */
function payment(over: { fee?: number; storeId?: number; merchantId?: number; time?: string; status?: number } = {}) {
  const tradeNo = `T${++n}`.padEnd(20, '7')
  const id = t.db
    .prepare(
      `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, handing_fee,
         customer_id, create_time, channel_order_no, bank_order_no, remark, device_name, device_type)
       VALUES (?, ?, ?, 1, 3, ?, ?, 11, 4242, ?, 'CH1', 'BK1', '打包', '前台收款音箱', 'RV-S10')`,
    )
    .run(tradeNo, over.merchantId ?? 1, over.storeId ?? 1, over.status ?? 1, over.fee ?? 3000, over.time ?? '2026-12-20 09:00:00').lastInsertRowid
  return { tradeNo, id: Number(id) }
}

const refundRows = (of: number) =>
  t.db.prepare('SELECT total_fee, pay_status, operator_id, create_time, trade_no FROM transactions WHERE refund_of = ?').all(of) as {
    total_fee: number
    pay_status: number
    operator_id: number
    create_time: string
    trade_no: string
  }[]
const paid = (id: number) => t.db.prepare('SELECT refund_fee, refund_state FROM transactions WHERE id = ?').get(id) as { refund_fee: number; refund_state: number }
const moneyMoved = () => t.db.prepare('SELECT COUNT(*) AS rows, SUM(refund_fee) AS refunded FROM transactions').get() as { rows: number; refunded: number }

const refund = (tradeNo: string, fee: unknown, transPwd: unknown = DEMO_PAY_PASSWORD, token = merchant) =>
  t.call<{ description: string }>('applyRefund', { tradeNo, fee, transPwd }, token)

beforeEach(async () => {
  t = await startTestServer()
  merchant = await t.login()
})
afterEach(() => t.close())

describe('applyRefund', () => {
  it('never refunds more than was paid, however many refunds arrive at once', async () => {
    const p = payment({ fee: 3000 })
    const replies = await Promise.all(Array.from({ length: 100 }, () => refund(p.tradeNo, '1.00')))
    const accepted = replies.filter((r) => r.status === 200)
    expect(accepted).toHaveLength(30)
    expect(accepted[0].result.description).toBe('退款成功')
    for (const r of replies.filter((r) => r.status !== 200)) expect([FULLY_REFUNDED, feeAboveRest('0.00')]).toContain(r.message)
    const rows = refundRows(p.id)
    expect(rows.reduce((a, r) => a + r.total_fee, 0)).toBe(3000)
    expect(new Set(rows.map((r) => r.trade_no)).size).toBe(30)
    expect(paid(p.id)).toEqual({ refund_fee: 3000, refund_state: 2 })
  }, 60_000)

  it('writes the refund row, raises the payment and changes the figures of every screen at once', async () => {
    const day = { storeId: '', startDate: '2026-12-20 00:00:00', endDate: '2026-12-20 23:59:59', merchantNo: '' }
    const before = (await t.call<BooksFilterReply>('booksFilterList', day, merchant)).result
    const p = payment({ fee: 10000 })
    expect((await refund(p.tradeNo, '30')).status).toBe(200)
    expect(paid(p.id)).toEqual({ refund_fee: 3000, refund_state: 1 })
    const [row] = refundRows(p.id)
    expect(row).toMatchObject({ total_fee: 3000, pay_status: 2, operator_id: 1, create_time: localDateTime(TEST_NOW) })

    const detail = (await t.call<TradeDetail>('kanbanInfo', { tradeNo: p.tradeNo, orderType: '1' }, merchant)).result
    expect(detail).toMatchObject({ payStatus: '1', payStatusMsg: '部分退款', totalFee: '100.00', refundFee: '30.00', receiptFee: '70.00' })

    const after = (await t.call<BooksFilterReply>('booksFilterList', day, merchant)).result
    expect(Number(after.turnover) - Number(before.turnover)).toBeCloseTo(100, 2)
    expect(Number(after.actualFee) - Number(before.actualFee)).toBeCloseTo(70, 2)
    expect(after.refundCount).toBe(before.refundCount + 1)

    // The rest, to the fen, and then nothing more.
    expect((await refund(p.tradeNo, '70.01')).message).toBe(feeAboveRest('70.00'))
    expect((await refund(p.tradeNo, '70.00')).status).toBe(200)
    expect(paid(p.id)).toEqual({ refund_fee: 10000, refund_state: 2 })
    expect((await refund(p.tradeNo, '0.01')).message).toBe(FULLY_REFUNDED)
  })

  it('is open until the last second before 23:59:59 of the payment day', async () => {
    const p = payment()
    t.clock.set(Date.UTC(2026, 11, 20, 15, 59, 58))
    expect((await refund(p.tradeNo, '1')).status).toBe(200)
    t.clock.set(Date.UTC(2026, 11, 20, 15, 59, 59))
    expect((await refund(p.tradeNo, '1')).message).toBe(DAY_OVER)
  })

  describe('refusals move no money', () => {
    let storeUser: string
    const cases: [string, (ids: { own: string; other: string }) => { tradeNo: string; fee: unknown; pwd?: unknown; as?: 'store' }, string][] = [
      ['letters', ({ own }) => ({ tradeNo: own, fee: '1a' }), FEE_FORMAT],
      ['negative', ({ own }) => ({ tradeNo: own, fee: '-1' }), FEE_NOT_POSITIVE],
      ['zero', ({ own }) => ({ tradeNo: own, fee: '0' }), FEE_NOT_POSITIVE],
      ['zero with decimals', ({ own }) => ({ tradeNo: own, fee: '0.00' }), FEE_NOT_POSITIVE],
      ['a lone point', ({ own }) => ({ tradeNo: own, fee: '.' }), FEE_FORMAT],
      ['empty', ({ own }) => ({ tradeNo: own, fee: '' }), FEE_EMPTY],
      ['three decimals', ({ own }) => ({ tradeNo: own, fee: '1.234' }), FEE_DECIMALS],
      ['above the rest', ({ own }) => ({ tradeNo: own, fee: '30.01' }), feeAboveRest('30.00')],
      ['another merchant’s payment', ({ other }) => ({ tradeNo: other, fee: '1' }), NOT_FOUND],
      ['another store’s payment, store-level account', () => ({ tradeNo: payment({ storeId: 2 }).tradeNo, fee: '1', as: 'store' }), NOT_FOUND],
      ['a refund record', () => ({ tradeNo: demoRefundRecord(), fee: '1' }), NOT_REFUNDABLE],
      ['an awaiting payment', () => ({ tradeNo: payment({ status: 3 }).tradeNo, fee: '1' }), NOT_REFUNDABLE],
      ['yesterday’s payment', () => ({ tradeNo: payment({ time: '2026-12-19 23:30:00' }).tradeNo, fee: '1' }), DAY_OVER],
      ['an unknown number', () => ({ tradeNo: 'nope', fee: '1' }), NOT_FOUND],
      ['wrong password', ({ own }) => ({ tradeNo: own, fee: '1', pwd: '654321' }), payWrong(MAX_PAY_FAILURES - 1)],
      ['password of five digits', ({ own }) => ({ tradeNo: own, fee: '1', pwd: '12345' }), PAY_FORMAT],
      ['password with letters', ({ own }) => ({ tradeNo: own, fee: '1', pwd: '12345a' }), PAY_FORMAT],
      ['no password at all (store-level account has none)', () => ({ tradeNo: payment().tradeNo, fee: '1', as: 'store' }), NO_PAY_PASSWORD],
    ]

    const demoRefundRecord = () =>
      t.db.prepare('SELECT trade_no FROM transactions WHERE merchant_id = 1 AND store_id = 1 AND order_type = 2 LIMIT 1').pluck().get() as string

    it.each(cases)('%s', async (_, make, message) => {
      storeUser = await t.login(STORE_USER)
      const m = t.db.prepare(`INSERT INTO merchants (merchant_no, name) VALUES ('M0000000009', '别家商户')`).run().lastInsertRowid
      const s = t.db.prepare(`INSERT INTO stores (merchant_id, name, created_at) VALUES (?, '别家店', '2026-01-01 00:00:00')`).run(m).lastInsertRowid
      const ids = { own: payment().tradeNo, other: payment({ merchantId: Number(m), storeId: Number(s) }).tradeNo }
      const c = make(ids)
      const hashes = t.db.prepare('SELECT trading_password_hash FROM users ORDER BY id').pluck().all()
      const before = moneyMoved()
      const r = await refund(c.tradeNo, c.fee, c.pwd ?? DEMO_PAY_PASSWORD, c.as === 'store' ? storeUser : merchant)
      expect(r.status).toBe(500)
      expect(r.message).toBe(message)
      expect(moneyMoved()).toEqual(before)
      expect(t.db.prepare('SELECT trading_password_hash FROM users ORDER BY id').pluck().all()).toEqual(hashes)
    })
  })

  it('locks refunds for 15 minutes after five wrong passwords in a row, also when they arrive at once', async () => {
    const p = payment()
    const wrong = await Promise.all(Array.from({ length: 12 }, () => refund(p.tradeNo, '1', '000000')))
    // Judged one after another: four warnings, the fifth locks, the rest meet the lock.
    expect(wrong.map((r) => r.message)).toEqual([payWrong(4), payWrong(3), payWrong(2), payWrong(1), ...Array(8).fill(payLocked(15))])
    expect((await refund(p.tradeNo, '1')).message).toBe(payLocked(15))
    expect((await t.call('updateTradingPassWord', { passWord: DEMO_PAY_PASSWORD, newPassWord: '111111' }, merchant)).message).toBe(payLocked(15))
    t.clock.advance(PAY_LOCK_MS - 60_000)
    expect((await refund(p.tradeNo, '1')).message).toBe(payLocked(1))
    t.clock.advance(60_000)
    expect((await refund(p.tradeNo, '1')).status).toBe(200)
    expect(paid(p.id).refund_fee).toBe(100)
  }, 30_000)

  it('a right password ends the run of wrong ones', async () => {
    const p = payment()
    for (let i = 0; i < MAX_PAY_FAILURES - 1; i++) await refund(p.tradeNo, '1', '000000')
    expect((await refund(p.tradeNo, '1')).status).toBe(200)
    expect((await refund(p.tradeNo, '1', '000000')).message).toBe(payWrong(MAX_PAY_FAILURES - 1))
  })
})

describe('kanbanInfo', () => {
  it('gives every field of a payment and of its refund record', async () => {
    const p = payment({ fee: 10000 })
    await refund(p.tradeNo, '30')
    const r = await t.call<TradeDetail>('kanbanInfo', { tradeNo: p.tradeNo, orderType: '1' }, merchant)
    expect(r).toEqual({
      status: 200,
      message: '',
      result: {
        tradeNo: p.tradeNo,
        orderType: '1',
        payStatus: '1',
        payStatusMsg: '部分退款',
        totalFee: '100.00',
        receiptFee: '70.00',
        refundFee: '30.00',
        payTime: '2026-12-20 09:00:00',
        payTypeMsg: '微信',
        customer: '微信用户***4242',
        storeName: '人民路旗舰店',
        deviceName: '前台收款音箱',
        deviceType: 'RV-S10',
        channelOrderNo: 'CH1',
        bankOrderNo: 'BK1',
        handingFee: '0.11',
        settlementFee: '69.89',
        remark: '打包',
      },
    })
    const [row] = refundRows(p.id)
    const back = (await t.call<TradeDetail>('kanbanInfo', { tradeNo: row.trade_no, orderType: '2' }, merchant)).result
    expect(back).toMatchObject({ orderType: '2', payStatus: '2', payStatusMsg: '退款成功', totalFee: '30.00', refundFee: '30.00', storeName: '人民路旗舰店' })
  })

  it.each<[string, () => string, string, 'store' | 'merchant']>([
    ['another store, store-level account', () => payment({ storeId: 2 }).tradeNo, '1', 'store'],
    ['the wrong order type', () => payment().tradeNo, '2', 'merchant'],
    ['an unknown number', () => 'none', '1', 'merchant'],
  ])('refuses %s', async (_, tradeNo, orderType, who) => {
    const token = who === 'store' ? await t.login(STORE_USER) : merchant
    expect((await t.call('kanbanInfo', { tradeNo: tradeNo(), orderType }, token)).message).toBe(NOT_FOUND)
  })

  it('shows the demo merchant a payment of today refunded in part, whose rest can be refunded', async () => {
    const today = t.db
      .prepare(`SELECT trade_no FROM transactions WHERE merchant_id = 1 AND order_type = 1 AND refund_state = 1 AND create_time >= '2026-12-20'`)
      .pluck()
      .all() as string[]
    expect(today.length).toBeGreaterThan(0)
    const d = (await t.call<TradeDetail>('kanbanInfo', { tradeNo: today.at(-1), orderType: '1' }, merchant)).result
    expect(d).toMatchObject({ totalFee: '100.00', refundFee: '30.00' })
    expect((await refund(d.tradeNo, '70.00')).status).toBe(200)
  })
})

it.each([
  ['12', 1200],
  ['12.5', 1250],
  ['12.', 1200],
  ['.5', 50],
  ['0.01', 1],
  ['007.10', 710],
  [12.34, 1234],
])('reads the amount %s as %i fen', (text, fen) => {
  expect(refundFen(text)).toBe(fen)
})

it.each(['1e3', '1,00', '+1', '12.345', ' ', '1234567890', 'Infinity'])('refuses the amount %j', (text) => {
  expect(() => refundFen(text)).toThrow(Refusal)
})

describe('demo refunds', () => {
  it('a demo database started on a later day gets refundable payments of that day, once', () => {
    const later = TEST_NOW + 3 * 86400000
    t.clock.set(later)
    expect(topUpRefundable(t.db, t.clock)).toBe(true)
    expect(topUpRefundable(t.db, t.clock)).toBe(false)
    const today = t.db
      .prepare(
        `SELECT refund_state, total_fee - refund_fee AS rest, device_name FROM transactions
                WHERE merchant_id = 1 AND order_type = 1 AND pay_status = 1 AND create_time >= '2026-12-23' AND ${REFUNDABLE_DEMO_ROWS}`,
      )
      .all() as { refund_state: number; rest: number; device_name: string }[]
    expect(today.map((r) => r.refund_state).sort()).toEqual([0, 0, 0, 1])
    expect(today.every((r) => r.rest > 0 && r.device_name)).toBe(true)
  })

  it.each([
    [{}, DEMO_PAY_PASSWORD],
    [{ RAVELO_DEMO_PAY_PASSWORD: '908172' }, '908172'],
    // An operator's own sign-in password: the public payment password is not written beside it.
    [{ RAVELO_DEMO_PASSWORD: 'Own#Pass2027' }, null],
  ])('demo payment password for %j', (env, want) => {
    expect(demoPayPassword(env)).toBe(want)
  })

  it('refuses a demo payment password that is not six digits', () => {
    expect(() => demoPayPassword({ RAVELO_DEMO_PAY_PASSWORD: '12345' })).toThrow(/RAVELO_DEMO_PAY_PASSWORD/)
  })
})
