import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { StoreInfo, StoreRecord, StoreSummary } from '@ravelo/contract'
import { startTestServer, STORE_USER, type TestServer } from './helpers'
import { STORE_REFUSED } from '../src/access'
import { MERCHANT_ONLY } from '../src/route'
import { storeCode } from '../src/plugins/stores'

let t: TestServer
let merchant: string
let storeUser: string
let ownStore: string
let otherStore: string
let foreignStore: string

const GOOD = { storeName: '西溪店', storeAddress: '浙江省杭州市西湖区文一西路1号', storePerson: '张三', storePhone: '13912345678', storeLogo: null }
const storeCount = () => (t.db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n

async function created(over: Record<string, unknown> = {}): Promise<string> {
  const r = await t.call<{ id: string }>('storeCreate', { ...GOOD, ...over }, merchant)
  expect(r.message).toBe('')
  return r.result.id
}

beforeAll(async () => {
  t = await startTestServer()
  merchant = await t.login()
  storeUser = await t.login(STORE_USER)
  const own = t.db.prepare('SELECT store_id FROM users WHERE phone = ?').pluck().get(STORE_USER) as number
  ownStore = String(own)
  otherStore = String(t.db.prepare('SELECT id FROM stores WHERE merchant_id = 1 AND id != ? ORDER BY id LIMIT 1').pluck().get(own))
  const m = t.db.prepare(`INSERT INTO merchants (merchant_no, name) VALUES ('M0000000002', '别家商户')`).run().lastInsertRowid
  foreignStore = String(
    t.db.prepare(`INSERT INTO stores (merchant_id, name, created_at, person, phone) VALUES (?, '别家店', '2026-01-01 00:00:00', '王五', '13900000000')`).run(m)
      .lastInsertRowid,
  )
})
afterAll(() => t.close())

describe('stores', () => {
  it('a created store is in the list, found by name and by number, and in every store picker', async () => {
    const id = await created({ storeName: '新开的店', storeEmail: 'shop@example.com' })
    const list = await t.call<StoreRecord[]>('storeList', { keyword: '' }, merchant)
    expect(list.result[0]).toMatchObject({ id, storeName: '新开的店', storeCode: storeCode(Number(id)), storeLogo: '', clerkList: [] })
    expect(list.result[0].createTime).toMatch(/^2026-12-20 10:00:\d\d$/)
    for (const keyword of ['开的', storeCode(Number(id)).toLowerCase()]) {
      expect((await t.call<StoreRecord[]>('storeList', { keyword }, merchant)).result.map((r) => r.id)).toEqual([id])
    }
    expect((await t.call<StoreRecord[]>('storeList', { keyword: '%' }, merchant)).result).toEqual([])
    expect((await t.call<StoreSummary[]>('simpleList', undefined, merchant)).result).toContainEqual({ storeId: id, storeName: '新开的店' })
    const info = await t.call<StoreInfo>('storeInfo', { id }, merchant)
    expect(info.result).toMatchObject({
      storeName: '新开的店',
      storePerson: '张三',
      storePhone: '13912345678',
      storeEmail: 'shop@example.com',
      storeAddress: GOOD.storeAddress,
      storeLogo: '',
      addrDetail: '',
    })
  })

  it('lists the clerks of each store by name', async () => {
    const list = await t.call<StoreRecord[]>('storeList', { keyword: '' }, merchant)
    const row = list.result.find((r) => r.id === ownStore)!
    expect(row.clerkList).toContain('李晓梅')
    expect(row.storeLogo).toBe('/static/home/app_logo.png')
  })

  it('saves the edit form whole: address and addrDetail kept as sent, other loaded fields let go', async () => {
    const id = await created({ storeName: '改名前' })
    const loaded = (await t.call<StoreInfo>('storeInfo', { id }, merchant)).result
    const form = { ...loaded, storeId: id, storeName: '改名后', storePerson: '李四', address: '浙江省杭州市', addrDetail: '文一西路1号', storeCode: 'X' }
    expect((await t.call('storeUpdate', form, merchant)).message).toBe('')
    const again = (await t.call<StoreInfo>('storeInfo', { id }, merchant)).result
    expect(again).toMatchObject({ storeName: '改名后', storePerson: '李四', address: '浙江省杭州市', addrDetail: '文一西路1号', storeCode: storeCode(Number(id)) })
    // A form that never loaded the e-mail or the addresses does not wipe them.
    await t.call('storeUpdate', { ...GOOD, storeId: id, storeEmail: undefined }, merchant)
    expect((await t.call<StoreInfo>('storeInfo', { id }, merchant)).result).toMatchObject({ storeName: '西溪店', address: '浙江省杭州市' })
  })

  const add: [string, Record<string, unknown>, string][] = [
    ['a one-character name', { storeName: '店' }, '请输入正确门店名称'],
    ['a name of spaces', { storeName: '   ' }, '请输入正确门店名称'],
    ['a name over 8 characters', { storeName: '一二三四五六七八九' }, '请输入正确门店名称'],
    ['no address', { storeAddress: '  ' }, '请输入门店地址'],
    ['an address over 30 characters', { storeAddress: '一'.repeat(31) }, '门店地址不能超过30个字'],
    ['a contact with a space', { storePerson: '张 三' }, '请输入联系人的姓名'],
    ['a contact in Latin letters', { storePerson: 'Zhang' }, '请输入联系人的姓名'],
    ['no contact', { storePerson: '' }, '请输入联系人的姓名'],
    ['a number whose second digit is 2', { storePhone: '12912345678' }, '请输入正确的手机号码'],
    ['a ten-digit number', { storePhone: '1391234567' }, '请输入正确的手机号码'],
    ['a malformed e-mail', { storeEmail: 'a@b' }, '请输入正确的邮箱'],
    ['a script address as picture', { storeLogo: 'javascript:alert(1)' }, '图片地址不正确'],
    // the first broken rule is the one reported
    ['a bad name and a bad number', { storeName: '店', storePhone: '1' }, '请输入正确门店名称'],
  ]
  it.each(add)('refuses %s and keeps nothing', async (_, over, message) => {
    const before = storeCount()
    expect((await t.call('storeCreate', { ...GOOD, ...over }, merchant)).message).toBe(message)
    expect(storeCount()).toBe(before)
  })

  it.each([
    ['an emptied e-mail', { storeEmail: '' }],
    ['no e-mail field', {}],
    ['two CJK characters', { storePerson: '王五' }],
    ['a number beginning 139', { storePhone: '13900001111' }],
  ])('accepts %s', async (_, over) => {
    await created({ ...over, storeName: `店${storeCount()}` })
  })

  it('refuses a second store of the same name, and on saving names the contact rule as the store screen does', async () => {
    await created({ storeName: '重名店' })
    expect((await t.call('storeCreate', { ...GOOD, storeName: '重名店' }, merchant)).message).toBe('该门店名称已存在')
    const form = { ...GOOD, storeId: otherStore, storePerson: 'Li' }
    expect((await t.call('storeUpdate', form, merchant)).message).toBe('联系人姓名输入不正确')
  })
})

describe('store role rules', () => {
  const cases: [string, () => [Parameters<TestServer['call']>[0], Record<string, unknown>, string], string][] = [
    ['a store-level account creating a store', () => ['storeCreate', GOOD, storeUser], MERCHANT_ONLY],
    ['a store-level account saving another store of its merchant', () => ['storeUpdate', { ...GOOD, storeId: otherStore }, storeUser], STORE_REFUSED],
    ['a store-level account reading another store', () => ['storeInfo', { id: otherStore }, storeUser], STORE_REFUSED],
    ["a merchant reading another merchant's store", () => ['storeInfo', { id: foreignStore }, merchant], STORE_REFUSED],
    ["a merchant saving another merchant's store", () => ['storeUpdate', { ...GOOD, storeId: foreignStore }, merchant], STORE_REFUSED],
    ['a merchant saving a store that does not exist', () => ['storeUpdate', { ...GOOD, storeId: '999999' }, merchant], STORE_REFUSED],
  ]
  it.each(cases)('refuses %s, changing nothing', async (_, make, message) => {
    const snapshot = () => t.db.prepare('SELECT * FROM stores ORDER BY id').all()
    const before = snapshot()
    const [name, data, token] = make()
    expect((await t.call(name, data, token)).message).toBe(message)
    expect(snapshot()).toEqual(before)
  })

  it('lets a store-level account save its own store, kept as sent', async () => {
    const r = await t.call('storeUpdate', { ...GOOD, storeName: '本店改名', storeId: ownStore }, storeUser)
    expect(r).toMatchObject({ status: 200, result: null })
    expect(t.db.prepare('SELECT name, person, phone, store_address FROM stores WHERE id = ?').get(ownStore)).toEqual({
      name: '本店改名',
      person: GOOD.storePerson,
      phone: GOOD.storePhone,
      store_address: GOOD.storeAddress,
    })
  })

  it('shows a store-level account its own store only, whatever it searches', async () => {
    expect((await t.call<StoreRecord[]>('storeList', { keyword: '' }, storeUser)).result.map((r) => r.id)).toEqual([ownStore])
    expect((await t.call<StoreRecord[]>('storeList', { keyword: '别家' }, storeUser)).result).toEqual([])
    expect((await t.call<StoreInfo>('storeInfo', { id: ownStore }, storeUser)).result.id).toBe(ownStore)
  })
})
