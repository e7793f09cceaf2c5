import { describe, it, expect, vi } from 'vitest'

type Handler = (e: { isActive: boolean }) => void
const listeners = vi.hoisted(() => new Map<string, Handler>())
vi.mock('@capacitor/app', () => ({
  App: { addListener: async (event: string, fn: Handler) => (listeners.set(event, fn), { remove: async () => {} }) },
}))

import { lifecycle } from './native'

describe('foreground on a phone', () => {
  it('fires at once, then on each return to the front, not on leaving it', async () => {
    const handler = vi.fn()
    lifecycle.onForeground(handler)
    expect(handler).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(listeners.has('appStateChange')).toBe(true))
    const change = listeners.get('appStateChange')!
    change({ isActive: false })
    change({ isActive: true })
    expect(handler).toHaveBeenCalledTimes(2)
  })
})
