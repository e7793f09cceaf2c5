import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { Writable } from 'node:stream'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync, copyFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CONTEXT_PATH, operations, operationNames, type OperationName } from '@ravelo/contract'
import { buildServer } from '../src/app'
import { openDatabase } from '../src/db'
import { ManualClock } from '../src/clock'
import { BAD_REQUEST, TOO_LARGE, NOT_FOUND, SERVER_BUSY } from '../src/errors'
import { corsOriginsFromEnv, CAPACITOR_ORIGINS, FALLBACK_APP_POLICY } from '../src/web'
import { demoTemplate, TEST_NOW, MERCHANT, DEMO_PASSWORD } from './helpers'

const url = (name: keyof typeof operations) => CONTEXT_PATH + operations[name].path
const json = { 'content-type': 'application/json' }
const MIB = 1024 * 1024

/** A server on a copy of the demo database whose log lines are kept for reading. */
async function loggedServer(opts: { staticDir?: string; corsOrigins?: string[] } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-http-'))
  copyFileSync(demoTemplate(), join(dir, 'test.db'))
  const db = openDatabase(join(dir, 'test.db'))
  const lines: { level: number; msg: string; [k: string]: unknown }[] = []
  const raw: string[] = []
  const stream = new Writable({
    write(chunk, _enc, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) {
        raw.push(line)
        lines.push(JSON.parse(line))
      }
      done()
    },
  })
  const app = await buildServer({ db, clock: new ManualClock(TEST_NOW), dev: true, logger: { stream }, ...opts })
  await app.ready()
  const login = await app.inject({ method: 'POST', url: url('appLogin'), payload: { phone: MERCHANT, passWord: DEMO_PASSWORD } })
  const token = login.json().result.token as string
  return {
    app,
    db,
    token,
    lines,
    raw,
    async close() {
      await app.close()
      if (db.open) db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

describe('client errors', () => {
  let s: Awaited<ReturnType<typeof loggedServer>>
  beforeAll(async () => {
    s = await loggedServer()
  })
  afterAll(() => s.close())

  const cases: {
    name: string
    method?: 'GET' | 'POST'
    path?: string
    headers?: Record<string, string>
    body?: string
    signed?: boolean
    status: number
    message: string
  }[] = [
    { name: 'a body that is not JSON', headers: json, body: '{"storeId":', status: 400, message: BAD_REQUEST },
    { name: 'a body of spaces', headers: json, body: '  ', status: 400, message: BAD_REQUEST },
    { name: 'a body of an unknown type', headers: { 'content-type': 'application/xml' }, body: '<a/>', status: 415, message: BAD_REQUEST },
    { name: 'a body over the limit', headers: json, body: JSON.stringify({ storeId: 'x'.repeat(MIB + 10) }), status: 413, message: TOO_LARGE },
    { name: 'a public operation with a malformed body', path: url('appLogin'), headers: json, body: '{"phone"', signed: false, status: 400, message: BAD_REQUEST },
    { name: 'an address that does not decode', method: 'GET', path: `${CONTEXT_PATH}/api/%E0%A4%A`, status: 400, message: BAD_REQUEST },
    { name: 'an unknown path', method: 'GET', path: `${CONTEXT_PATH}/api/nothing/here?token=SECRET-IN-QUERY`, status: 404, message: NOT_FOUND },
    { name: 'an unknown static path', method: 'GET', path: '/no/such/file.png?code=SECRET-IN-QUERY', status: 404, message: NOT_FOUND },
  ]

  it.each(cases)('$name: an envelope that says so', async (c) => {
    const res = await s.app.inject({
      method: c.method ?? 'POST',
      url: c.path ?? url('kanban'),
      headers: { ...(c.signed === false ? {} : { token: s.token }), ...c.headers },
      payload: c.body,
    })
    expect(res.statusCode).toBe(c.status)
    expect(res.json()).toEqual({ status: c.status, message: c.message, result: null })
    expect(res.body).not.toContain('SECRET')
  })

  it('logs none of them as an error, and no query string at all', () => {
    expect(s.lines.length).toBeGreaterThan(cases.length)
    expect(s.lines.filter((l) => l.level >= 50)).toEqual([])
    expect(s.raw.join('\n')).not.toContain('SECRET')
    expect(s.lines.filter((l) => l.msg === 'not found').map((l) => l.path)).toEqual([`${CONTEXT_PATH}/api/nothing/here`, '/no/such/file.png'])
  })

  it('still logs a fault of ours as an error, and answers the busy text', async () => {
    const broken = await loggedServer()
    broken.db.close()
    const res = await broken.app.inject({ method: 'POST', url: url('kanban'), headers: { token: broken.token }, payload: {} })
    expect(res.json()).toEqual({ status: 500, message: SERVER_BUSY, result: null })
    expect(broken.lines.filter((l) => l.level >= 50).map((l) => l.msg)).toEqual(['handler failed'])
    await broken.close()
  })
})

describe('a POST without a body', () => {
  let s: Awaited<ReturnType<typeof loggedServer>>
  beforeAll(async () => {
    s = await loggedServer()
  })
  afterAll(() => s.close())

  const posts = operationNames.filter((n) => operations[n].method === 'POST' && n !== 'appLogout')
  const noBody: [string, Record<string, string>][] = [
    ['no content type', {}],
    ['a JSON content type', json],
    ['a JSON content type with a charset', { 'content-type': 'application/json; charset=utf-8' }],
    ['a text content type', { 'content-type': 'text/plain' }],
    ['a form content type', { 'content-type': 'application/x-www-form-urlencoded' }],
  ]
  const send = (name: OperationName, headers: Record<string, string>, payload?: string) =>
    s.app.inject({ method: 'POST', url: url(name), headers: { token: s.token, ...headers }, payload })

  it.each(posts)('%s answers as it does to the empty input {}', async (name) => {
    const own = await send(name, json, '{}')
    expect(own.json().message).not.toBe(BAD_REQUEST)
    for (const [how, headers] of noBody) {
      const res = await send(name, headers)
      expect({ how, status: res.statusCode, body: res.json() }).toEqual({ how, status: own.statusCode, body: own.json() })
    }
    // The JSON null is no input either.
    expect((await send(name, json, 'null')).json()).toEqual(own.json())
  })

  it('still refuses a malformed body to every one of them', async () => {
    for (const name of [...posts, 'appLogout' as const]) {
      expect((await send(name, json, '{"cid": ')).json(), name).toEqual({ status: 400, message: BAD_REQUEST, result: null })
    }
  })
})

describe('session check before the body', () => {
  let s: Awaited<ReturnType<typeof loggedServer>>
  beforeAll(async () => {
    s = await loggedServer()
  })
  afterAll(() => s.close())

  // Each body would draw a field or format error if it were read: 401 shows it was not.
  it.each([
    ['a field of the wrong kind', JSON.stringify({ storeId: { id: 1 }, startDate: 'x' })],
    ['a malformed body', '{"storeId": [1, 2'],
    ['an empty body', ''],
    ['a body four times over the limit', JSON.stringify({ storeId: 'x'.repeat(4 * MIB) })],
  ])('answers 401 to %s without a token', async (_name, body) => {
    for (const headers of [json, { ...json, token: 'not-a-session' }]) {
      const res = await s.app.inject({ method: 'POST', url: url('kanbanFlow'), headers, payload: body })
      expect(res.json()).toEqual({ status: 401, message: expect.any(String), result: null })
    }
  })
})

describe('headers', () => {
  let dist: string
  let s: Awaited<ReturnType<typeof loggedServer>>
  const META = "default-src 'self'; script-src 'self'; img-src 'self' data: https://img.example.com; connect-src 'self' https://api.example.com"
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'ravelo-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${META}" /></head><body></body></html>`)
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), 'export {}')
    writeFileSync(join(dist, 'logo.png'), 'png')
    s = await loggedServer({ staticDir: dist })
  })
  afterAll(async () => {
    await s.close()
    rmSync(dist, { recursive: true, force: true })
  })

  const common = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' }

  it("serve the app with the build's own policy and frame-ancestors 'none', index.html revalidated and hashed assets kept a year", async () => {
    const policy = `${META}; frame-ancestors 'none'`
    for (const path of ['/', '/index.html']) {
      const res = await s.app.inject({ method: 'GET', url: path })
      expect(res.statusCode).toBe(200)
      expect(res.headers).toMatchObject({ ...common, 'content-security-policy': policy, 'cache-control': 'no-cache' })
    }
    const asset = await s.app.inject({ method: 'GET', url: '/assets/index-Ab12Cd34.js' })
    expect(asset.headers).toMatchObject({ ...common, 'content-security-policy': policy, 'cache-control': 'public, max-age=31536000, immutable' })
    expect((await s.app.inject({ method: 'GET', url: '/logo.png' })).headers['cache-control']).toBe('no-cache')
  })

  it('give operation replies a policy that loads nothing and no caching', async () => {
    for (const res of [
      await s.app.inject({ method: 'GET', url: url('simpleList'), headers: { token: s.token } }),
      await s.app.inject({ method: 'GET', url: url('simpleList') }),
      await s.app.inject({ method: 'GET', url: `${CONTEXT_PATH}/nothing` }),
    ]) {
      expect(res.headers).toMatchObject({ ...common, 'content-security-policy': "default-src 'none'; frame-ancestors 'none'", 'cache-control': 'no-store' })
    }
  })

  it('fall back to a same-origin policy for a build without one', async () => {
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>')
    const plain = await loggedServer({ staticDir: dist })
    const res = await plain.app.inject({ method: 'GET', url: '/' })
    expect(res.headers['content-security-policy']).toBe(`${FALLBACK_APP_POLICY}; frame-ancestors 'none'`)
    await plain.close()
  })
})

