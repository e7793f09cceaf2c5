import { describe, it, expect, vi, beforeEach, onTestFinished } from 'vitest'

const onPhone = vi.hoisted(() => ({ value: false }))
vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => onPhone.value, getPlatform: () => 'android' } }
})

import { randomId } from './push/web'
import { installPlatform, platform } from '.'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

beforeEach(() => {
  // what a phone's web view holds before the app's code runs
  const g = globalThis as { Capacitor?: object }
  g.Capacitor = { ...g.Capacitor, isNativePlatform: () => onPhone.value }
  localStorage.clear()
  history.replaceState(null, '')
})

describe('installation id', () => {
  it('falls back to getRandomValues where randomUUID is missing (plain HTTP at a LAN address)', () => {
    const insecure = { getRandomValues: crypto.getRandomValues.bind(crypto) }
    const ids = new Set(Array.from({ length: 50 }, () => randomId(insecure)))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(UUID)
  })

  it('the browser push client gives a web id then, and keeps a stored one', async () => {
    const { push } = await import('./push/web')
    const real = crypto.randomUUID
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true })
    try {
      expect(await push.clientId()).toMatch(new RegExp('^web-' + UUID.source.slice(1)))
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: real, configurable: true })
    }
    localStorage.setItem('cid', JSON.stringify('web-known'))
    expect(await push.clientId()).toBe('web-known')
  })
})

describe('sides', () => {
  it('a phone gets every native side, and the browser history guard is never set up', async () => {
    onPhone.value = true
    // The file and download plug-ins register again as this test loads every side apart: expected, so taken, not printed.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    onTestFinished(() => {
      for (const [text] of warned.mock.calls) expect(String(text)).toMatch(/^Capacitor plugin "\w+" already registered/)
      warned.mockRestore()
    })
    await installPlatform()
    platform.backButton.onBack(() => {})
    expect(history.state).toBeNull()
    const native = await Promise.all(
      (['storage', 'scanner', 'appInfo', 'backButton', 'lifecycle', 'push', 'chat', 'launch'] as const).map(async (n) => [
        platform[n],
        (await import(`./${n}/native.ts`))[n],
      ]),
    )
    for (const [installed, side] of native) expect(installed).toBe(side)
  })

  it('a browser gets the web sides, and the guard once the shell asks for back events', async () => {
    onPhone.value = false
    await installPlatform()
    const { backButton } = await import('./backButton/web')
    expect(platform.backButton).toBe(backButton)
    expect(history.state).toBeNull()
    platform.backButton.onBack(() => {})
    expect(history.state).toEqual({ ravelo: 'guard' })
  })
})
