import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { effectScope, defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useScreenTimer } from './useScreenTimer'
import { ScreenContext, screenKey } from '../shell/screen'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useScreenTimer', () => {
  it('runs each timer once after its delay; clear() cancels what is pending', () => {
    const fn = vi.fn()
    const t = useScreenTimer()
    t.after(1000, () => fn('a'))
    t.after(2000, () => fn('b'))
    vi.advanceTimersByTime(1000)
    expect(fn.mock.calls).toEqual([['a']])
    t.clear()
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledOnce()
    t.after(10, () => fn('c'))
    vi.advanceTimersByTime(10)
    expect(fn).toHaveBeenLastCalledWith('c')
  })

  it('an effect scope that is disposed takes its timers with it', () => {
    const fn = vi.fn()
    const scope = effectScope()
    const t = scope.run(() => useScreenTimer())!
    t.after(1000, fn)
    scope.stop()
    t.after(1000, fn)
    vi.advanceTimersByTime(2000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('inside a screen, the screen closing cancels them even while the component lives', () => {
    const fn = vi.fn()
    const ctx = new ScreenContext(1, 'pages/login/index', {})
    const Screen = defineComponent({
      setup() {
        useScreenTimer().after(1000, fn)
        return () => h('div')
      },
    })
    const w = mount(Screen, { global: { provide: { [screenKey as symbol]: ctx } } })
    ctx.emit('unload')
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    w.unmount()
  })
  it('wait(ms) settles after its delay, and never once the timers are cleared', async () => {
    const t = useScreenTimer()
    const seen: string[] = []
    void t.wait(500).then(() => seen.push('first'))
    void t.wait(1500).then(() => seen.push('second'))
    await vi.advanceTimersByTimeAsync(500)
    expect(seen).toEqual(['first'])
    t.clear()
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen).toEqual(['first'])
  })
})
