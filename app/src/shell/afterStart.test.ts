import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const first = vi.hoisted(() => ({ drawn: () => {} }))
vi.mock('./pages', () => ({ firstScreenLoaded: new Promise<void>((r) => (first.drawn = r)) }))

/** Whether the promise has settled once the callbacks and timers due now have run. */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
  return done
}

let idle: (() => void)[]
beforeEach(() => {
  vi.resetModules()
  idle = []
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
  Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true })
})
afterEach(() => {
  vi.unstubAllGlobals()
  Reflect.deleteProperty(document, 'readyState')
})

describe('the end of the start', () => {
  it('comes after the first screen, then the page load, then an idle moment, in that order', async () => {
    const { afterStart } = await import('./afterStart')
    const over = afterStart()
    window.dispatchEvent(new Event('load'))
    expect(await settled(over)).toBe(false)
    first.drawn()
    // the load before the first screen was drawn is not this one
    expect(await settled(over)).toBe(false)
    expect(idle).toHaveLength(0)
    window.dispatchEvent(new Event('load'))
    expect(await settled(over)).toBe(false)
    expect(idle).toHaveLength(1)
    idle[0]()
    expect(await settled(over)).toBe(true)
    expect(afterStart()).toBe(over)
  })

  it('a load held up (a picture on a slow network) is waited for LOAD_WAIT_MS at most', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { afterStart, LOAD_WAIT_MS } = await import('./afterStart')
      const over = afterStart()
      first.drawn()
      await vi.advanceTimersByTimeAsync(LOAD_WAIT_MS - 1)
      expect(idle).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(idle).toHaveLength(1)
      idle[0]()
      await expect(over).resolves.toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a page already loaded waits for the idle moment only; a web view without idle callbacks takes the next task', async () => {
    Object.defineProperty(document, 'readyState', { value: 'complete', configurable: true })
    vi.stubGlobal('requestIdleCallback', undefined)
    const { afterStart } = await import('./afterStart')
    first.drawn()
    expect(await settled(afterStart())).toBe(true)
  })
})
