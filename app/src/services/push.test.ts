import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const nav = vi.hoisted(() => ({ switchTab: vi.fn() }))
vi.mock('../shell/stack', async (orig) => ({ ...(await orig<typeof import('../shell/stack')>()), switchTab: nav.switchTab }))
vi.mock('./notice', () => import('../testing/noticeStub'))

import { overridePlatform, type LocalNotice, type Platform } from '../platform'
import { speechQueue } from '../platform/speech/types'
import { onPushReceived, onNotificationTapped, setPermissions, startPush, getCidInfo, bindClientId, TAP_SWITCH_MS, PERMISSION_TITLE, PERMISSION_TEXT } from './push'
import { store } from './store'
import { wxModal, wxToast, resetNotices } from '../testing/noticeStub'
import { stubFetch, envelope, OFFLINE } from '../testing/fetchStub'

let spoken: string[]
let shown: LocalNotice[]
let stored: Record<string, unknown>

function fakes(o: { allowed?: boolean; asksAtLaunch?: boolean; cid?: string } = {}): Partial<Platform> {
  return {
    speech: { speak: async (t) => void spoken.push(t) },
    notifications: {
      allowed: async () => o.allowed ?? true,
      openSettings: vi.fn(async () => {}),
      show: async (n) => void shown.push(n),
      onTap: () => {},
      asksAtLaunch: o.asksAtLaunch ?? true,
    },
    push: { clientId: async () => o.cid ?? 'cid-1', onReceive: () => {}, onTap: () => {} },
    storage: {
      get: async (k) => (stored[k] ?? null) as never,
      set: async (k, v) => void (stored[k] = v),
      remove: async (k) => void delete stored[k],
    },
  }
}

beforeEach(() => {
  spoken = []
  shown = []
  stored = {}
  nav.switchTab.mockClear()
  resetNotices()
  overridePlatform(fakes())
})

describe('a received message', () => {
  it.each([
    [
      'is read aloud and shown with its title and payload',
      'intent:#Intent;S.title=收款到账;S.content=收款到账8.88元;end',
      'receive',
      ['收款到账8.88元'],
      [{ title: '收款到账', body: '收款到账8.88元', payload: { n: 1 } }],
    ],
    [
      'without a title is shown under the app name',
      'intent:#Intent;S.content=到账1元;end',
      'receive',
      ['到账1元'],
      [{ title: 'Ravelo商户端', body: '到账1元', payload: { n: 1 } }],
    ],
    ['without a text is shown with its title and not read', 'intent:#Intent;S.title=通知;end', 'receive', [], [{ title: '通知', body: '', payload: { n: 1 } }]],
    ['without either pair is neither read nor shown', 'intent:#Intent;flag=1;end', 'receive', [], []],
    ['of another type is read and not shown', 'intent:#Intent;S.title=t;S.content=c;end', 'click', ['c'], []],
  ])('%s', async (_name, content, type, voice, notes) => {
    onPushReceived({ content, payload: { n: 1 }, type })
    await vi.waitFor(() => expect(spoken).toEqual(voice))
    await Promise.resolve()
    expect(shown).toEqual(notes)
  })

  it('a message of another shape is dropped without a word', () => {
    expect(() => onPushReceived({ content: 42 as never, payload: null, type: 'receive' })).not.toThrow()
    expect(() => onPushReceived(null as never)).not.toThrow()
    expect(spoken).toEqual([])
  })
})

describe('taps on notifications', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    store.userInfo.value = { token: 't' } as never
  })
  afterEach(() => {
    vi.useRealTimers()
    store.userInfo.value = null
  })

  it('three taps 500 ms apart switch to the home tab once, 1500 ms after the last', () => {
    onNotificationTapped()
    vi.advanceTimersByTime(500)
    onNotificationTapped()
    vi.advanceTimersByTime(500)
    onNotificationTapped()
    vi.advanceTimersByTime(TAP_SWITCH_MS - 1)
    expect(nav.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.switchTab.mock.calls).toEqual([['/pages/index']])
    vi.advanceTimersByTime(10_000)
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })

  it('signed out by then, nothing switches', () => {
    onNotificationTapped()
    store.userInfo.value = null
    vi.advanceTimersByTime(TAP_SWITCH_MS)
    expect(nav.switchTab).not.toHaveBeenCalled()
  })
})

