/**
 * Behind the TLS proxy the phones need, a request arrives as plain http under
 * whatever Host the proxy or the sender wrote, from the proxy's address. The
 * links handed out come from the configured origin alone, and the per-address
 * limits count the client the proxy names only when that proxy is trusted.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { CONTEXT_PATH, operations, type QrSaveLocalReply, type VersionRecord } from '@ravelo/contract'
import { STORAGE_PATH, type UploadPolicy } from '@ravelo/contract'
import type { FastifyInstance } from 'fastify'
import { startTestServer, MERCHANT, DEMO_PASSWORD, type TestServer } from './helpers'
import { AVATAR_REFUSED } from '../src/plugins/merchant/avatar'
import { CARD_ADDRESS_REFUSED, CARD_UNREADABLE } from '../src/plugins/devices/idcard'
import { buildServer } from '../src/app'
import { TOO_FREQUENT } from '../src/limits'
import { LOGIN_REFUSED } from '../src/plugins/auth'
import { NO_PUBLIC_URL, publicUrlFromEnv, trustProxyFromEnv } from '../src/publicUrl'

const PUBLIC = 'https://merchant.example.com'
/** What a proxy, or someone pretending to be one, adds. */
const FORGED = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'http', 'x-forwarded-for': '203.0.113.9' }

let t: TestServer
let token: string
let terminal: string

beforeAll(async () => {
  t = await startTestServer({ options: { publicUrl: PUBLIC, trustProxy: ['127.0.0.1'] } })
  token = await t.login()
  terminal = String(
    t.db.prepare('SELECT q.terminal_no FROM qr_terminals q JOIN users u ON u.merchant_id = q.merchant_id WHERE u.phone = ? ORDER BY q.id').pluck().get(MERCHANT),
  )
})
afterAll(() => t.close())

/** The two links of the catalogue, each read from its reply. */
const LINKS: [string, (headers: Record<string, string>) => Promise<{ status: number; message: string; link?: string }>][] = [
  [
    'getVersion',
    async (headers) => {
      const r = (await t.app.inject({ method: 'GET', url: CONTEXT_PATH + operations.getVersion.path, headers: { token, ...headers } })).json()
      return { status: r.status, message: r.message, link: (r.result as VersionRecord | null)?.androidLink }
    },
  ],
  [
    'qrSaveLocal',
    async (headers) => {
      const url = CONTEXT_PATH + operations.qrSaveLocal.path
      const r = (await t.app.inject({ method: 'GET', url, query: { terminal_no: terminal }, headers: { token, ...headers } })).json()
      return { status: r.status, message: r.message, link: (r.result as QrSaveLocalReply | null)?.codeUrl }
    },
  ],
]

