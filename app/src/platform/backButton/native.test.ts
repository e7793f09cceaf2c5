import { describe, it, expect, vi } from 'vitest'

const fake = vi.hoisted(() => ({ listeners: new Map<string, () => void>(), exitApp: vi.fn(async () => {}) }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: () => void) => (fake.listeners.set(event, fn), { remove: async () => {} }),
    exitApp: fake.exitApp,
  },
}))

import { backButton } from './native'

describe('the system back on a phone', () => {
  it("Android's button reaches the shell's handler; leaving exits the app", async () => {
    const handler = vi.fn()
    backButton.onBack(handler)
    await vi.waitFor(() => expect(fake.listeners.has('backButton')).toBe(true))
    fake.listeners.get('backButton')!()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(fake.exitApp).not.toHaveBeenCalled()
    backButton.exitApp()
    expect(fake.exitApp).toHaveBeenCalledTimes(1)
  })
})
