import { describe, it, expect, vi, beforeEach } from 'vitest'

type Handler = (e: never) => void
const fake = vi.hoisted(() => ({ handlers: new Map<string, Handler[]>(), register: vi.fn() }))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    register: fake.register,
    addListener: async (event: string, fn: Handler) => {
      fake.handlers.set(event, [...(fake.handlers.get(event) ?? []), fn])
      return { remove: async () => {} }
    },
  },
}))
const emit = (event: string, e: unknown) => (fake.handlers.get(event) ?? []).forEach((fn) => fn(e as never))

/** A fresh module each time: the token is asked for once per run of the app. */
async function load() {
  vi.resetModules()
  return (await import('./native')).push
}

beforeEach(() => {
  fake.handlers.clear()
  fake.register.mockReset().mockResolvedValue(undefined)
})

describe('the push client id on a phone', () => {
  it("is the registration's token, asked for once per run", async () => {
    const push = await load()
    const first = push.clientId()
    await vi.waitFor(() => expect(fake.register).toHaveBeenCalledTimes(1))
    emit('registration', { value: 'fcm-token-1' })
    expect(await first).toBe('fcm-token-1')
    expect(await push.clientId()).toBe('fcm-token-1')
    expect(fake.register).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a registration error', 'event'],
    ['a refused register call', 'call'],
  ] as const)('%s rejects, and the next foreground asks again', async (_, how) => {
    const push = await load()
    if (how === 'call') fake.register.mockRejectedValueOnce(new Error('denied'))
    const first = push.clientId()
    if (how === 'event') {
      await vi.waitFor(() => expect(fake.register).toHaveBeenCalledTimes(1))
      emit('registrationError', { error: 'no play services' })
    }
    await expect(first).rejects.toThrow()
    const again = push.clientId()
    await vi.waitFor(() => expect(fake.register).toHaveBeenCalledTimes(2))
    emit('registration', { value: 'fcm-token-2' })
    expect(await again).toBe('fcm-token-2')
  })
})

describe('received and tapped pushes', () => {
  it.each([
    [
      'data with content and payload',
      { data: { content: 'intent:#Intent;S.content=到账1元;end', payload: { id: 7 } }, body: 'x' },
      { content: 'intent:#Intent;S.content=到账1元;end', payload: { id: 7 }, type: 'receive' },
    ],
    [
      'a plain notification: its body, no payload',
      { body: 'intent:#Intent;S.title=T;end', data: {} },
      { content: 'intent:#Intent;S.title=T;end', payload: null, type: 'receive' },
    ],
    ['neither', { id: '1' }, { content: '', payload: null, type: 'receive' }],
  ])('%s', async (_, notification, message) => {
    const push = await load()
    const got = vi.fn()
    push.onReceive(got)
    await vi.waitFor(() => expect(fake.handlers.get('pushNotificationReceived')).toHaveLength(1))
    emit('pushNotificationReceived', notification)
    expect(got).toHaveBeenCalledWith(message)
  })

  it('a tap on a system notification reaches the handler', async () => {
    const push = await load()
    const tapped = vi.fn()
    push.onTap(tapped)
    await vi.waitFor(() => expect(fake.handlers.get('pushNotificationActionPerformed')).toHaveLength(1))
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: {} })
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
