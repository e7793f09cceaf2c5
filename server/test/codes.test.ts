import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { createHash, createHmac } from 'node:crypto'
import { mkdtempSync, rmSync, statSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { startTestServer, MERCHANT, type TestServer } from './helpers'
import { buildServer } from '../src/app'
import { loadSecret, SECRET_FILE } from '../src/secret'

const SECRET = Buffer.from('a fixed secret for the code tests')

let t: TestServer
let app: FastifyInstance
beforeEach(async () => {
  t = await startTestServer()
  app = await buildServer({ db: t.db, clock: t.clock, dev: true, secret: SECRET })
})
afterEach(async () => {
  await app.close()
  await t.close()
})

async function sendCode(server: FastifyInstance, phone: string) {
  await server.inject({ method: 'GET', url: '/ravelo/sms/app/sendLoginPhoneCode', query: { phone } })
  return (await server.inject({ method: 'GET', url: '/dev/sms', query: { phone } })).json().result.code as string
}
const signIn = async (server: FastifyInstance, smsCode: string) =>
  (await server.inject({ method: 'POST', url: '/ravelo/app/phone/login', payload: { phone: MERCHANT, smsCode } })).json().status

describe('stored codes', () => {
  it('are an HMAC under the server secret, not a hash anyone can recompute from the million codes', async () => {
    const code = await sendCode(app, MERCHANT)
    const { code_hash } = t.db.prepare('SELECT code_hash FROM sms_codes').get() as { code_hash: string }
    expect(code_hash).toBe(createHmac('sha256', SECRET).update(`${MERCHANT}:login:${code}`).digest('hex'))
    expect(code_hash).not.toBe(createHash('sha256').update(`${MERCHANT}:login:${code}`).digest('hex'))
  })

  it('are good only on a server with the same secret, as after a restart', async () => {
    const code = await sendCode(app, MERCHANT)
    const other = await buildServer({ db: t.db, clock: t.clock, dev: true, secret: Buffer.from('another secret of the same length!') })
    expect(await signIn(other, code)).toBe(500)
    await other.close()
    const restarted = await buildServer({ db: t.db, clock: t.clock, dev: true, secret: SECRET })
    expect(await signIn(restarted, code)).toBe(200)
    await restarted.close()
  })
})

describe('wrong tries', () => {
  const from = (ip: string, smsCode: string) =>
    app.inject({ method: 'POST', url: '/ravelo/app/phone/login', payload: { phone: MERCHANT, smsCode }, remoteAddress: ip }).then((r) => r.json().message as string)

  it("of strangers do not use up the code for the places the account signed in from; the owner's own three do", async () => {
    await t.login() // from 127.0.0.1, which the account knows from now on
    let code = await sendCode(app, MERCHANT)
    const wrong = (c: string) => (c === '000000' ? '111111' : '000000')
    for (const ip of ['203.0.113.5', '203.0.113.5', '198.51.100.6', '198.51.100.7']) expect(await from(ip, wrong(code))).toBe('验证码错误或已过期')
    expect(await signIn(app, code)).toBe(200)

    t.clock.advance(61 * 1000)
    code = await sendCode(app, MERCHANT)
    for (let i = 0; i < 3; i++) await signIn(app, wrong(code))
    expect(await signIn(app, code)).toBe(500)
  })
})

describe('the server secret', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'ravelo-secret-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('is made once into the data folder, readable by the owner only, and read back on later starts', () => {
    const first = loadSecret(dir, {})
    expect(first.length).toBe(32)
    expect(statSync(join(dir, SECRET_FILE)).mode & 0o777).toBe(0o600)
    expect(loadSecret(dir, {})).toEqual(first)
    expect(readFileSync(join(dir, SECRET_FILE), 'utf8')).not.toBe('')
  })

  it('comes from RAVELO_SECRET when set, with no file, and a short one stops the start', () => {
    expect(loadSecret(dir, { RAVELO_SECRET: 'shared-secret-of-the-cluster' })).toEqual(Buffer.from('shared-secret-of-the-cluster'))
    expect(() => statSync(join(dir, SECRET_FILE))).toThrow()
    expect(() => loadSecret(dir, { RAVELO_SECRET: 'short' })).toThrow(/RAVELO_SECRET/)
  })
})
