import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations, CONTEXT_PATH, type OperationName, type ResponseEnvelope } from '@ravelo/contract'
import { startTestServer, MERCHANT, STORE_USER, DEMO_PASSWORD, type TestServer } from './helpers'
import { buildServer } from '../src/app'
import { addressKey, HashGate, KeyedLimiter, limitsFromEnv, slowCodes, SIGN_IN_BUSY, TOO_FREQUENT, type Limits } from '../src/limits'
import { CODE_REFUSED, LOCKED, LOGIN_REFUSED } from '../src/plugins/auth'
import { Refusal } from '../src/envelope'
import { hashPasswordSync } from '../src/crypto'

let t: TestServer
beforeEach(async () => {
  t = await startTestServer()
})
afterEach(async () => {
  await t.close()
})

/** A server on the test database with other limits, called from a chosen client address. */
async function serverWith(limits: Partial<Limits>) {
  const app = await buildServer({ db: t.db, clock: t.clock, dev: true, limits })
  await app.ready()
  return app
}

function caller(app: FastifyInstance, ip: string) {
  return async <T = unknown>(name: OperationName, data: Record<string, string>): Promise<ResponseEnvelope<T>> => {
    const op = operations[name]
    const res = await app.inject({
      method: op.method,
      url: CONTEXT_PATH + op.path,
      query: op.method === 'GET' ? data : undefined,
      payload: op.method === 'POST' ? data : undefined,
      remoteAddress: ip,
    })
    return res.json()
  }
}

const stranger = (i: number) => `139${String(i).padStart(8, '0')}`

