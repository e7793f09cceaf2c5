import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('./notice', () => import('../testing/noticeStub'))

import { readEnvelope, sendRequest, ApiFailure, NETWORK_DOWN } from './transport'
import { store } from './store'
import { api } from './api'
import { overridePlatform } from '../platform'
import { memoryStorage } from '../platform/storage/memory'
import { toasts, resetNotices } from '../testing/noticeStub'
import { stubFetch, OFFLINE, type Answer, type SentRequest } from '../testing/fetchStub'

const fakeStorage = memoryStorage()
const memory = fakeStorage.data

let sent: SentRequest[] = []
function reply(body: Answer) {
  stubFetch((req) => (sent.push(req), body))
}

/** Settles within a few ticks, or reports that the call never completed. */
async function settle(p: Promise<unknown>) {
  const pending = Symbol('pending')
  const r = await Promise.race([
    p.then(
      (v) => ({ ok: v }),
      (e) => ({ err: e }),
    ),
    new Promise((r) => setTimeout(() => r(pending), 20)),
  ])
  return r === pending ? 'never' : r
}

beforeEach(async () => {
  resetNotices()
  sent = []
  memory.clear()
  overridePlatform({ storage: fakeStorage })
  await store.setUserinfo({ token: 'tok-1', roleFlag: 1, phone: '13800000001', userName: 'x' })
})
afterEach(() => vi.unstubAllGlobals())

describe('reply envelope', () => {
  it.each([
    [{ status: 200, message: '', result: 1 }, 'success'],
    [{ status: '0', message: '', result: 1 }, 'success'],
    [{ status: 0, result: null }, 'success'],
    [{ status: 401, message: 'x' }, 'logout'],
    [{ status: '401' }, 'logout'],
    [{ status: 500, message: 'bad' }, 'failure'],
    [{ message: 'no status' }, 'failure'],
    [[1, 2], 'failure'],
    ['<html>', 'failure'],
    [null, 'failure'],
  ])('%j is %s', (body, kind) => expect(readEnvelope(body).kind).toBe(kind))
})

describe('sendRequest', () => {
  it('gives result on success and sends the token header', async () => {
    reply({ status: '0', message: '', result: { a: 1 } })
    expect(await settle(sendRequest('/ravelo/x', { a: 1 }, 'POST'))).toEqual({ ok: { a: 1 } })
    const headers = sent[0].init.headers as Record<string, string>
    expect(headers.token).toBe('tok-1')
    expect(headers['Content-Type']).toBe('application/json')
    expect(sent[0].init.body).toBe('{"a":1}')
    expect(toasts).toEqual([])
  })

  it('shows the message and fails with it; with no message an empty toast and the result as reason', async () => {
    reply({ status: 500, message: '余额不足', result: null })
    const a = (await settle(sendRequest('/x', undefined, 'POST'))) as { err: ApiFailure }
    expect(a.err).toBeInstanceOf(ApiFailure)
    expect(a.err.reason).toBe('余额不足')
    reply({ status: 500, message: '', result: 'code-7' })
    const b = (await settle(sendRequest('/x'))) as { err: ApiFailure }
    expect(b.err.reason).toBe('code-7')
    expect(toasts).toEqual(['余额不足', ''])
  })

  it('treats an HTML reply as a failure', async () => {
    reply('<html>502 Bad Gateway</html>')
    const r = (await settle(sendRequest('/x'))) as { err: ApiFailure }
    expect(r.err).toBeInstanceOf(ApiFailure)
  })

  it('ends the session on 401 and never completes', async () => {
    const restarted = vi.fn()
    store.onLogout(restarted)
    reply({ status: 401, message: '', result: null })
    expect(await settle(sendRequest('/x'))).toBe('never')
    expect(memory.has('userInfo')).toBe(false)
    expect(store.token()).toBeUndefined()
    expect(restarted).toHaveBeenCalledOnce()
    expect(toasts).toEqual([])
  })

  it('shows the network toast and never completes when no reply comes', async () => {
    stubFetch(() => OFFLINE)
    expect(await settle(sendRequest('/x'))).toBe('never')
    expect(toasts).toEqual([NETWORK_DOWN])
  })

  it('form-encodes a ctype img record, ctype included; every other POST is JSON', async () => {
    reply({ status: 200, result: null })
    await settle(sendRequest('/x', { ctype: 'img', name: 'a b' }, 'POST'))
    const headers = sent[0].init.headers as Record<string, string>
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(sent[0].init.body).toBe('ctype=img&name=a+b')
  })

  it('puts GET fields in the query, and sends neither query nor body without a record', async () => {
    reply({ status: 200, result: [] })
    await settle(api.getCodeToLogin({ phone: '13800000001' }))
    await settle(api.simpleList())
    await settle(api.appLogout())
    expect(sent[0].url).toBe('/ravelo/sms/app/sendLoginPhoneCode?phone=13800000001')
    expect(sent[0].init.method).toBe('GET')
    expect(sent[1].url).toBe('/ravelo/api/store/simpleList')
    expect(sent[2]).toMatchObject({ url: '/ravelo/app/logout', init: { method: 'POST', body: undefined } })
  })

  it('reads the token afresh for each call', async () => {
    reply({ status: 200, result: null })
    await store.setUserinfo({ token: 'tok-2', roleFlag: 2, phone: '1', userName: 'y' })
    await settle(sendRequest('/x'))
    expect((sent[0].init.headers as Record<string, string>).token).toBe('tok-2')
  })
})