describe('the permission check at launch', () => {
  it.each([
    ['off, on a platform that asks', { allowed: false, asksAtLaunch: true }, 1],
    ['on', { allowed: true, asksAtLaunch: true }, 0],
    ['off, on iOS', { allowed: false, asksAtLaunch: false }, 0],
  ])('notifications %s: %i dialog', async (_name, o, count) => {
    const f = fakes(o)
    overridePlatform(f)
    await setPermissions()
    expect(wxModal).toHaveBeenCalledTimes(count)
    if (!count) return
    const [text, cancellable, onConfirm, title, confirm] = wxModal.mock.calls[0]
    expect([text, cancellable, title, confirm]).toEqual([PERMISSION_TEXT, true, PERMISSION_TITLE, '去设置'])
    onConfirm!()
    expect(f.notifications!.openSettings).toHaveBeenCalledTimes(1)
  })
})

it('the start listens for messages at once and asks for the permission only once the start is over', async () => {
  const f = fakes({ allowed: false })
  const listening = vi.fn()
  f.push!.onReceive = listening
  overridePlatform(f)
  let over = () => {}
  startPush(new Promise<void>((r) => (over = r)))
  expect(listening).toHaveBeenCalledOnce()
  await new Promise((r) => setTimeout(r, 0))
  expect(wxModal).not.toHaveBeenCalled()
  over()
  await vi.waitFor(() => expect(wxModal).toHaveBeenCalledOnce())
})

it('the client id is written under "cid" each time it is read', async () => {
  overridePlatform(fakes({ cid: 'web-x' }))
  await getCidInfo()
  expect(stored.cid).toBe('web-x')
})

describe('binding the push id to the session', () => {
  let bodies: unknown[]
  let reply: { status: number; message: string } | 'offline'
  beforeEach(() => {
    bodies = []
    reply = { status: 200, message: '' }
    resetNotices()
    stubFetch(({ url, body }) => {
      expect(url).toMatch(/\/push\/setCid$/)
      bodies.push(body)
      return reply === 'offline' ? OFFLINE : envelope(null, reply.status, reply.message)
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    store.userInfo.value = null
  })
  const signIn = (token: string) => void (store.userInfo.value = { token } as never)

  it.each([
    ['a refusal', { status: 500, message: '缺少推送标识' }],
    ['a lost network', 'offline' as const],
  ])('sends the stored id after a sign-in, and %s shows nothing', async (name, r) => {
    reply = r
    stored.cid = 'web-1'
    signIn(name)
    await bindClientId()
    await vi.waitFor(() => expect(bodies).toEqual([{ cid: 'web-1' }]))
    await new Promise((done) => setTimeout(done, 10))
    expect(wxToast).not.toHaveBeenCalled()
  })

  it('sends nothing without an id; the id the push client gives later is bound once; an unchanged id is not sent again', async () => {
    signIn('t-later')
    await bindClientId()
    expect(bodies).toEqual([])
    overridePlatform(fakes({ cid: 'native-1' }))
    await getCidInfo()
    await getCidInfo()
    await bindClientId()
    await vi.waitFor(() => expect(bodies).toEqual([{ cid: 'native-1' }]))
    // A new id while signed in, and each new sign-in, also with the same id.
    overridePlatform(fakes({ cid: 'native-2' }))
    await getCidInfo()
    signIn('t-again')
    await bindClientId()
    await vi.waitFor(() => expect(bodies).toHaveLength(3))
    expect(bodies).toEqual([{ cid: 'native-1' }, { cid: 'native-2' }, { cid: 'native-2' }])
  })

  it('signed out, a new id is stored and sent to nobody', async () => {
    overridePlatform(fakes({ cid: 'native-3' }))
    await getCidInfo()
    await bindClientId()
    expect([stored.cid, bodies]).toEqual(['native-3', []])
  })
})

describe('the speech queue', () => {
  it('starts a text only when the one before ended, in order, through a failure, none dropped', async () => {
    const log: string[] = []
    let busy = false
    const say = speechQueue(async (t) => {
      expect(busy).toBe(false)
      busy = true
      log.push('start ' + t)
      await new Promise((r) => setTimeout(r, t === '3' ? 5 : 1))
      busy = false
      log.push('end ' + t)
      if (t === '2') throw new Error('player failed')
    })
    const texts = Array.from({ length: 20 }, (_, i) => String(i + 1))
    await Promise.all(texts.map((t) => say(t)))
    expect(log).toEqual(texts.flatMap((t) => ['start ' + t, 'end ' + t]))
  })
})