describe('sign-in limits per client address', () => {
  it('refuses an address after its failures, cheaply and whatever the number, but not another address', async () => {
    const app = await serverWith({ loginFailuresPerAddress: 3 })
    const a = caller(app, '203.0.113.7')
    const b = caller(app, '198.51.100.2')
    for (let i = 0; i < 3; i++) expect((await a('appLogin', { phone: stranger(i), passWord: 'wrong-pass' })).message).toBe(LOGIN_REFUSED)
    // the right password of a real account, and code sign-in, are refused from that address too
    expect(await a('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })).toEqual({ status: 500, message: TOO_FREQUENT, result: null })
    expect((await a('phoneLogin', { phone: MERCHANT, smsCode: '123456' })).message).toBe(TOO_FREQUENT)
    expect((await b('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })).status).toBe(200)
    // an over-limit attempt is not recorded, so a flood does not grow the table
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get()).toEqual({ n: 3 })
    t.clock.advance(15 * 60 * 1000 + 1)
    expect((await a('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })).status).toBe(200)
    await app.close()
  })

  it('counts wrong codes against the address as well', async () => {
    const app = await serverWith({ loginFailuresPerAddress: 2 })
    const a = caller(app, '203.0.113.7')
    await a('phoneLogin', { phone: MERCHANT, smsCode: '000000' })
    await a('appLogin', { phone: stranger(1), passWord: 'wrong-pass' })
    expect((await a('appLogin', { phone: STORE_USER, passWord: DEMO_PASSWORD })).message).toBe(TOO_FREQUENT)
    await app.close()
  })

  it('does not count successes: sixty sign-ins from one address all pass with the default limits', async () => {
    const app = await serverWith({})
    const a = caller(app, '127.0.0.1')
    await a('appLogin', { phone: MERCHANT, passWord: 'wrong-pass' })
    const replies = await Promise.all(Array.from({ length: 60 }, (_, i) => a('appLogin', { phone: i % 2 ? MERCHANT : STORE_USER, passWord: DEMO_PASSWORD })))
    expect(replies.filter((r) => r.status === 200)).toHaveLength(60)
    await app.close()
    // Sixty password checks are CPU work: on a busy machine they outlast the default 5 s.
  }, 30_000)

  it('counts an IPv6 client by its /64', async () => {
    const app = await serverWith({ loginFailuresPerAddress: 2 })
    await caller(app, '2001:db8:1:2::a')('appLogin', { phone: stranger(1), passWord: 'wrong-pass' })
    await caller(app, '2001:db8:1:2:ffff::b')('appLogin', { phone: stranger(2), passWord: 'wrong-pass' })
    expect((await caller(app, '2001:db8:1:2::c')('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })).message).toBe(TOO_FREQUENT)
    expect((await caller(app, '2001:db8:1:3::c')('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })).status).toBe(200)
    await app.close()
  })

  it('lets no burst of wrong passwords past the lock while their hashes run', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, () => t.call('appLogin', { phone: MERCHANT, passWord: 'wrong-pass' })))
    const messages = replies.map((r) => r.message)
    expect(messages.filter((m) => m === LOGIN_REFUSED)).toHaveLength(5)
    expect(messages.filter((m) => m === LOCKED)).toHaveLength(7)
  })
})

describe("the account's known places", () => {
  const codeOf = async (app: FastifyInstance, phone: string) => (await app.inject({ method: 'GET', url: '/dev/sms', query: { phone } })).json().result.code as string

  it("keep a shop's shared address open to the accounts that signed in there, whoever fails there", async () => {
    const app = await serverWith({ codeRequestsPerAddress: 2 })
    const shop = caller(app, '203.0.113.50')
    expect((await shop('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })).status).toBe(200)
    for (let i = 0; i < 20; i++) await shop('appLogin', { phone: stranger(i), passWord: 'wrong-pass' })
    for (let i = 0; i < 2; i++) await shop('getCodeToLogin', { phone: stranger(i) })
    // an account that never signed in there is refused, as the shop's strangers are
    expect((await shop('appLogin', { phone: STORE_USER, passWord: DEMO_PASSWORD })).message).toBe(TOO_FREQUENT)
    expect((await shop('getCodeToLogin', { phone: STORE_USER })).message).toBe(TOO_FREQUENT)
    expect((await shop('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })).status).toBe(200)
    expect((await shop('getCodeToLogin', { phone: MERCHANT })).status).toBe(200)
    expect((await shop('phoneLogin', { phone: MERCHANT, smsCode: await codeOf(app, MERCHANT) })).status).toBe(200)
    await app.close()
  })

  it('give the installation the account bound its own allowance where its address is locked; a made-up push id gives none', async () => {
    const app = await serverWith({})
    await t.call('bindUserCid', { cid: 'owner-phone' }, await t.login())
    const cafe = caller(app, '203.0.113.60')
    for (let i = 0; i < 5; i++) expect((await cafe('appLogin', { phone: MERCHANT, passWord: 'wrong-pass' })).message).toBe(LOGIN_REFUSED)
    expect((await cafe('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD })).message).toBe(LOCKED)
    expect((await cafe('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD, cid: 'made-up' })).message).toBe(LOCKED)
    expect((await cafe('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD, cid: 'owner-phone' })).status).toBe(200)
    // the installation's own failures lock it alone, and a sign-in by code there lifts that lock
    for (let i = 0; i < 5; i++) await cafe('appLogin', { phone: MERCHANT, passWord: 'wrong-pass', cid: 'owner-phone' })
    expect((await cafe('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD, cid: 'owner-phone' })).message).toBe(LOCKED)
    expect((await cafe('getCodeToLogin', { phone: MERCHANT, cid: 'owner-phone' })).status).toBe(200)
    expect((await cafe('phoneLogin', { phone: MERCHANT, smsCode: await codeOf(app, MERCHANT), cid: 'owner-phone' })).status).toBe(200)
    expect((await cafe('appLogin', { phone: MERCHANT, passWord: DEMO_PASSWORD, cid: 'owner-phone' })).status).toBe(200)
    await app.close()
  })

  it("keep their codes while strangers use up theirs: ten a day per address, then a doubling wait for the number's strangers", async () => {
    const app = await serverWith({})
    await t.login()
    const a = caller(app, '203.0.113.7')
    for (let i = 0; i < 10; i++) {
      expect((await a('getCodeToLogin', { phone: MERCHANT })).status).toBe(200)
      t.clock.advance(61 * 1000)
    }
    expect((await a('getCodeToLogin', { phone: MERCHANT })).message).toBe('今日获取验证码次数已达上限，请明天再试')
    const b = caller(app, '203.0.113.8')
    expect((await b('getCodeToLogin', { phone: MERCHANT })).message).toBe(slowCodes(59 * 1000))
    expect((await caller(app, '127.0.0.1')('getCodeToLogin', { phone: MERCHANT })).status).toBe(200)
    t.clock.advance(4 * 60 * 1000 - 1)
    expect((await b('getCodeToLogin', { phone: MERCHANT })).message).toBe(slowCodes(1))
    t.clock.advance(1)
    expect((await b('getCodeToLogin', { phone: MERCHANT })).status).toBe(200)
    await app.close()
  })
})

describe('signed-out password reset', () => {
  it('refuses a flood of wrong resets before any hash, so a genuine reset beside it goes through', async () => {
    const app = await serverWith({})
    const owner = caller(app, '198.51.100.9')
    expect((await owner('getCodeToChangeLoginPwd', { phone: MERCHANT })).status).toBe(200)
    const code = (await app.inject({ method: 'GET', url: '/dev/sms', query: { phone: MERCHANT } })).json().result.code as string
    // 3 000 from as many addresses: each would queue a hash (64 may wait) if it were hashed before its code is looked at
    const flood = Array.from({ length: 3000 }, (_, i) =>
      caller(app, `10.${i >> 8}.${i & 255}.1`)('updatePassword', { phone: stranger(i), smsCode: '123456', newPassWord: 'Flood2026x' }),
    )
    const genuine = owner('updatePassword', { phone: MERCHANT, smsCode: code, newPassWord: 'Genuine2026' })
    expect((await genuine).status).toBe(200)
    expect(new Set((await Promise.all(flood)).map((r) => r.message))).toEqual(new Set([CODE_REFUSED]))
    // from one address they count as failed sign-ins
    const one = caller(app, '203.0.113.9')
    const replies = []
    for (let i = 0; i < 22; i++) replies.push((await one('updatePassword', { phone: stranger(i), smsCode: '123456', newPassWord: 'Flood2026x' })).message)
    expect(replies).toEqual([...Array(20).fill(CODE_REFUSED), TOO_FREQUENT, TOO_FREQUENT])
    await app.close()
  })
})

describe('code requests per client address', () => {
  it('refuses an address after its requests within the hour, for any number, known or not', async () => {
    const app = await serverWith({ codeRequestsPerAddress: 3 })
    const a = caller(app, '203.0.113.7')
    for (const phone of [stranger(1), stranger(2), MERCHANT]) expect((await a('getCodeToLogin', { phone })).status).toBe(200)
    expect(await a('getCodeToLogin', { phone: STORE_USER })).toEqual({ status: 500, message: TOO_FREQUENT, result: null })
    expect((await caller(app, '198.51.100.2')('getCodeToLogin', { phone: STORE_USER })).status).toBe(200)
    t.clock.advance(60 * 60 * 1000 + 1)
    expect((await a('getCodeToLogin', { phone: stranger(3) })).status).toBe(200)
    await app.close()
  })
})

describe('password hashing', () => {
  it('runs off the event loop: nothing waits as long as one hash takes while sign-ins run', async () => {
    // warm: the first request compiles what it needs once
    await t.call('appLogin', { phone: stranger(99), passWord: 'wrong-pass' })
    // A hash on the event loop blocks it for a whole hash every time; a busy
    // machine may stall it once. So the best of three rounds must stay short.
    const rounds: { longest: number; oneHashMs: number }[] = []
    for (let round = 0; round < 3; round++) {
      let t0 = performance.now()
      for (let i = 0; i < 3; i++) hashPasswordSync('measure-one-hash')
      const oneHashMs = (performance.now() - t0) / 3
      let longest = 0
      let last = performance.now()
      const ticker = setInterval(() => {
        const now = performance.now()
        longest = Math.max(longest, now - last)
        last = now
      }, 1)
      t0 = performance.now()
      await Promise.all(Array.from({ length: 8 }, (_, i) => t.call('appLogin', { phone: stranger(round * 10 + i), passWord: 'wrong-pass' })))
      clearInterval(ticker)
      expect(performance.now() - t0).toBeGreaterThan(oneHashMs)
      rounds.push({ longest, oneHashMs })
      if (longest < oneHashMs / 2) break
      // The next round starts past the address's failure window.
      t.clock.advance(16 * 60 * 1000)
    }
    expect(
      rounds.some((r) => r.longest < r.oneHashMs / 2),
      JSON.stringify(rounds),
    ).toBe(true)
  })
})

describe('HashGate', () => {
  const deferred = () => {
    let resolve!: () => void
    const promise = new Promise<void>((r) => (resolve = r))
    return { promise, resolve }
  }

  it('runs a bounded number at once, queues a few, refuses the rest, and hands slots over in order', async () => {
    const gate = new HashGate({ hashConcurrency: 2, hashQueue: 1, hashWaitMs: 10_000 })
    const works = [deferred(), deferred(), deferred()]
    const started: number[] = []
    const runs = works.map((w, i) => gate.run(async () => (started.push(i), await w.promise, i)))
    await Promise.resolve()
    expect(started).toEqual([0, 1])
    expect(gate.queued).toBe(1)
    await expect(gate.run(async () => 'late')).rejects.toEqual(new Refusal(SIGN_IN_BUSY))
    works[0].resolve()
    await runs[0]
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2]))
    expect(gate.inFlight).toBe(2)
    works[1].resolve()
    works[2].resolve()
    expect(await Promise.all(runs)).toEqual([0, 1, 2])
    expect([gate.inFlight, gate.queued]).toEqual([0, 0])
  })

  it('refuses a waiter that waited too long, and frees the slot of work that failed', async () => {
    vi.useFakeTimers()
    try {
      const gate = new HashGate({ hashConcurrency: 1, hashQueue: 5, hashWaitMs: 100 })
      const first = deferred()
      const running = gate.run(() => first.promise)
      const waiting = gate.run(async () => 'never')
      const seen = expect(waiting).rejects.toEqual(new Refusal(SIGN_IN_BUSY))
      await vi.advanceTimersByTimeAsync(101)
      await seen
      expect(gate.queued).toBe(0)
      first.resolve()
      await running
      await expect(gate.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
      expect(gate.inFlight).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('KeyedLimiter', () => {
  it('runs one key in turn, other keys beside it, and forgets a key when its runs are over', async () => {
    const limiter = new KeyedLimiter(1)
    const log: string[] = []
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const a1 = limiter.run('a', async () => (log.push('a1'), await held))
    const a2 = limiter.run('a', async () => log.push('a2'))
    const b1 = limiter.run('b', async () => log.push('b1'))
    await b1
    expect(log).toEqual(['a1', 'b1'])
    release()
    await Promise.all([a1, a2])
    expect(log).toEqual(['a1', 'b1', 'a2'])
    await expect(limiter.run('a', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(limiter.size).toBe(0)
  })
})

describe('settings', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:aa:bb:cc:dd:ee:ff', '2001:db8:aa:bb::/64'],
    ['2001:0db8:0000:0001::1', '2001:db8:0:1::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts address %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key)
  })

  it('reads limits from the environment in their units and stops on a bad value', () => {
    expect(limitsFromEnv({ RAVELO_LOGIN_FAILURES_PER_ADDRESS: '50', RAVELO_LOGIN_ADDRESS_WINDOW_MIN: '5', RAVELO_HASH_WAIT_MS: '' })).toEqual({
      loginFailuresPerAddress: 50,
      loginAddressWindowMs: 5 * 60 * 1000,
    })
    expect(() => limitsFromEnv({ RAVELO_CODES_PER_ADDRESS: '0' })).toThrow(/RAVELO_CODES_PER_ADDRESS/)
    expect(() => limitsFromEnv({ RAVELO_SESSIONS_PER_ACCOUNT: 'ten' })).toThrow(/RAVELO_SESSIONS_PER_ACCOUNT/)
  })
})