describe('CORS', () => {
  it.each([
    ['unset', undefined, CAPACITOR_ORIGINS],
    ['a list', ' https://a.example.com, capacitor://localhost ,https://b.example.com/', ['https://a.example.com', 'capacitor://localhost', 'https://b.example.com']],
    ['empty', '', []],
  ])('RAVELO_CORS_ORIGINS %s', (_name, value, want) => {
    expect(corsOriginsFromEnv(value === undefined ? {} : { RAVELO_CORS_ORIGINS: value })).toEqual(want)
  })

  describe('on a listening server', () => {
    let s: Awaited<ReturnType<typeof loggedServer>>
    let base: string
    beforeAll(async () => {
      s = await loggedServer()
      base = await s.app.listen({ port: 0, host: '127.0.0.1' })
    })
    afterAll(() => s.close())

    const preflight = (origin: string, method = 'POST') =>
      fetch(base + url('kanban'), {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'token,content-type' },
      })

    it.each(CAPACITOR_ORIGINS)('answers the preflight of %s for the token and content-type headers, GET and POST', async (origin) => {
      const res = await preflight(origin)
      expect(res.status).toBe(204)
      expect(res.headers.get('access-control-allow-origin')).toBe(origin)
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST')
      expect(res.headers.get('access-control-allow-headers')).toBe('token, content-type')
      // the call itself, signed in and not, carries the allow header too
      for (const token of [s.token, '']) {
        const call = await fetch(base + url('kanban'), {
          method: 'POST',
          headers: { origin, token, ...json },
          body: JSON.stringify({ storeId: '', startDate: '2026-12-20', endDate: '2026-12-20' }),
        })
        expect(call.headers.get('access-control-allow-origin')).toBe(origin)
        expect(((await call.json()) as { status: number }).status).toBe(token ? 200 : 401)
      }
    })

    it('gives any other origin no allow header', async () => {
      for (const origin of ['https://evil.example.com', 'http://localhost', 'capacitor://localhost.evil.example.com']) {
        expect((await preflight(origin)).headers.get('access-control-allow-origin'), origin).toBeNull()
        const call = await fetch(base + url('simpleList'), { headers: { origin, token: s.token } })
        expect(call.headers.get('access-control-allow-origin')).toBeNull()
      }
    })
  })
})
