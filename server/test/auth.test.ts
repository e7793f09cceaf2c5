import { operations, operationNames } from '@ravelo/contract'
import { operationUrl } from '../src/route'
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { startTestServer, MERCHANT, STORE_USER, DEMO_PASSWORD, type TestServer } from './helpers'
import { LOGIN_REFUSED, CODE_REFUSED, LOCKED } from '../src/plugins/auth'
import { slowSignIn } from '../src/limits'

let t: TestServer
beforeEach(async () => {
  t = await startTestServer()
})
afterEach(async () => {
  await t.close()
})

async function requestCode(phone: string) {
  const r = await t.call('getCodeToLogin', { phone })
  const sent = await t.app.inject({ method: 'GET', url: '/dev/sms', query: { phone } })
  return { reply: r, code: (sent.json().result?.code ?? null) as string | null }
}

describe('password sign-in', () => {
  it('gives a session record with a token for both roles', async () => {
    for (const [phone, role] of [
      [MERCHANT, 1],
      [STORE_USER, 2],
    ] as const) {
      const r = await t.call<Record<string, unknown>>('appLogin', { phone, passWord: DEMO_PASSWORD })
      expect(r.status).toBe(200)
      expect(r.result).toMatchObject({ roleFlag: role, phone })
      expect(typeof r.result.token).toBe('string')
      expect(String(r.result.token).length).toBeGreaterThanOrEqual(40)
    }
  })

  it('refuses an unknown number and a wrong password with the same text', async () => {
    const wrong = await t.call('appLogin', { phone: MERCHANT, passWord: 'not-the-password' })
    const unknown = await t.call('appLogin', { phone: '13900000009', passWord: DEMO_PASSWORD })
    expect(wrong).toEqual({ status: 500, message: LOGIN_REFUSED, result: null })
    expect(unknown).toEqual(wrong)
  })

  it('stores only a hash of the token', async () => {
    const token = await t.login()
    const rows = t.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(rows.length).toBe(1)
    expect(rows[0].token_hash).not.toContain(token)
  })

  it('locks password sign-in of a number after five wrong passwords for fifteen minutes, even for the right password', async () => {
    for (let i = 0; i < 5; i++) await t.call('appLogin', { phone: MERCHANT, passWord: 'wrong-pass' })
    const locked = await t.call('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })
    expect(locked).toEqual({ status: 500, message: LOCKED, result: null })
    expect(locked.message).toContain('15分钟')
    // other numbers are not affected
    expect((await t.call('appLogin', { phone: STORE_USER, passWord: DEMO_PASSWORD })).status).toBe(200)
    t.clock.advance(15 * 60 * 1000 + 1)
    expect((await t.call('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })).status).toBe(200)
  })

  it('locks no one for strangers failing from many addresses: past ten a day they wait, the wait doubling; the owner signs in', async () => {
    await t.login() // the owner's address is known from now on
    const from = (ip: string, passWord = 'wrong-pass') =>
      t.app.inject({ method: 'POST', url: '/ravelo/app/login', payload: { phone: MERCHANT, passWord }, remoteAddress: ip }).then((r) => r.json().message as string)
    for (let i = 1; i <= 10; i++) expect(await from(`203.0.113.${i}`)).toBe(LOGIN_REFUSED)
    // the eleventh stranger waits, the right password from an unknown address too; nothing is hashed for them
    expect(await from('198.51.100.1')).toBe(slowSignIn(30_000))
    expect(await from('198.51.100.2', DEMO_PASSWORD)).toBe(slowSignIn(30_000))
    expect((await t.call('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })).status).toBe(200)
    t.clock.advance(30_000)
    expect(await from('198.51.100.1')).toBe(LOGIN_REFUSED)
    t.clock.advance(59_000)
    expect(await from('198.51.100.3')).toBe(slowSignIn(1_000))
    t.clock.advance(1_000)
    expect(await from('198.51.100.3')).toBe(LOGIN_REFUSED)
    expect(t.db.prepare(`SELECT COUNT(*) AS n FROM login_failures WHERE phone = ?`).get(MERCHANT)).toEqual({ n: 12 })
  })
})

describe('the lock and code sign-in', () => {
  async function lock() {
    for (let i = 0; i < 5; i++) await t.call('appLogin', { phone: MERCHANT, passWord: 'wrong-pass' })
    expect((await t.call('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })).message).toBe(LOCKED)
  }

  it('lets a code sign in while password sign-in is locked, and lifts the lock', async () => {
    await lock()
    const { code } = await requestCode(MERCHANT)
    expect((await t.call('phoneLogin', { phone: MERCHANT, smsCode: code })).status).toBe(200)
    expect((await t.call('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })).status).toBe(200)
  })

  it('keeps the lock when the code is wrong', async () => {
    await lock()
    const { code } = await requestCode(MERCHANT)
    expect((await t.call('phoneLogin', { phone: MERCHANT, smsCode: code === '000000' ? '111111' : '000000' })).message).toBe(CODE_REFUSED)
    expect((await t.call('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })).message).toBe(LOCKED)
  })

  it('does not lock password sign-in for wrong codes, which the code itself limits', async () => {
    for (let i = 0; i < 6; i++) await t.call('phoneLogin', { phone: MERCHANT, smsCode: '000000' })
    expect((await t.call('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })).status).toBe(200)
  })
})

describe('sessions', () => {
  it('answers 401 for a missing, unknown or expired token on protected operations', async () => {
    const token = await t.login()
    expect((await t.call('simpleList', undefined, token)).status).not.toBe(401)
    expect((await t.call('simpleList')).status).toBe(401)
    expect((await t.call('simpleList', undefined, 'made-up-token')).status).toBe(401)
    expect((await t.call('bindUserCid', { cid: 'x' })).status).toBe(401)
    t.clock.advance(30 * 24 * 3600 * 1000 + 1)
    expect((await t.call('simpleList', undefined, token)).status).toBe(401)
  })

  it('lets sign-in and code requests through without a token', async () => {
    for (const name of ['appLogin', 'phoneLogin', 'getCodeToLogin'] as const) {
      expect((await t.call(name, { phone: '123' })).status).not.toBe(401)
    }
  })

  it('records the push client id of the signed-in user', async () => {
    const token = await t.login()
    expect((await t.call('bindUserCid', { cid: 'web-abc' }, token)).status).toBe(200)
    expect(t.db.prepare('SELECT cid FROM users WHERE phone = ?').get(MERCHANT)).toEqual({ cid: 'web-abc' })
  })

  it('mounts every operation of the catalogue at its path and method', async () => {
    // One not served by a domain is still mounted, answering "该功能暂未开放，敬请期待".
    const missing = operationNames.filter((n) => !t.app.hasRoute({ url: operationUrl(n), method: operations[n].method }))
    expect(missing).toEqual([])
  })
})

describe('text-message codes', () => {
  it('signs in with a fresh code once, and refuses it after five minutes', async () => {
    const { reply, code } = await requestCode(MERCHANT)
    expect(reply.status).toBe(200)
    expect(code).toMatch(/^\d{6}$/)
    const ok = await t.call('phoneLogin', { phone: MERCHANT, smsCode: code })
    expect(ok.status).toBe(200)
    // used up
    expect((await t.call('phoneLogin', { phone: MERCHANT, smsCode: code })).message).toBe(CODE_REFUSED)

    t.clock.advance(61 * 1000)
    const second = await requestCode(MERCHANT)
    t.clock.advance(5 * 60 * 1000 + 1)
    expect(await t.call('phoneLogin', { phone: MERCHANT, smsCode: second.code })).toEqual({ status: 500, message: CODE_REFUSED, result: null })
  })

  it('allows one request per number per minute', async () => {
    expect((await requestCode(MERCHANT)).reply.status).toBe(200)
    const again = await requestCode(MERCHANT)
    expect(again.reply.status).toBe(500)
    expect(again.reply.message).toMatch(/频繁/)
    expect((await requestCode(STORE_USER)).reply.status).toBe(200)
    t.clock.advance(60 * 1000)
    expect((await requestCode(MERCHANT)).reply.status).toBe(200)
  })

  it('caps a number at ten codes a day', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await requestCode(MERCHANT)).reply.status).toBe(200)
      t.clock.advance(61 * 1000)
    }
    expect((await requestCode(MERCHANT)).reply.message).toMatch(/上限/)
  })

  it('gives up a code after three wrong tries', async () => {
    const { code } = await requestCode(MERCHANT)
    for (let i = 0; i < 3; i++) await t.call('phoneLogin', { phone: MERCHANT, smsCode: code === '000000' ? '111111' : '000000' })
    expect((await t.call('phoneLogin', { phone: MERCHANT, smsCode: code })).message).toBe(CODE_REFUSED)
  })

  it('answers an unknown number like a known one but sends nothing', async () => {
    const { reply, code } = await requestCode('13912345678')
    expect(reply.status).toBe(200)
    expect(code).toBeNull()
  })

  it('refuses a malformed number', async () => {
    const r = await t.call('getCodeToLogin', { phone: '12' })
    expect(r).toEqual({ status: 500, message: '请输入正确的手机号码', result: null })
  })
})

describe('production start', () => {
  it('has no development helpers', async () => {
    const { buildServer } = await import('../src/app')
    const prod = await buildServer({ db: t.db, clock: t.clock, dev: false })
    const res = await prod.inject({ method: 'GET', url: '/dev/sms', query: { phone: MERCHANT } })
    expect(res.statusCode).toBe(404)
    await prod.close()
  })
})
