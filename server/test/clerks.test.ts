import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { CashierDetail, CashierRecord, SessionRecord, StoreRecord, StoreSummary } from '@ravelo/contract'
import { startTestServer, MERCHANT, STORE_USER, type TestServer } from './helpers'
import { CLERK_REFUSED, STORE_REFUSED } from '../src/access'
import { MERCHANT_ONLY } from '../src/route'
import { isClerkPassword } from '../src/plugins/stores/rules'
import { NOT_THIS_STORE, OWN_ACCOUNT, OWN_PASSWORD, OWN_PHONE, PHONE_TAKEN } from '../src/plugins/clerks'
import { DEMO_CLERKS } from '../src/db/seed/stores'

let t: TestServer
let merchant: string
let storeUser: string
let ownStore: string
let otherStore: string
let foreignStore: string
let foreignClerk: string
let phoneNo = 0

/** A number no account holds yet. */
const freshPhone = () => `1350000${String(++phoneNo).padStart(4, '0')}`
const form = (over: Record<string, unknown> = {}) => ({
  storeId: otherStore,
  avatar: '',
  name: '新店员',
  mobile: freshPhone(),
  email: '',
  password: 'abc12345',
  ...over,
})
const signIn = (phone: string, passWord: string) => t.call<SessionRecord>('appLogin', { phone, passWord })
const userCount = () => (t.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n

async function added(over: Record<string, unknown> = {}) {
  const f = form(over)
  const r = await t.call('cashieraddPost', f, merchant)
  expect(r.message).toBe('')
  const id = String(t.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(f.mobile))
  return { ...f, id }
}

beforeAll(async () => {
  t = await startTestServer()
  merchant = await t.login()
  storeUser = await t.login(STORE_USER)
  const own = t.db.prepare('SELECT store_id FROM users WHERE phone = ?').pluck().get(STORE_USER) as number
  ownStore = String(own)
  otherStore = String(t.db.prepare('SELECT id FROM stores WHERE merchant_id = 1 AND id != ? ORDER BY id LIMIT 1').pluck().get(own))
  const m = t.db.prepare(`INSERT INTO merchants (merchant_no, name) VALUES ('M0000000002', '别家商户')`).run().lastInsertRowid
  foreignStore = String(t.db.prepare(`INSERT INTO stores (merchant_id, name, created_at) VALUES (?, '别家店', '2026-01-01 00:00:00')`).run(m).lastInsertRowid)
  foreignClerk = String(
    t.db
      .prepare(`INSERT INTO users (merchant_id, phone, user_name, role_flag, store_id, password_hash) VALUES (?, '13600000001', '别家员', 2, ?, '!')`)
      .run(m, foreignStore).lastInsertRowid,
  )
})
afterAll(() => t.close())

describe('clerks', () => {
  it('a new clerk signs in as a store-level account of its store and sees only that store', async () => {
    const c = await added({ avatar: '/storage/protocol/x.jpg', email: 'clerk@example.com' })
    const session = await signIn(c.mobile, c.password)
    expect(session.result).toMatchObject({ roleFlag: 2 })
    const token = session.result.token
    expect((await t.call<StoreSummary[]>('simpleList', undefined, token)).result.map((s) => s.storeId)).toEqual([otherStore])
    expect((await t.call<StoreRecord[]>('storeList', { keyword: '' }, token)).result.map((s) => s.id)).toEqual([otherStore])
    const list = await t.call<CashierRecord[]>('cashierlistPost', { name: '', mobile: '' }, token)
    expect(new Set(list.result.map((r) => r.store_name)).size).toBe(1)
    expect(list.result).toContainEqual({ id: c.id, avatar: c.avatar, user_name: '新店员', tellphone: c.mobile, store_name: expect.any(String) })
    // the password is kept as a salted hash, never as typed
    expect(t.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(c.id)).toMatch(/^scrypt\$/)
  })

  it('hands out the e-mail but never the password', async () => {
    const c = await added({ email: 'clerk@example.com' })
    const r = await t.call<CashierDetail>('cashierdetailPost', { id: c.id }, merchant)
    expect(r.result).toEqual({
      id: c.id,
      user_name: '新店员',
      tellphone: c.mobile,
      store_id: otherStore,
      store_name: expect.any(String),
      store_logo: '',
      email: 'clerk@example.com',
    })
    expect(JSON.stringify(r)).not.toMatch(/password|scrypt|abc12345/i)
  })

  it('an edit with an empty password keeps the old one and the sessions; a new one replaces it and ends them', async () => {
    const c = await added()
    const token = (await signIn(c.mobile, c.password)).result.token
    const edit = { id: c.id, storeId: ownStore, avatar: '', name: '改过名', mobile: c.mobile, email: 'e@example.com', password: '' }
    expect((await t.call('cashiereditPost', edit, merchant)).message).toBe('')
    expect((await signIn(c.mobile, c.password)).status).toBe(200)
    expect((await t.call('cashierlistPost', { name: '', mobile: '' }, token)).status).toBe(200)
    expect((await t.call<CashierDetail>('cashierdetailPost', { id: c.id }, merchant)).result).toMatchObject({
      user_name: '改过名',
      store_id: ownStore,
      email: 'e@example.com',
    })

    expect((await t.call('cashiereditPost', { ...edit, password: 'newpass99' }, merchant)).message).toBe('')
    expect((await t.call('cashierlistPost', { name: '', mobile: '' }, token)).status).toBe(401)
    expect((await signIn(c.mobile, c.password)).status).not.toBe(200)
    expect((await signIn(c.mobile, 'newpass99')).status).toBe(200)
  })

  it("a removal ends the clerk's sessions and frees the number", async () => {
    const c = await added()
    const token = (await signIn(c.mobile, c.password)).result.token
    // a refund the clerk asked for stays in the books
    const refund = t.db.prepare('SELECT id FROM transactions WHERE order_type = 2 LIMIT 1').pluck().get() as number
    t.db.prepare('UPDATE transactions SET operator_id = ? WHERE id = ?').run(c.id, refund)
    expect((await t.call('cashierdeleteGet', { storeId: otherStore, id: c.id }, merchant)).message).toBe('')
    expect(t.db.prepare('SELECT operator_id FROM transactions WHERE id = ?').pluck().get(refund)).toBeNull()
    expect((await t.call('simpleList', undefined, token)).status).toBe(401)
    expect((await signIn(c.mobile, c.password)).status).not.toBe(200)
    await added({ mobile: c.mobile })
  })

  it('a clerk without a password of its own signs in by code only', async () => {
    const phone = DEMO_CLERKS[0].phone
    expect((await signIn(phone, '')).status).not.toBe(200)
    expect((await signIn(phone, '!')).status).not.toBe(200)
    await t.call('getCodeToLogin', { phone })
    const code = (await t.app.inject({ method: 'GET', url: '/dev/sms', query: { phone } })).json().result.code as string
    expect((await t.call<SessionRecord>('phoneLogin', { phone, smsCode: code })).result.roleFlag).toBe(2)
  })

  it('filters the list by name, its wildcards taken literally', async () => {
    await added({ name: '筛选甲' })
    const names = async (name: string) => (await t.call<CashierRecord[]>('cashierlistPost', { name, mobile: '' }, merchant)).result.map((r) => r.user_name)
    expect(await names('筛选')).toEqual(['筛选甲'])
    expect(await names('%')).toEqual([])
    expect((await names('')).length).toBeGreaterThan(3)
  })

  const refused: [string, Record<string, unknown>, string][] = [
    ['no store', { storeId: '' }, '请选择门店'],
    ['a one-character name', { name: '张' }, '请输入正确姓名'],
    ['a name over five characters', { name: '一二三四五六' }, '请输入正确姓名'],
    ['a number whose second digit is 2', { mobile: '12000000000' }, '请输入正确的手机号码'],
    ['an empty password', { password: '' }, '请输入正确的密码'],
    ['a password of digits only', { password: '12345678' }, '请输入正确的密码'],
    ['a password with a space', { password: 'abc 12345' }, '请输入正确的密码'],
    ['a malformed e-mail', { email: 'x@y' }, '请输入正确的邮箱'],
    ['a data address as picture', { avatar: 'data:image/png;base64,AAAA' }, '图片地址不正确'],
    ["the merchant's own number", { mobile: MERCHANT }, PHONE_TAKEN],
    ["another merchant's clerk's number", { mobile: '13600000001' }, PHONE_TAKEN],
    ['no store and a bad name: the store is named first', { storeId: '', name: '' }, '请选择门店'],
  ]
  it.each(refused)('refuses adding with %s and keeps nothing', async (_, over, message) => {
    const before = userCount()
    expect((await t.call('cashieraddPost', form(over), merchant)).message).toBe(message)
    expect(userCount()).toBe(before)
  })

  it('refuses an edit to a number in use and keeps the clerk as it was', async () => {
    const c = await added()
    const before = t.db.prepare('SELECT * FROM users WHERE id = ?').get(c.id)
    const edit = { ...c, storeId: c.storeId, mobile: STORE_USER, password: 'zzz99999' }
    expect((await t.call('cashiereditPost', edit, merchant)).message).toBe(PHONE_TAKEN)
    expect(t.db.prepare('SELECT * FROM users WHERE id = ?').get(c.id)).toEqual(before)
  })
})

describe('clerk role rules', () => {
  let clerk: Awaited<ReturnType<typeof added>>
  let ownClerk: string
  beforeAll(async () => {
    clerk = await added()
    ownClerk = String(t.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(STORE_USER))
  })
  const edit = () => ({ ...clerk, password: '' })
  const cases: [string, () => [Parameters<TestServer['call']>[0], Record<string, unknown>, string], string][] = [
    ['a store-level account adding a clerk', () => ['cashieraddPost', form({ storeId: ownStore }), storeUser], MERCHANT_ONLY],
    ['a store-level account editing a clerk of another store', () => ['cashiereditPost', edit(), storeUser], CLERK_REFUSED],
    [
      'a store-level account moving a clerk of its store to another store',
      () => ['cashiereditPost', { ...edit(), id: ownClerk, storeId: otherStore, mobile: STORE_USER }, storeUser],
      STORE_REFUSED,
    ],
    ['a store-level account removing a clerk of another store', () => ['cashierdeleteGet', { storeId: otherStore, id: clerk.id }, storeUser], CLERK_REFUSED],
    ['a store-level account reading a clerk of another store', () => ['cashierdetailPost', { id: clerk.id }, storeUser], CLERK_REFUSED],
    ['a store-level account removing itself', () => ['cashierdeleteGet', { storeId: ownStore, id: ownClerk }, storeUser], OWN_ACCOUNT],
    [
      'a store-level account setting its own password through the clerk form',
      () => ['cashiereditPost', { ...edit(), id: ownClerk, storeId: ownStore, mobile: STORE_USER, password: 'zzz99999' }, storeUser],
      OWN_PASSWORD,
    ],
    [
      'a store-level account changing its own sign-in phone through the clerk form',
      () => ['cashiereditPost', { ...edit(), id: ownClerk, storeId: ownStore, mobile: '13912345678' }, storeUser],
      OWN_PHONE,
    ],
    ["a merchant reading another merchant's clerk", () => ['cashierdetailPost', { id: foreignClerk }, merchant], CLERK_REFUSED],
    ['a merchant reading its own merchant-level account as a clerk', () => ['cashierdetailPost', { id: '1' }, merchant], CLERK_REFUSED],
    ["a merchant adding a clerk to another merchant's store", () => ['cashieraddPost', form({ storeId: foreignStore }), merchant], STORE_REFUSED],
    ["a merchant moving a clerk to another merchant's store", () => ['cashiereditPost', { ...edit(), storeId: foreignStore }, merchant], STORE_REFUSED],
    ["a merchant editing another merchant's clerk", () => ['cashiereditPost', { ...edit(), id: foreignClerk }, merchant], CLERK_REFUSED],
    ["a merchant removing another merchant's clerk", () => ['cashierdeleteGet', { storeId: foreignStore, id: foreignClerk }, merchant], CLERK_REFUSED],
    ['a removal naming a store the clerk is not in', () => ['cashierdeleteGet', { storeId: ownStore, id: clerk.id }, merchant], NOT_THIS_STORE],
  ]
  it.each(cases)('refuses %s, changing nothing', async (_, make, message) => {
    const snapshot = () => [t.db.prepare('SELECT * FROM users ORDER BY id').all(), t.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()]
    const before = snapshot()
    const [name, data, token] = make()
    expect((await t.call(name, data, token)).message).toBe(message)
    expect(snapshot()).toEqual(before)
  })

  it('lets a store-level account change and remove a clerk of its own store', async () => {
    const mine = await added({ storeId: ownStore })
    const changed = { ...mine, name: '改过名', email: 'mine@example.com', password: '' }
    expect(await t.call('cashiereditPost', changed, storeUser)).toMatchObject({ status: 200 })
    expect(t.db.prepare('SELECT user_name, email, store_id FROM users WHERE id = ?').get(mine.id)).toEqual({
      user_name: '改过名',
      email: 'mine@example.com',
      store_id: Number(ownStore),
    })
    expect(await t.call('cashierdeleteGet', { storeId: ownStore, id: mine.id }, storeUser)).toMatchObject({ status: 200 })
    expect(t.db.prepare('SELECT COUNT(*) FROM users WHERE id = ?').pluck().get(mine.id)).toBe(0)
  })

  it("lets a store-level account read its own store's clerks, and lists only them", async () => {
    expect((await t.call<CashierDetail>('cashierdetailPost', { id: ownClerk }, storeUser)).result.store_id).toBe(ownStore)
    const list = await t.call<CashierRecord[]>('cashierlistPost', { name: '', mobile: '' }, storeUser)
    const stores = t.db
      .prepare('SELECT DISTINCT store_id FROM users WHERE id IN (' + list.result.map(() => '?').join() + ')')
      .pluck()
      .all(...list.result.map((r) => r.id))
    expect(stores).toEqual([Number(ownStore)])
  })
})

describe('clerk password rule', () => {
  it.each([
    ['abcd1234', true],
    ['a_bcd1234', false],
    ['a_bcd12345', true],
    ['___abc12345', true],
    ['Ab345678901234X', true],
    ['12345678', false],
    ['abcdefgh', false],
    ['abc1234', false],
    ['abc_1234', false],
    ['abc12345中', false],
    ['abcdefgh12345678', false],
    ['', false],
  ])('%s → %s', (p, good) => {
    expect(isClerkPassword(p)).toBe(good)
  })
})
