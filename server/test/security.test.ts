import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { startTestServer, MERCHANT, STORE_USER, type TestServer } from './helpers'
import { DEMO_PAY_PASSWORD } from '../src/db/seed'
import { verifyPassword } from '../src/crypto'
import { CODE_TTL_MS } from '../src/sms'
import { ALREADY_SET, CODE_REFUSED, NEW_FORMAT, NOT_OWN_PHONE } from '../src/plugins/security'
import { PAY_FORMAT, NO_PAY_PASSWORD, payLocked, payWrong } from '../src/plugins/security/passwords'

let t: TestServer
let merchant: string
let storeUser: string

const hashOf = (phone: string) => t.db.prepare('SELECT trading_password_hash FROM users WHERE phone = ?').pluck().get(phone) as string | null
const holds = async (phone: string, password: string) => verifyPassword(password, hashOf(phone) ?? '')

async function code(phone: string): Promise<string> {
  const sent = await t.app.inject({ method: 'GET', url: '/dev/sms', query: { phone } })
  return sent.json().result.code
}

beforeEach(async () => {
  t = await startTestServer()
  merchant = await t.login()
  storeUser = await t.login(STORE_USER)
})
afterEach(() => t.close())

describe('first setup', () => {
  it('sets a password once; a second setup, also one sent at the same time, is refused', async () => {
    expect((await t.call('getTradingPassWordExist', undefined, storeUser)).result).toBe(0)
    const both = await Promise.all([t.call('saveTradingPassWord', { passWord: '246810' }, storeUser), t.call('saveTradingPassWord', { passWord: '135790' }, storeUser)])
    expect(both.map((r) => r.status).sort()).toEqual([200, 500])
    expect(both.find((r) => r.status === 500)?.message).toBe(ALREADY_SET)
    const kept = both[0].status === 200 ? '246810' : '135790'
    expect(await holds(STORE_USER, kept)).toBe(true)
    expect((await t.call('getTradingPassWordExist', undefined, storeUser)).result).toBe(1)
    expect((await t.call('saveTradingPassWord', { passWord: '000000' }, storeUser)).message).toBe(ALREADY_SET)
    expect(await holds(STORE_USER, kept)).toBe(true)
  })

  it.each(['12345', '1234567', '12345a', '', ' 12345'])('refuses %j and stores nothing', async (passWord) => {
    expect((await t.call('saveTradingPassWord', { passWord }, storeUser)).message).toBe(PAY_FORMAT)
    expect(hashOf(STORE_USER)).toBeNull()
  })

  it('the demo merchant has one already', async () => {
    expect((await t.call('getTradingPassWordExist', undefined, merchant)).result).toBe(1)
    expect((await t.call('saveTradingPassWord', { passWord: '111111' }, merchant)).message).toBe(ALREADY_SET)
    expect(await holds(MERCHANT, DEMO_PAY_PASSWORD)).toBe(true)
  })
})

describe('change by the old password', () => {
  it('changes it with the right old one only', async () => {
    expect((await t.call('updateTradingPassWord', { passWord: '999999', newPassWord: '111111' }, merchant)).message).toBe(payWrong(4))
    expect(await holds(MERCHANT, DEMO_PAY_PASSWORD)).toBe(true)
    expect((await t.call('updateTradingPassWord', { passWord: DEMO_PAY_PASSWORD, newPassWord: '111111' }, merchant)).status).toBe(200)
    expect(await holds(MERCHANT, '111111')).toBe(true)
  })

  it.each([
    ['a new one of five digits', { passWord: DEMO_PAY_PASSWORD, newPassWord: '11111' }, NEW_FORMAT],
    ['a new one with letters', { passWord: DEMO_PAY_PASSWORD, newPassWord: '11111a' }, NEW_FORMAT],
    ['an old one of the wrong form', { passWord: '1234', newPassWord: '111111' }, PAY_FORMAT],
  ])('refuses %s and changes nothing', async (_, body, message) => {
    const before = hashOf(MERCHANT)
    expect((await t.call('updateTradingPassWord', body, merchant)).message).toBe(message)
    expect(hashOf(MERCHANT)).toBe(before)
  })

  it('needs a password to change', async () => {
    expect((await t.call('updateTradingPassWord', { passWord: '123456', newPassWord: '111111' }, storeUser)).message).toBe(NO_PAY_PASSWORD)
  })

  it('is locked with refunds after five wrong old ones', async () => {
    for (let i = 0; i < 5; i++) await t.call('updateTradingPassWord', { passWord: '999999', newPassWord: '111111' }, merchant)
    expect((await t.call('updateTradingPassWord', { passWord: DEMO_PAY_PASSWORD, newPassWord: '111111' }, merchant)).message).toBe(payLocked(15))
    expect(await holds(MERCHANT, DEMO_PAY_PASSWORD)).toBe(true)
  })
})

describe('reset by code', () => {
  const reset = (body: Record<string, unknown>) => t.call('phoneUpdateTradingPassWord', body, merchant)

  it('sends the code to the account’s own number only', async () => {
    expect((await t.call('sendTradingPassWordCode', { phone: '13900000000' }, merchant)).message).toBe(NOT_OWN_PHONE)
    expect(t.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)
    expect((await t.call('sendTradingPassWordCode', {}, merchant)).status).toBe(200)
    expect(await code(MERCHANT)).toMatch(/^\d{6}$/)
  })

  it('takes a code once, and lifts a lock of wrong passwords', async () => {
    for (let i = 0; i < 5; i++) await t.call('updateTradingPassWord', { passWord: '999999', newPassWord: '111111' }, merchant)
    await t.call('sendTradingPassWordCode', { phone: MERCHANT }, merchant)
    const sms = await code(MERCHANT)
    expect((await reset({ newPassWord: '222222', smsCode: sms, phone: MERCHANT })).status).toBe(200)
    expect(await holds(MERCHANT, '222222')).toBe(true)
    expect((await reset({ newPassWord: '333333', smsCode: sms, phone: MERCHANT })).message).toBe(CODE_REFUSED)
    expect(await holds(MERCHANT, '222222')).toBe(true)
    expect((await t.call('updateTradingPassWord', { passWord: '222222', newPassWord: '444444' }, merchant)).status).toBe(200)
  })

  it('refuses an expired code', async () => {
    await t.call('sendTradingPassWordCode', {}, merchant)
    const sms = await code(MERCHANT)
    t.clock.advance(CODE_TTL_MS)
    expect((await reset({ newPassWord: '222222', smsCode: sms })).message).toBe(CODE_REFUSED)
    expect(await holds(MERCHANT, DEMO_PAY_PASSWORD)).toBe(true)
  })

  it.each([
    ['another number', { newPassWord: '222222', phone: '13900000000' }, NOT_OWN_PHONE],
    ['a new password of the wrong form', { newPassWord: '22222a' }, NEW_FORMAT],
  ])('refuses %s, changes nothing and leaves the code usable', async (_, body, message) => {
    await t.call('sendTradingPassWordCode', {}, merchant)
    const sms = await code(MERCHANT)
    expect((await reset({ ...body, smsCode: sms })).message).toBe(message)
    expect(await holds(MERCHANT, DEMO_PAY_PASSWORD)).toBe(true)
    expect((await reset({ newPassWord: '555555', smsCode: sms })).status).toBe(200)
  })

  it('refuses a code sent for another purpose', async () => {
    await t.call('getCodeToLogin', { phone: MERCHANT })
    expect((await reset({ newPassWord: '222222', smsCode: await code(MERCHANT) })).message).toBe(CODE_REFUSED)
  })
})
