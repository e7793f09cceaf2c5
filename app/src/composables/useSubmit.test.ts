import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('../services/notice', () => import('../testing/noticeStub'))

import { useSubmit } from './useSubmit'
import { api } from '../services/api'
import { store } from '../services/store'
import { TIMEOUT_MS } from '../services/transport'
import { overridePlatform } from '../platform'
import { memoryStorage } from '../platform/storage/memory'
import type { SessionRecord } from '@ravelo/contract'
import { resetNotices } from '../testing/noticeStub'
import { stubFetch, envelope, NO_ANSWER, OFFLINE, type Answer } from '../testing/fetchStub'

const storage = memoryStorage()
const memory = storage.data
const record: SessionRecord = { token: 'tok', roleFlag: 1, phone: '13800000001', userName: '张三' }
const ok = () => new Response(JSON.stringify(envelope(record)))
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** The first sign-in request goes the given bad way; every later one is answered. */
function firstCall(kind: 'network' | '401' | 'timeout') {
  let n = 0
  stubFetch(() => {
    n++
    if (n > 1) return ok()
    if (kind === 'network') return OFFLINE
    if (kind === '401') return envelope(null, 401)
    // no answer until the transport gives up
    return NO_ANSWER
  })
  return () => n
}

function signInForm() {
  const signedIn = vi.fn()
  const failed = vi.fn()
  const form = useSubmit(() => api.appLogin({ phone: '13800000001', passWord: 'Ravelo@2026' }).then(signedIn, failed))
  return { ...form, signedIn, failed }
}

beforeEach(() => {
  memory.clear()
  resetNotices()
  overridePlatform({ storage })
  store.onLogout(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('useSubmit', () => {
  it('sends one request at a time and clears when it settles, failure included', async () => {
    let answer!: (r: Response) => void
    const { fetch } = stubFetch(() => new Promise<Answer>((r) => (answer = r)))
    const { submit, submitting, failed } = signInForm()
    submit()
    submit()
    expect(fetch).toHaveBeenCalledOnce()
    expect(submitting.value).toBe(true)
    answer(new Response(JSON.stringify({ status: 500, message: '密码错误', result: null })))
    await flush()
    expect(failed).toHaveBeenCalledOnce()
    expect(submitting.value).toBe(false)
    submit()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it.each(['network', '401', 'timeout'] as const)('after the first request is dropped (%s) the next tap signs in; the dropped one ran no handler', async (kind) => {
    if (kind === 'timeout') vi.useFakeTimers()
    const calls = firstCall(kind)
    const { submit, submitting, signedIn, failed } = signInForm()
    submit()
    if (kind === 'timeout') {
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1)
      expect(submitting.value).toBe(true)
      submit()
      expect(calls()).toBe(1)
      await vi.advanceTimersByTimeAsync(1)
    }
    await flush()
    expect(submitting.value).toBe(false)
    expect(signedIn).not.toHaveBeenCalled()
    expect(failed).not.toHaveBeenCalled()
    submit()
    await flush()
    expect(calls()).toBe(2)
    expect(signedIn).toHaveBeenCalledWith(record)
    expect(submitting.value).toBe(false)
  })

  it('a drop of an earlier run does not free a later one', async () => {
    const answers: ((r: Response) => void)[] = []
    const fails: ((e: Error) => void)[] = []
    stubFetch(() => new Promise<Answer>((res, rej) => (answers.push(res), fails.push(rej))))
    const { submit, submitting } = useSubmit(async () => {
      await api.simpleList()
    })
    submit()
    fails[0](new TypeError('offline'))
    await flush()
    submit()
    expect(submitting.value).toBe(true)
    expect(answers).toHaveLength(2)
    answers[1](ok())
    await flush()
    expect(submitting.value).toBe(false)
  })
})
