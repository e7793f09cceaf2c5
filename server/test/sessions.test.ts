import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { CONTEXT_PATH, operations } from '@ravelo/contract'
import { startTestServer, MERCHANT, STORE_USER, type TestServer } from './helpers'
import { DEFAULT_LIMITS } from '../src/limits'

let t: TestServer
beforeEach(async () => {
  t = await startTestServer()
})
afterEach(async () => {
  await t.close()
})

const userCid = (phone: string) => (t.db.prepare('SELECT cid FROM users WHERE phone = ?').get(phone) as { cid: string | null }).cid
const bindings = (phone: string) =>
  (t.db.prepare('SELECT b.cid FROM push_bindings b JOIN users u ON u.id = b.user_id WHERE u.phone = ? ORDER BY b.id').all(phone) as { cid: string }[]).map((r) => r.cid)
const works = async (token: string) => (await t.call('simpleList', undefined, token)).status === 200

describe('signing out', () => {
  it('ends its own session only', async () => {
    const phone = await t.login()
    const tablet = await t.login()
    expect((await t.call('appLogout', {}, phone)).status).toBe(200)
    expect((await t.call('simpleList', undefined, phone)).status).toBe(401)
    expect((await t.call('appLogout', {}, phone)).status).toBe(401)
    expect(await works(tablet)).toBe(true)
  })

  // As the app sends it (app/src/services/store.ts): a JSON content type, and no body when no push id is stored.
  it.each([
    ['no body', undefined],
    ['a cid', JSON.stringify({ cid: 'web-this-phone' })],
  ])('ends the session when sent as the app does, with %s', async (_how, payload) => {
    const token = await t.login()
    await t.call('bindUserCid', { cid: 'web-this-phone' }, token)
    const res = await t.app.inject({
      method: 'POST',
      url: CONTEXT_PATH + operations.appLogout.path,
      headers: { 'content-type': 'application/json', token },
      payload,
    })
    expect(res.json()).toEqual({ status: 200, message: '', result: null })
    expect((await t.call('simpleList', undefined, token)).status).toBe(401)
    expect((await t.call('appLogout', undefined, token)).status).toBe(401)
    expect(userCid(MERCHANT)).toBeNull()
  })

  it('unbinds the installation it names, so its phone gets no more pushes, and leaves other installations bound', async () => {
    const token = await t.login()
    await t.call('bindUserCid', { cid: 'web-old-phone' }, token)
    await t.call('bindUserCid', { cid: 'web-this-phone' }, token)
    expect(await t.call('appLogout', { cid: 'web-this-phone' }, token)).toEqual({ status: 200, message: '', result: null })
    expect(userCid(MERCHANT)).toBeNull()
    expect(bindings(MERCHANT)).toEqual(['web-old-phone'])
  })

  it('without a cid, unbinds the one bound last', async () => {
    const token = await t.login()
    await t.call('bindUserCid', { cid: 'web-a' }, token)
    await t.call('appLogout', undefined, token)
    expect(userCid(MERCHANT)).toBeNull()
    expect(bindings(MERCHANT)).toEqual([])
  })

  it("keeps the account's current binding when another installation signs out", async () => {
    const other = await t.login()
    await t.call('bindUserCid', { cid: 'web-other' }, other)
    const token = await t.login()
    await t.call('bindUserCid', { cid: 'web-current' }, token)
    await t.call('appLogout', { cid: 'web-other' }, other)
    expect(userCid(MERCHANT)).toBe('web-current')
    expect(bindings(MERCHANT)).toEqual(['web-current'])
  })

  it("cannot unbind another account's installation", async () => {
    const store = await t.login(STORE_USER)
    await t.call('bindUserCid', { cid: 'web-store' }, store)
    const merchant = await t.login()
    await t.call('appLogout', { cid: 'web-store' }, merchant)
    expect(userCid(STORE_USER)).toBe('web-store')
    expect(bindings(STORE_USER)).toEqual(['web-store'])
  })
})

describe('push binding', () => {
  it('keeps one row per account and installation however often it binds', async () => {
    const token = await t.login()
    for (let i = 0; i < 3; i++) await t.call('bindUserCid', { cid: 'web-a' }, token)
    expect(bindings(MERCHANT)).toEqual(['web-a'])
  })

  it('moves an installation to the account that signed in on it last', async () => {
    await t.call('bindUserCid', { cid: 'web-shared' }, await t.login(STORE_USER))
    await t.call('bindUserCid', { cid: 'web-shared' }, await t.login(MERCHANT))
    expect([userCid(STORE_USER), userCid(MERCHANT)]).toEqual([null, 'web-shared'])
    expect(bindings(STORE_USER)).toEqual([])
  })
})

describe('live sessions per account', () => {
  it('ends the oldest when one more than the limit opens', async () => {
    const max = DEFAULT_LIMITS.sessionsPerAccount
    expect(max).toBe(10)
    const tokens: string[] = []
    for (let i = 0; i <= max; i++) {
      tokens.push(await t.login())
      t.clock.advance(1000)
    }
    const store = await t.login(STORE_USER)
    expect((await t.call('simpleList', undefined, tokens[0])).status).toBe(401)
    for (const token of tokens.slice(1)) expect(await works(token)).toBe(true)
    expect(await works(store)).toBe(true)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: max + 1 })
  })
})
