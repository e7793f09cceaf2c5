import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { VersionRecord } from '@ravelo/contract'
import { startTestServer, MERCHANT, STORE_USER, type TestServer } from './helpers'
import { ALREADY_APPLIED, NAME_RULE, NOT_OWN_PHONE, REASON_RULE } from '../src/plugins/settings'
import { PACKAGE_BYTES, releaseFromEnv } from '../src/plugins/settings/version'
import { buildServer } from '../src/app'

let t: TestServer
let merchant: string

beforeAll(async () => {
  t = await startTestServer()
  merchant = await t.login()
})
afterAll(() => t.close())

const applications = () => t.db.prepare('SELECT user_id, phone, name, reason, status FROM account_cancel_applications ORDER BY id').all()

describe('accountCancelApply', () => {
  it.each([
    ['no name', { name: '', desc: '不再经营' }, NAME_RULE],
    ['a name of nine characters', { name: '一二三四五六七八九', desc: '不再经营' }, NAME_RULE],
    ['no reason', { name: '王建国', desc: ' ' }, REASON_RULE],
    ['a reason of 21 characters', { name: '王建国', desc: '一二三四五六七八九十一二三四五六七八九十一' }, REASON_RULE],
    ['another number', { name: '王建国', desc: '不再经营', phone: '13900000000' }, NOT_OWN_PHONE],
  ])('refuses %s and stores nothing', async (_, body, message) => {
    expect((await t.call('accountCancelApply', body, merchant)).message).toBe(message)
    expect(applications()).toEqual([])
  })

  it('stores the account’s number with name and reason, and refuses a second open application', async () => {
    const first = await t.call('accountCancelApply', { phone: MERCHANT, name: '王', desc: '店铺转让，不再经营' }, merchant)
    expect(first).toEqual({ status: 200, message: '提交成功', result: null })
    expect((await t.call('accountCancelApply', { name: '王建国', desc: '再次申请' }, merchant)).message).toBe(ALREADY_APPLIED)
    expect(applications()).toEqual([{ user_id: 1, phone: MERCHANT, name: '王', reason: '店铺转让，不再经营', status: 1 }])
    // Another account of the merchant applies for itself.
    expect((await t.call('accountCancelApply', { name: '李晓梅', desc: '离职' }, await t.login(STORE_USER))).status).toBe(200)
  })
})

describe('getVersion', () => {
  const version = async () => await t.call<VersionRecord>('getVersion', undefined, merchant)

  it('answers with status 0 and a package that downloads at the size it names', async () => {
    const r = await version()
    expect(r).toMatchObject({ status: 0, message: '' })
    expect(r.result).toMatchObject({ versionNumber: '1.1.0', forceUpdate: false, iosLink: '', size: PACKAGE_BYTES })
    const url = new URL(r.result.androidLink)
    expect(url.pathname).toBe('/ravelo/app/download/ravelo-merchant-1.1.0.apk')
    const file = await t.app.inject({ method: 'GET', url: url.pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(Number(file.headers['content-length'])).toBe(PACKAGE_BYTES)
    expect(file.rawPayload.length).toBe(PACKAGE_BYTES)
    expect((await t.app.inject({ method: 'GET', url: '/ravelo/app/download/ravelo-merchant-..%2F1.apk' })).statusCode).toBe(404)
  })

  it('offers what the development route sets, until it is reset', async () => {
    const set = await t.app.inject({ method: 'POST', url: '/dev/version', payload: { version: '1.2.0', forced: true } })
    expect(set.json().status).toBe(200)
    expect((await version()).result).toMatchObject({ versionNumber: '1.2.0', forceUpdate: true })
    expect((await version()).result.androidLink).toMatch(/ravelo-merchant-1\.2\.0\.apk$/)
    expect((await t.app.inject({ method: 'POST', url: '/dev/version', payload: { version: '1.2.0-beta' } })).json().status).toBe(500)
    await t.app.inject({ method: 'DELETE', url: '/dev/version' })
    expect((await version()).result).toMatchObject({ versionNumber: '1.1.0', forceUpdate: false })
  })

  it('needs a session', async () => {
    expect((await t.call('getVersion')).status).toBe(401)
  })

  it('has no development route outside development mode', async () => {
    const prod = await buildServer({ db: t.db, clock: t.clock, dev: false })
    expect((await prod.inject({ method: 'POST', url: '/dev/version', payload: { version: '9.9.9' } })).statusCode).toBe(404)
    await prod.close()
  })

  it.each([
    [{}, { version: '1.1.0', forced: false }],
    [
      { RAVELO_APP_VERSION: '1.10.0', RAVELO_APP_FORCE_UPDATE: '1' },
      { version: '1.10.0', forced: true },
    ],
  ])('reads the release from the environment: %j', (env, want) => {
    expect(releaseFromEnv(env)).toMatchObject(want)
  })

  it('refuses to start with a version name that is not digits and dots', () => {
    expect(() => releaseFromEnv({ RAVELO_APP_VERSION: 'v1.2' })).toThrow(/RAVELO_APP_VERSION/)
  })
})