describe('links handed out', () => {
  it.each(LINKS)('%s links to the public origin, whatever Host and forwarded headers the request carries', async (_, ask) => {
    const plain = await ask({})
    const forged = await ask(FORGED)
    expect(plain.link).toMatch(new RegExp(`^${PUBLIC}${CONTEXT_PATH}/`))
    expect(forged.link).toBe(plain.link)
    // The path is served here: the proxy passes it through unchanged.
    expect((await t.app.inject({ method: 'GET', url: new URL(plain.link!).pathname })).statusCode).toBe(200)
  })

  it('are refused, not guessed, by a server outside development mode that was given no origin', async () => {
    const prod = await buildServer({ db: t.db, clock: t.clock, dev: false })
    const version = (await prod.inject({ method: 'GET', url: CONTEXT_PATH + operations.getVersion.path, headers: { token, host: 'merchant.example.com' } })).json()
    const code = (await prod.inject({ method: 'GET', url: CONTEXT_PATH + operations.qrSaveLocal.path, query: { terminal_no: terminal }, headers: { token } })).json()
    expect([version, code]).toEqual([
      { status: 500, message: NO_PUBLIC_URL, result: null },
      { status: 500, message: NO_PUBLIC_URL, result: null },
    ])
    await prod.close()
  })

  it('come from the listen address in development mode without an origin', async () => {
    const dev = await buildServer({ db: t.db, clock: t.clock, dev: true })
    const r = (await dev.inject({ method: 'GET', url: CONTEXT_PATH + operations.getVersion.path, headers: { token, host: 'evil.example' } })).json()
    expect(r.result.androidLink).toMatch(/^http:\/\/127\.0\.0\.1:8686\/ravelo\/app\/download\//)
    await dev.close()
  })
})

describe('picture addresses of our storage behind a proxy', () => {
  /** Signs in and keeps a picture on `app`, as the app does; the key of the kept picture. */
  async function keptKey(app: FastifyInstance): Promise<{ token: string; key: string }> {
    const login = await app.inject({ method: 'POST', url: CONTEXT_PATH + operations.appLogin.path, payload: { phone: MERCHANT, passWord: DEMO_PASSWORD } })
    const token = login.json().result.token as string
    const p = (await app.inject({ method: 'GET', url: CONTEXT_PATH + operations.getOCRGetPolicy.path, headers: { token } })).json().result as UploadPolicy
    const key = `protocol/proxy-${process.pid}-${Math.random().toString(16).slice(2)}.jpg`
    const b = '----proxy'
    const fields = [
      ['key', key],
      ['policy', p.policy],
      ['OSSAccessKeyId', p.ossAccessKeyId],
      ['signature', p.signature],
      ['Success_Action_Status', '200'],
    ]
    const payload = Buffer.concat([
      ...fields.map(([k, v]) => Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(200, 1)]),
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    const kept = await app.inject({ method: 'POST', url: STORAGE_PATH, payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } })
    expect(kept.statusCode).toBe(200)
    return { token, key }
  }

  /** The avatar change and the card reading, each sending `address` with the request's Host `host`. */
  const send = async (app: FastifyInstance, token: string, address: string, host: string) => {
    const avatar = await app.inject({
      method: 'POST',
      url: CONTEXT_PATH + operations.changeImg.path,
      payload: { userName: '', avatar: address },
      headers: { token, host },
    })
    const card = await app.inject({
      method: 'POST',
      url: CONTEXT_PATH + operations.getOCRDataIDCard.path,
      payload: new URLSearchParams({ ctype: 'img', url: address, type: '1' }).toString(),
      headers: { token, host, 'content-type': 'application/x-www-form-urlencoded' },
    })
    return [avatar.json().message, card.json().message]
  }

  it.each([
    ['outside development mode', false, [AVATAR_REFUSED, CARD_ADDRESS_REFUSED]],
    ['in development mode', true, ['', CARD_UNREADABLE]],
  ])('%s, an address on the public origin is ours whatever Host the proxy sends; one on the Host alone only in development mode', async (_, dev, onHost) => {
    const app = await buildServer({ db: t.db, clock: t.clock, dev, publicUrl: PUBLIC })
    const { token, key } = await keptKey(app)
    // Past the host check, the avatar is taken and the card reading finds no card in the picture.
    expect(await send(app, token, `${PUBLIC}${STORAGE_PATH}${key}`, '127.0.0.1:8686')).toEqual(['', CARD_UNREADABLE])
    expect(await send(app, token, `http://evil.example${STORAGE_PATH}${key}`, 'evil.example')).toEqual(onHost)
    await app.close()
  })
})

describe('settings read at start', () => {
  const listen = { host: '0.0.0.0', port: 8831 }
  it.each([
    [{ RAVELO_PUBLIC_URL: 'https://merchant.example.com/' }, false, 'https://merchant.example.com'],
    [{ RAVELO_PUBLIC_URL: 'HTTPS://Merchant.Example.com:8443' }, false, 'https://merchant.example.com:8443'],
    [{ RAVELO_PUBLIC_URL: 'https://merchant.example.com' }, true, 'https://merchant.example.com'],
    [{}, true, 'http://127.0.0.1:8831'],
  ])('RAVELO_PUBLIC_URL %j (development mode: %s) gives %s', (env, dev, origin) => {
    expect(publicUrlFromEnv(env, dev, listen)).toBe(origin)
  })

  it.each([
    [{}, /RAVELO_PUBLIC_URL/],
    [{ RAVELO_PUBLIC_URL: 'merchant.example.com' }, /must be an address/],
    [{ RAVELO_PUBLIC_URL: 'https://merchant.example.com/ravelo' }, /origin only/],
    [{ RAVELO_PUBLIC_URL: 'https://a:b@merchant.example.com' }, /origin only/],
    [{ RAVELO_PUBLIC_URL: 'ftp://merchant.example.com' }, /origin only/],
  ])('stops a start outside development mode with %j', (env, words) => {
    expect(() => publicUrlFromEnv(env, false, listen)).toThrow(words)
  })

  it.each([
    [undefined, false],
    ['', false],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8 , ::1, loopback ', ['10.0.0.0/8', '::1', 'loopback']],
    ['fd00::/8', ['fd00::/8']],
  ])('RAVELO_TRUST_PROXY %j trusts %j', (given, trusted) => {
    expect(trustProxyFromEnv({ RAVELO_TRUST_PROXY: given })).toEqual(trusted)
  })

  it.each(['true', '1', '10.0.0.0/33', 'proxy.example', '10.0.0.1/8/1'])('RAVELO_TRUST_PROXY %j stops the start', (given) => {
    expect(() => trustProxyFromEnv({ RAVELO_TRUST_PROXY: given })).toThrow(/RAVELO_TRUST_PROXY/)
  })
})

describe('client addresses behind a proxy', () => {
  const stranger = (i: number) => `139${String(i).padStart(8, '0')}`

  /** Failed sign-ins of unknown numbers, sent from `from` with the client the proxy names. */
  async function signInsFrom(trustProxy: string[] | false, tries: { from: string; client: string }[]) {
    const app = await buildServer({ db: t.db, clock: t.clock, dev: true, trustProxy, limits: { loginFailuresPerAddress: 2 } })
    const messages: string[] = []
    for (const [i, { from, client }] of tries.entries()) {
      const r = await app.inject({
        method: 'POST',
        url: CONTEXT_PATH + operations.appLogin.path,
        payload: { phone: stranger(100 + i), passWord: 'wrong-pass1' },
        remoteAddress: from,
        headers: { 'x-forwarded-for': client },
      })
      messages.push(r.json().message)
    }
    await app.close()
    t.db.prepare('DELETE FROM login_failures').run()
    return messages
  }

  it('count the client the trusted proxy names', async () => {
    const proxy = '127.0.0.1'
    const tries = ['203.0.113.7', '203.0.113.7', '198.51.100.2', '203.0.113.7'].map((client) => ({ from: proxy, client }))
    expect(await signInsFrom([proxy], tries)).toEqual([LOGIN_REFUSED, LOGIN_REFUSED, LOGIN_REFUSED, TOO_FREQUENT])
  })

  it.each([
    ['no proxy is trusted', false as const, '127.0.0.1'],
    ['the sender is not the trusted proxy', ['127.0.0.1'], '192.0.2.44'],
  ])('count the sender itself when %s, whatever client it names', async (_, trusted, from) => {
    const tries = ['203.0.113.7', '198.51.100.2', '192.0.2.1'].map((client) => ({ from, client }))
    expect(await signInsFrom(trusted, tries)).toEqual([LOGIN_REFUSED, LOGIN_REFUSED, TOO_FREQUENT])
  })
})
