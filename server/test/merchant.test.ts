import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { CONTEXT_PATH, operations, STORAGE_PATH, type MerchantProfile, type UploadPolicy, type UserCard } from '@ravelo/contract'
import { startTestServer, MERCHANT, STORE_USER, DEMO_PASSWORD, type TestServer } from './helpers'
import { MERCHANT_ONLY } from '../src/route'
import { hashPasswordSync } from '../src/crypto'
import { AVATAR_MISSING, AVATAR_REFUSED, NAME_REFUSED } from '../src/plugins/merchant/avatar'

const HOST = 'merchant.test:8686'

/** Picks the account's row apart from the handlers' own SQL. */
const userRow = (t: TestServer, phone: string) => t.db.prepare('SELECT user_name, avatar FROM users WHERE phone = ?').get(phone) as { user_name: string; avatar: string }

/** A merchant with accounts and nothing else: no profile row at all. */
function bareMerchant(t: TestServer) {
  const id = Number(t.db.prepare("INSERT INTO merchants (merchant_no, name) VALUES ('T0001', '空白商户')").run().lastInsertRowid)
  const store = Number(t.db.prepare("INSERT INTO stores (merchant_id, name, created_at) VALUES (?, '空白一店', '2026-01-01 00:00:00')").run(id).lastInsertRowid)
  const add = t.db.prepare('INSERT INTO users (merchant_id, phone, user_name, role_flag, store_id, password_hash) VALUES (?, ?, ?, ?, ?, ?)')
  add.run(id, '13900009991', '空白店长', 1, null, hashPasswordSync(DEMO_PASSWORD))
  add.run(id, '13700009991', '空白店员', 2, store, hashPasswordSync(DEMO_PASSWORD))
  return { merchant: '13900009991', storeUser: '13700009991' }
}

describe('the user card and the merchant data', () => {
  let t: TestServer
  let merchant: string
  let storeUser: string
  beforeAll(async () => {
    t = await startTestServer()
    merchant = await t.login(MERCHANT)
    storeUser = await t.login(STORE_USER)
  })
  afterAll(() => t.close())

  it('gives each account its own card: its avatar, its merchant and its role by name', async () => {
    expect((await t.call<UserCard>('userInfo', undefined, merchant)).result).toEqual({ avatar: '', merchantName: 'Ravelo示范商户', roleName: '商户管理员' })
    expect((await t.call<UserCard>('userInfo', undefined, storeUser)).result).toEqual({ avatar: '', merchantName: 'Ravelo示范商户', roleName: '店员' })
  })

  it('gives the demo merchant its profile, licence, identity card pictures and rates as stored', async () => {
    const row = t.db.prepare('SELECT * FROM merchant_profiles').get() as Record<string, string>
    expect((await t.call<MerchantProfile>('simpleInfo', undefined, merchant)).result).toEqual({
      merchantNo: 'M8800100001',
      merchantName: 'Ravelo示范商户',
      businessName: row.business_name,
      merchantPerson: row.person,
      merchantPhone: row.phone,
      merchantEmail: row.email,
      merchantProvince: '浙江省',
      merchantCity: '杭州市',
      merchantCounty: '上城区',
      imgLogo: '/static/demo/shopfront.png',
      imgContract: '/static/demo/instore.png',
    })
    expect((await t.call('merchantLicInfo', undefined, merchant)).result).toEqual({
      imgLicense: '/static/demo/licence.png',
      artifName: row.lic_artif_name,
      name: row.lic_name,
      address: row.lic_address,
      idcardNo: row.lic_no,
      idcardExpire: row.lic_expire,
    })
    expect((await t.call('certInfo', undefined, merchant)).result).toEqual({
      imgIdcardA: '/static/demo/idcard_front.png',
      imgIdcardB: '/static/demo/idcard_back.png',
    })
    expect((await t.call('rateInfo', undefined, merchant)).result).toEqual({ aliRate: '0.38', wxRate: '0.38', uniRate: '0.60', yiRate: '0.30' })
  })

  it('gives a store-level account the profile (the order confirmation takes its receiver from it)', async () => {
    const mine = await t.call('simpleInfo', undefined, merchant)
    expect(await t.call('simpleInfo', undefined, storeUser)).toEqual(mine)
  })

  it.each(['merchantLicInfo', 'certInfo', 'rateInfo'] as const)('refuses %s to a store-level account and needs a session', async (name) => {
    expect(await t.call(name, undefined, storeUser)).toEqual({ status: 500, message: MERCHANT_ONLY, result: null })
    expect((await t.call(name)).status).toBe(401)
  })

  it('answers empty texts, never nulls, for a merchant the platform holds nothing more about', async () => {
    const bare = bareMerchant(t)
    const token = await t.login(bare.merchant)
    const profile = (await t.call<Record<string, string>>('simpleInfo', undefined, token)).result
    expect(profile.merchantNo).toBe('T0001')
    expect(Object.entries(profile).filter(([k]) => k !== 'merchantNo' && k !== 'merchantName')).toEqual(
      Object.keys(profile)
        .filter((k) => k !== 'merchantNo' && k !== 'merchantName')
        .map((k) => [k, '']),
    )
    for (const name of ['merchantLicInfo', 'certInfo', 'rateInfo'] as const) {
      const r = (await t.call<Record<string, unknown>>(name, undefined, token)).result
      expect(Object.values(r).every((v) => v === '')).toBe(true)
    }
  })
})

