import { describe, it, expect, expectTypeOf, vi, beforeEach, afterEach } from 'vitest'
import { operations, type KanbanReply, type SessionRecord, type StoreSummary } from '@ravelo/contract'
import { overridePlatform } from '../platform'
import { api, type Api } from './api'
import { storedClientId, storeClientId } from './clientId'
import { stubFetch, envelope } from '../testing/fetchStub'

// Checked by vue-tsc with the rest of src/: a call that drops a required
// request must not compile, and each reply type reaches the caller.
function typeChecks() {
  // @ts-expect-error kanban needs its range
  void api.kanban()
  // @ts-expect-error appLogin needs the number and password
  void api.appLogin()
  // @ts-expect-error a field of the wrong type
  void api.getCodeToLogin({ phone: 13800000001 })
  void api.simpleList()
  void api.appLogout()
  expectTypeOf(api.appLogin).returns.resolves.toEqualTypeOf<SessionRecord>()
  expectTypeOf(api.simpleList).returns.resolves.toEqualTypeOf<StoreSummary[]>()
  expectTypeOf(api.kanban).returns.resolves.toEqualTypeOf<KanbanReply | null>()
  // a composable names only what it calls
  const deps: Pick<Api, 'simpleList'> = api
  void deps
}

describe('api', () => {
  it('has one function per catalogue operation', () => {
    expect(typeof typeChecks).toBe('function')
    expect(Object.keys(api).sort()).toEqual(Object.keys(operations).sort())
    expect(Object.values(api).every((f) => typeof f === 'function')).toBe(true)
  })
})

describe("the installation's push id on the sign-in requests", () => {
  let sent: Record<string, unknown>[]
  let stored: Record<string, unknown>
  beforeEach(async () => {
    sent = []
    stored = {}
    overridePlatform({
      storage: {
        get: async (k) => (stored[k] ?? null) as never,
        set: async (k, v) => void (stored[k] = v),
        remove: async (k) => void delete stored[k],
      },
    })
    // the fields as the server reads them: the query of a GET, the body of a POST
    stubFetch(({ query, body }) => (sent.push({ ...query, ...body }), envelope()))
    await storedClientId()
  })
  afterEach(() => vi.unstubAllGlobals())

  it('goes with each operation that counts it once there is one, and never with any other', async () => {
    await api.appLogin({ phone: '13800000001', passWord: 'x' })
    // as the push client gives it; the next sign-in request carries it without a storage read first
    await storeClientId('cid-7')
    await api.appLogin({ phone: '13800000001', passWord: 'x' })
    await api.getCodeToLogin({ phone: '13800000001' })
    await api.getCodeToRegister({ mobile: '13800000001' })
    expect(sent).toEqual([
      { phone: '13800000001', passWord: 'x' },
      { phone: '13800000001', passWord: 'x', cid: 'cid-7' },
      { phone: '13800000001', cid: 'cid-7' },
      { mobile: '13800000001' },
    ])
  })
})
