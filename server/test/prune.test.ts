import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { startTestServer, MERCHANT, type TestServer } from './helpers'
import { buildServer } from '../src/app'
import { prune } from '../src/prune'
import { DEFAULT_LIMITS, type Limits } from '../src/limits'

let t: TestServer
beforeEach(async () => {
  t = await startTestServer()
})
afterEach(async () => {
  await t.close()
})

const HOUR = 3600 * 1000
const count = (table: string) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
const services = (limits: Partial<Limits> = {}) => ({ db: t.db, clock: t.clock, limits: { ...DEFAULT_LIMITS, ...limits } })
const stranger = (i: number) => `139${String(i).padStart(8, '0')}`

describe('pruning', () => {
  it('deletes what anonymous traffic left once no rule reads it, and keeps what a rule still reads', async () => {
    const token = await t.login()
    await t.call('bindUserCid', { cid: 'web-old' }, token)
    await t.call('bindUserCid', { cid: 'web-current' }, token)
    for (let i = 0; i < 3; i++) {
      await t.call('appLogin', { phone: stranger(i), passWord: 'wrong-pass' })
      await t.call('getCodeToLogin', { phone: stranger(i) })
    }
    await t.call('getCodeToLogin', { phone: MERCHANT })
    await t.call('phoneLogin', { phone: stranger(0), smsCode: '000000' })
    // the address of the sign-in and both installations are the account's known places
    expect([count('login_failures'), count('sms_codes'), count('push_bindings'), count('sign_in_sources')]).toEqual([4, 4, 2, 3])

    // within the windows of the address and daily limits nothing goes
    t.clock.advance(10 * 60 * 1000)
    expect(prune(services())).toEqual({ loginFailures: 0, smsCodes: 0, pushBindings: 0, sessions: 0, knownPlaces: 0 })
    // a wrong code counts only in the short windows; wrong passwords slow their number down for a day
    t.clock.advance(6 * 60 * 1000)
    expect(prune(services()).loginFailures).toBe(1)
    t.clock.advance(24 * HOUR)
    expect(prune(services())).toMatchObject({ loginFailures: 3, smsCodes: 4, knownPlaces: 0 })

    // a binding goes when old, unless pushes still go to it; known places go when not used for as long
    t.clock.advance(DEFAULT_LIMITS.pushBindingMaxAgeMs)
    expect(prune(services())).toMatchObject({ pushBindings: 1, knownPlaces: 3 })
    expect(t.db.prepare('SELECT cid FROM push_bindings').all()).toEqual([{ cid: 'web-current' }])
    // the session has expired by now too
    expect(count('sessions')).toBe(0)
  })

  it('keeps at most the newest rows of each table up to its cap', async () => {
    for (let i = 0; i < 8; i++) {
      await t.call('appLogin', { phone: stranger(i), passWord: 'wrong-pass' })
      await t.call('getCodeToLogin', { phone: stranger(i) })
    }
    const pruned = prune(services({ pruneCap: 5 }))
    expect([pruned.loginFailures, pruned.smsCodes]).toEqual([3, 3])
    expect((t.db.prepare('SELECT phone FROM sms_codes ORDER BY id').all() as { phone: string }[]).map((r) => r.phone)).toEqual([3, 4, 5, 6, 7].map(stranger))
  })

  it('runs on a schedule from the start of the server until it closes', async () => {
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    try {
      const app = await buildServer({ db: t.db, clock: t.clock, dev: false, limits: { pruneEveryMs: 20 } })
      const timer = started.mock.results.find((r, i) => started.mock.calls[i][1] === 20)?.value
      expect(timer).toBeDefined()
      t.db.prepare("INSERT INTO login_failures (phone, at, ip) VALUES ('13900000001', ?, '203.0.113.1')").run(t.clock.now() - 24 * HOUR)
      await vi.waitFor(() => expect(count('login_failures')).toBe(0))
      await app.close()
      expect(stopped).toHaveBeenCalledWith(timer)
    } finally {
      started.mockRestore()
      stopped.mockRestore()
    }
  })
})