describe('changeImg', () => {
  let t: TestServer
  let token: string
  let n = 0

  /** Keeps a picture in the storage the way the app does, and gives its address on HOST. */
  async function keptPicture(): Promise<string> {
    const p = (await t.call<UploadPolicy>('getOCRGetPolicy', undefined, token)).result
    const key = `protocol/avatar-${process.pid}-${++n}.jpg`
    const boundary = '----ravelo' + n
    const fields = [
      ['key', key],
      ['policy', p.policy],
      ['OSSAccessKeyId', p.ossAccessKeyId],
      ['signature', p.signature],
      ['Success_Action_Status', '200'],
    ]
    const payload = Buffer.concat([
      ...fields.map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(200, 1)]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await t.app.inject({ method: 'POST', url: STORAGE_PATH, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
    expect(res.statusCode).toBe(200)
    return `http://${HOST}${STORAGE_PATH}${key}`
  }

  /** As the app sends it: on the server's own host, the name always empty. */
  async function changeImg(body: Record<string, unknown>, host = HOST) {
    const res = await t.app.inject({
      method: 'POST',
      url: CONTEXT_PATH + operations.changeImg.path,
      payload: body,
      headers: { token, host },
    })
    return res.json() as { status: number; message: string; result: unknown }
  }

  beforeAll(async () => {
    t = await startTestServer()
    token = await t.login(MERCHANT)
  })
  afterAll(() => t.close())

  it('changes the avatar and keeps the name that the app sends empty', async () => {
    const before = userRow(t, MERCHANT)
    const address = await keptPicture()
    expect(await changeImg({ userName: '', avatar: address })).toEqual({ status: 200, message: '', result: null })
    expect(userRow(t, MERCHANT)).toEqual({ user_name: before.user_name, avatar: address })
    expect(before.user_name).toBe('王建国')
    expect((await t.call<UserCard>('userInfo', undefined, token)).result.avatar).toBe(address)
    // The other account of the merchant keeps its own.
    expect(userRow(t, STORE_USER).avatar).toBe('')
  })

  it('takes the same address on https (a TLS proxy in front), and a name where one is sent', async () => {
    const address = (await keptPicture()).replace('http:', 'https:')
    expect((await changeImg({ userName: ' 王建业 ', avatar: address })).status).toBe(200)
    expect(userRow(t, MERCHANT)).toEqual({ user_name: '王建业', avatar: address })
  })

  it.each([
    ['another host', (a: string) => a.replace(HOST, 'evil.example'), AVATAR_REFUSED],
    ['the right host on another port', (a: string) => a.replace(HOST, 'merchant.test:9999'), AVATAR_REFUSED],
    ['a picture the storage does not hold', (a: string) => a.replace(/avatar-[^/]+\.jpg$/, 'never-kept.jpg'), AVATAR_REFUSED],
    ['a path outside the storage folder', (a: string) => a.replace('/storage/protocol/', '/static/'), AVATAR_REFUSED],
    ['an encoded way out of the folder', (a: string) => a.replace('/protocol/', '/protocol/%2e%2e/'), AVATAR_REFUSED],
    ['a query after the name', (a: string) => a + '?x=1', AVATAR_REFUSED],
    ['a fragment after the name', (a: string) => a + '#x', AVATAR_REFUSED],
    ['a script address', () => 'javascript:alert(1)', AVATAR_REFUSED],
    ['a data address', () => 'data:image/svg+xml,<svg onload=alert(1)>', AVATAR_REFUSED],
    ['markup around the address', (a: string) => `"><img src=x onerror=alert(1)>${a}`, AVATAR_REFUSED],
    ['a path alone', (a: string) => new URL(a).pathname, AVATAR_REFUSED],
    ['an over-long address', (a: string) => a.replace('.jpg', 'x'.repeat(300) + '.jpg'), AVATAR_REFUSED],
    ['nothing at all', () => '', AVATAR_MISSING],
  ])('refuses %s and changes nothing', async (_, make, message) => {
    const before = userRow(t, MERCHANT)
    const address = make(await keptPicture())
    expect(await changeImg({ userName: '', avatar: address })).toEqual({ status: 500, message, result: null })
    expect(userRow(t, MERCHANT)).toEqual(before)
  })

  it.each([['<script>alert(1)</script>'], ['名'.repeat(21)]])('refuses the name %s and keeps the avatar too', async (userName) => {
    const before = userRow(t, MERCHANT)
    expect(await changeImg({ userName, avatar: await keptPicture() })).toEqual({ status: 500, message: NAME_REFUSED, result: null })
    expect(userRow(t, MERCHANT)).toEqual(before)
  })

  it('refuses fields that are not texts before the handler, and needs a session', async () => {
    expect((await changeImg({ userName: '', avatar: { src: 'x' } })).status).toBe(500)
    const res = await t.app.inject({ method: 'POST', url: CONTEXT_PATH + operations.changeImg.path, payload: { userName: '', avatar: 'x' }, headers: { host: HOST } })
    expect(res.json().status).toBe(401)
  })
})
