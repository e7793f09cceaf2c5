import { describe, it, expect, vi, afterEach } from 'vitest'
import { effectScope } from 'vue'
import { useReducedMotion } from './useReducedMotion'

/** A media query list whose answer the test sets, and which tells its listeners. */
function fakeMedia(matches: boolean) {
  const listeners = new Set<(e: { matches: boolean }) => void>()
  const list = {
    matches,
    addEventListener: (_: string, fn: (e: { matches: boolean }) => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: (e: { matches: boolean }) => void) => listeners.delete(fn),
  }
  vi.stubGlobal('matchMedia', (q: string) => (q === '(prefers-reduced-motion: reduce)' ? list : { ...list, matches: false }))
  return { set: (m: boolean) => listeners.forEach((fn) => fn({ matches: m })), listeners }
}

afterEach(() => vi.unstubAllGlobals())

describe('useReducedMotion', () => {
  it.each([true, false])('starts from the system setting (%s)', (m) => {
    fakeMedia(m)
    const scope = effectScope()
    expect(scope.run(() => useReducedMotion())!.value).toBe(m)
    scope.stop()
  })

  it('follows a change of the setting, and stops listening with its owner', () => {
    const media = fakeMedia(false)
    const scope = effectScope()
    const reduced = scope.run(() => useReducedMotion())!
    media.set(true)
    expect(reduced.value).toBe(true)
    scope.stop()
    expect(media.listeners.size).toBe(0)
  })
})
