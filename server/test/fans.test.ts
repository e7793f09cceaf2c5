import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { FansInfo } from '@ravelo/contract'
import { startTestServer, STORE_USER, TEST_NOW, type TestServer } from './helpers'
import { DEMO_PAY_PASSWORD } from '../src/db/seed'
import { DEMO_FANS_DAYS, DEMO_FANS_WITHDRAWALS } from '../src/db/seed/collection'
import { MAX_PAY_FAILURES, payLocked, payWrong, PAY_LOCK_MS } from '../src/plugins/security/passwords'
import { MERCHANT_ONLY } from '../src/route'
import { localDate } from '../src/clock'
import {
  ACCOUNT_EMPTY,
  ACCOUNT_FORMAT,
  AMOUNT_DECIMALS,
  AMOUNT_EMPTY,
  AMOUNT_FORMAT,
  AMOUNT_RANGE,
  NAME_EMPTY,
  NAME_FORMAT,
  aboveBalance,
  nextWithdrawDay,
  taxOf,
  tooSoon,
} from '../src/plugins/fans/rules'

let t: TestServer
let merchant: string
const DAY_MS = 86_400_000

beforeEach(async () => {
  t = await startTestServer()
  merchant = await t.login()
})
afterEach(() => t.close())

const info = async (token = merchant) => (await t.call<FansInfo>('fansInfo', undefined, token)).result
const form = { amount: '100', loginId: '13800138000', realName: '张三', transPwd: DEMO_PAY_PASSWORD }
const withdraw = (fields: Partial<Record<keyof typeof form, unknown>> = {}, token = merchant) =>
  t.call<{ amount: string; arrival: string }>('fanswithdraw', { ...form, ...fields }, token)
const balance = () => t.db.prepare('SELECT balance FROM fans_balances WHERE merchant_id = 1').pluck().get() as number
const withdrawals = () => t.db.prepare('SELECT COUNT(*) FROM fans_withdrawals').pluck().get() as number
const setBalance = (fen: number) => t.db.prepare('UPDATE fans_balances SET balance = ? WHERE merchant_id = 1').run(fen)
const fen = (yuan: string) => Math.round(Number(yuan) * 100)

describe('fans summary', () => {
  it('adds up the demo days, today apart, with the withdrawals paid out and what is left', async () => {
    const days = t.db.prepare('SELECT day, revenue, fans FROM fans_days WHERE merchant_id = 1').all() as { day: string; revenue: number; fans: number }[]
    expect(days).toHaveLength(DEMO_FANS_DAYS)
    const today = days.find((d) => d.day === localDate(TEST_NOW))!
    const total = days.reduce((a, d) => a + d.revenue, 0)
    const drawn = DEMO_FANS_WITHDRAWALS.reduce((a, w) => a + w.fen, 0)
    const r = await info()
    expect(r).toEqual({
      totalRevenue: (total / 100).toFixed(2),
      totalFans: days.reduce((a, d) => a + d.fans, 0),
      todayRevenue: (today.revenue / 100).toFixed(2),
      todayFans: today.fans,
      withdrawed: (drawn / 100).toFixed(2),
      balance: ((total - drawn) / 100).toFixed(2),
    })
    // Enough for the largest withdrawal, so the demo can show it.
    expect(fen(r.balance)).toBeGreaterThanOrEqual(200_000)
  })

  it('is the merchant’s: a store-level account reads the same figures and cannot draw on them', async () => {
    const clerk = await t.login(STORE_USER)
    expect(await t.call('fansInfo', undefined, clerk)).toEqual({ status: 200, message: '', result: await info() })
    const kept = balance()
    expect((await withdraw({}, clerk)).message).toBe(MERCHANT_ONLY)
    expect(withdrawals()).toBe(DEMO_FANS_WITHDRAWALS.length)
    expect(balance()).toBe(kept)
  })
})

