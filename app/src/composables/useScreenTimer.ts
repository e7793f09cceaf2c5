import { getCurrentScope, onScopeDispose, hasInjectionContext, inject } from 'vue'
import { screenKey } from '../shell/screen'

export interface ScreenTimer {
  /** Runs `fn` once after `ms`, unless the screen has gone by then. */
  after(ms: number, fn: () => void): void
  /**
   * A pause for `await`. When the screen goes (or `clear()` runs) first, the
   * promise never settles, so the step after the pause (a navigation, a
   * reload) never runs on a screen that is no longer there.
   */
  wait(ms: number): Promise<void>
  /** Cancels every timer still waiting. */
  clear(): void
}

/**
 * Timers that die with their screen. A reply that lands just before the user
 * leaves must not run its delayed step (a navigation, a reload) on a screen
 * that is no longer there, so everything pending is cancelled when the screen
 * closes or the calling scope (the component) is disposed. Outside a screen and
 * a scope the timers work until `clear()`.
 */
export function useScreenTimer(): ScreenTimer {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let gone = false

  function clear(): void {
    for (const t of pending) clearTimeout(t)
    pending.clear()
  }
  function end(): void {
    gone = true
    clear()
  }

  const ctx = hasInjectionContext() ? inject(screenKey, null) : null
  const off = ctx?.on('unload', end)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      off?.()
      end()
    })
  }

  function after(ms: number, fn: () => void): void {
    if (gone) return
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.add(t)
  }

  return {
    after,
    wait: (ms) => new Promise<void>((done) => after(ms, done)),
    clear,
  }
}
