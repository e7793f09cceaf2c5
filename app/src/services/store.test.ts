import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('./notice', () => import('../testing/noticeStub'))

import { store, LOGOUT_WAIT_MS } from './store'
import { api } from './api'
import { overridePlatform } from '../platform'
import { memoryStorage } from '../platform/storage/memory'
import { toasts, resetNotices } from '../testing/noticeStub'
import { stubFetch, NO_ANSWER, OFFLINE, type Answer } from '../testing/fetchStub'

const storage = memoryStorage()
const memory = storage.data

type Sent = { url: string; token?: string; body?: string }
let sent: Sent[] = []
/** Answers by path; a path without an answer gets none at all. */
function server(answers: Record<string, Answer>) {
  stubFetch(({ href, token, rawBody }) => {
    sent.push({ url: href, token, body: rawBody })
    if (!(href in answers)) return NO_ANSWER
    return answers[href] === 'offline' ? OFFLINE : answers[href]
  })
}
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

let restarts = 0
beforeEach(async () => {
  memory.clear()
  sent = []
  resetNotices()
  restarts = 0
  overridePlatform({ storage })
  store.onLogout(() => restarts++)
  memory.set('cid', 'web-123')
  await store.setUserinfo({ token: 'tok-9', roleFlag: 1, phone: '13800000001', userName: 'x' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('sign-out', () => {
  it.each([
    ['accepted', { status: 200, message: '', result: null }],
    ['refused (a server without the operation)', { status: 404, message: '接口不存在', result: null }],
    ['not JSON', '<html>404</html>'],
    ['offline', 'offline'],
  ])('tells the server with the token and cid, then signs out whatever it answers (%s), with no toast', async (_, answer) => {
    server({ '/app/logout': answer })
    await store.logout()
    expect(sent).toEqual([{ url: '/app/logout', token: 'tok-9', body: '{"cid":"web-123"}' }])
    expect(memory.has('userInfo')).toBe(false)
    expect(memory.get('cid')).toBe('web-123')
    expect(restarts).toBe(1)
    expect(toasts).toEqual([])
  })

  it('waits at most a short bound for a server that does not answer', async () => {
    vi.useFakeTimers()
    server({})
    const done = store.logout()
    await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1)
    expect(store.token()).toBe('tok-9')
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(store.token()).toBeUndefined()
    expect(restarts).toBe(1)
  })

  it('a 401 on the sign-out ends the session once and sends nothing more', async () => {
    server({ '/app/logout': { status: 401, message: '', result: null } })
    await store.logout()
    await flush()
    expect(sent.map((s) => s.url)).toEqual(['/app/logout'])
    expect(memory.has('userInfo')).toBe(false)
    expect(restarts).toBe(1)
  })

  it('a 401 on any other call ends the session here only', async () => {
    server({ '/api/store/simpleList': { status: 401, message: '', result: null } })
    void api.simpleList()
    await flush()
    expect(sent.map((s) => s.url)).toEqual(['/api/store/simpleList'])
    expect(store.token()).toBeUndefined()
    expect(restarts).toBe(1)
  })

  it('signed out already: nothing is sent', async () => {
    server({})
    await store.endSession()
    await store.logout()
    expect(sent).toEqual([])
    expect(restarts).toBe(2)
  })
})