describe('withdrawal', () => {
  it('lowers the balance, counts as withdrawn and keeps 8 % tax', async () => {
    const before = await info()
    const r = await withdraw({ amount: '2000' })
    expect(r).toMatchObject({ status: 200, result: { amount: '2000.00', arrival: '1840.00' } })
    const after = await info()
    expect(fen(after.balance)).toBe(fen(before.balance) - 200_000)
    expect(fen(after.withdrawed)).toBe(fen(before.withdrawed) + 200_000)
    const row = t.db.prepare('SELECT amount, tax, alipay_account, real_name, status, create_time FROM fans_withdrawals ORDER BY id DESC LIMIT 1').get()
    expect(row).toEqual({ amount: 200_000, tax: 16_000, alipay_account: '13800138000', real_name: '张三', status: 1, create_time: '2026-12-20 10:00:00' })
  })

  it.each([
    [10_000, 800],
    [12_345, 988],
    [12_356, 988],
    [12_357, 989],
    [200_000, 16_000],
  ])('tax of %i fen is %i, rounded half up', (amount, tax) => expect(taxOf(amount)).toBe(tax))

  it.each([
    ['no name', { realName: '' }, NAME_EMPTY],
    ['a name with digits', { realName: '张三1' }, NAME_FORMAT],
    ['no account', { loginId: ' ' }, ACCOUNT_EMPTY],
    ['an account that is neither number nor e-mail', { loginId: 'zhangsan' }, ACCOUNT_FORMAT],
    ['no amount', { amount: '' }, AMOUNT_EMPTY],
    ['99.99', { amount: '99.99' }, AMOUNT_RANGE],
    ['2000.01', { amount: '2000.01' }, AMOUNT_RANGE],
    ['2000.5, which the screen lets through', { amount: '2000.5' }, AMOUNT_RANGE],
    ['a negative amount', { amount: '-100' }, AMOUNT_RANGE],
    ['three decimals', { amount: '100.001' }, AMOUNT_DECIMALS],
    ['an expression', { amount: '50+60' }, AMOUNT_FORMAT],
    ['a text', { amount: 'abc' }, AMOUNT_FORMAT],
  ])('refuses %s with a message, lowers nothing and costs no password try', async (_, fields, message) => {
    const before = balance()
    expect((await withdraw({ ...fields, transPwd: '000000' })).message).toBe(message)
    expect(balance()).toBe(before)
    expect(withdrawals()).toBe(DEMO_FANS_WITHDRAWALS.length)
    expect(t.db.prepare('SELECT trading_failures FROM users WHERE id = 1').pluck().get()).toBe(0)
  })

  it('refuses more than the balance', async () => {
    setBalance(15_000)
    expect((await withdraw({ amount: '150.01' })).message).toBe(aboveBalance(15_000))
    expect(balance()).toBe(15_000)
    expect((await withdraw({ amount: '150' })).status).toBe(200)
    expect(balance()).toBe(0)
  })

  it('allows one withdrawal in seven calendar days', async () => {
    expect((await withdraw()).status).toBe(200)
    const left = balance()
    t.clock.advance(6 * DAY_MS + 13 * 3600_000) // 2026-12-26 23:00
    expect((await withdraw()).message).toBe(tooSoon('2026-12-27'))
    expect(balance()).toBe(left)
    t.clock.advance(3600_000) // 2026-12-27 00:00
    expect((await withdraw()).status).toBe(200)
  })

  it.each([
    ['2026-12-20 23:59:59', Date.UTC(2026, 11, 26, 15, 59, 59), '2026-12-27'],
    ['2026-12-20 00:00:00', Date.UTC(2026, 11, 26, 16, 0, 0), null],
    ['2026-12-28 08:00:00', Date.UTC(2027, 0, 3, 12), '2027-01-04'],
  ])('after a withdrawal at %s, one at %i waits for %s', (last, now, next) => expect(nextWithdrawDay(last, now)).toBe(next))

  it('counts a wrong password towards the lock and stores nothing', async () => {
    const before = balance()
    for (let i = 1; i < MAX_PAY_FAILURES; i++) expect((await withdraw({ transPwd: '000000' })).message).toBe(payWrong(MAX_PAY_FAILURES - i))
    expect((await withdraw({ transPwd: '000000' })).message).toBe(payLocked(PAY_LOCK_MS / 60000))
    expect((await withdraw()).message).toBe(payLocked(PAY_LOCK_MS / 60000))
    expect(balance()).toBe(before)
    expect(withdrawals()).toBe(DEMO_FANS_WITHDRAWALS.length)
  })

  it('cannot be doubled or overdrawn by requests at once', async () => {
    setBalance(30_000)
    const all = await Promise.all(Array.from({ length: 6 }, () => withdraw({ amount: '200' })))
    expect(all.filter((r) => r.status === 200)).toHaveLength(1)
    expect(all.filter((r) => r.status !== 200).map((r) => r.message)).toEqual(Array(5).fill(tooSoon('2026-12-27')))
    expect(balance()).toBe(10_000)
    expect(withdrawals()).toBe(DEMO_FANS_WITHDRAWALS.length + 1)
  })
})
