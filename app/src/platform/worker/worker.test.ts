import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

type Listener = (e: { isUpdate?: boolean }) => void
const made = vi.hoisted(() => [] as FakeWorkbox[])
interface FakeWorkbox {
  url: string
  listeners: Map<string, Listener[]>
  register: ReturnType<typeof vi.fn>
  messageSkipWaiting: ReturnType<typeof vi.fn>
  update: ReturnType<typeof vi.fn>
  emit(type: string, e?: { isUpdate?: boolean }): void
}
vi.mock('workbox-window', () => ({
  Workbox: class {
    url: string
    listeners = new Map<string, Listener[]>()
    register = vi.fn(() => Promise.resolve())
    messageSkipWaiting = vi.fn()
    update = vi.fn(() => Promise.resolve())
    constructor(url: string) {
      this.url = url
      made.push(this as unknown as FakeWorkbox)
    }
    addEventListener(type: string, l: Listener) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), l])
    }
    emit(type: string, e = {}) {
      for (const l of this.listeners.get(type) ?? []) l(e)
    }
  },
}))

import { startAppWorker } from '.'

const g = globalThis as { Capacitor?: object }
let reload: ReturnType<typeof vi.fn>

beforeEach(() => {
  made.length = 0
  delete g.Capacitor
  vi.stubEnv('DEV', false)
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
  reload = vi.fn()
  Object.defineProperty(window, 'location', { value: { ...window.location, reload }, configurable: true })
})
afterEach(() => vi.unstubAllEnvs())

describe('the offline worker', () => {
  it.each([
    ['a phone, which serves the files from its own package', () => (g.Capacitor = { isNativePlatform: () => true })],
    ['the development server, which builds no worker', () => vi.stubEnv('DEV', true)],
    ['a browser without service workers', () => Reflect.deleteProperty(navigator, 'serviceWorker')],
  ])('registers nothing on %s', async (_, arrange) => {
    arrange()
    expect(await startAppWorker({ onUpdate: vi.fn() })).toBe(false)
    expect(made).toEqual([])
  })

  it("registers the build's worker at the root in the browser", async () => {
    expect(await startAppWorker({ onUpdate: vi.fn() })).toBe(true)
    expect(made.map((w) => w.url)).toEqual(['/sw.js'])
    expect(made[0].register).toHaveBeenCalledOnce()
  })

  it('offers a waiting build, and loads it only when the user applies it', async () => {
    const onUpdate = vi.fn()
    await startAppWorker({ onUpdate })
    const wb = made[0]
    wb.emit('waiting')
    expect(onUpdate).toHaveBeenCalledOnce()
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled()

    onUpdate.mock.calls[0][0]()
    expect(wb.messageSkipWaiting).toHaveBeenCalledOnce()
    expect(reload).not.toHaveBeenCalled()
    wb.emit('controlling', { isUpdate: true })
    expect(reload).toHaveBeenCalledOnce()
  })

  it('the first worker taking the page changes nothing; a build taken by another window is offered as a reload', async () => {
    const onUpdate = vi.fn()
    await startAppWorker({ onUpdate })
    const wb = made[0]
    wb.emit('controlling', { isUpdate: false })
    expect(onUpdate).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()

    wb.emit('controlling', { isUpdate: true })
    expect(onUpdate).toHaveBeenCalledOnce()
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled()
    onUpdate.mock.calls[0][0]()
    expect(reload).toHaveBeenCalledOnce()
  })
})
