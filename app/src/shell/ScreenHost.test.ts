import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PullRefresh } from 'vant'
import ScreenHost from './ScreenHost.vue'
import { ScreenContext } from './screen'
import { findRoute } from './routes'
import type { ScreenEntry } from './stack'

function host(path: string) {
  const route = findRoute(path)!
  const ctx = new ScreenContext(1, route.path, {})
  const entry: ScreenEntry = { id: 1, route, ctx }
  const w = mount(ScreenHost, { props: { entry, visible: true }, attachTo: document.body })
  return { w, ctx }
}

describe('pull-down', () => {
  async function pull(w: ReturnType<typeof host>['w']) {
    // the pull-down's code is a chunk of its own
    await vi.waitFor(() => expect(w.findComponent(PullRefresh).exists()).toBe(true))
    const pr = w.findComponent(PullRefresh)
    pr.vm.$emit('update:modelValue', true)
    pr.vm.$emit('refresh')
    await nextTick()
    return () => pr.props('modelValue')
  }

  it('ends at once on a screen where nobody listens (not built yet, or code still on its way)', async () => {
    const { w } = host('pages/msg/index')
    const state = await pull(w)
    expect(state()).toBe(false)
    w.unmount()
  })

  it('runs until the screen that listens ends it', async () => {
    const { w, ctx } = host('pages/msg/index')
    const fn = vi.fn()
    ctx.on('pullDown', fn)
    const state = await pull(w)
    expect(fn).toHaveBeenCalledOnce()
    expect(state()).toBe(true)
    ctx.stopPullDown()
    await nextTick()
    expect(state()).toBe(false)
    w.unmount()
  })
})

describe('scrolled to the end', () => {
  it('fires again when the content grew, even if the next scroll lands straight at the new end', () => {
    const { w, ctx } = host('pages/home/books/books')
    const el = w.find('.rv-screen').element as HTMLElement
    let height = 2000
    Object.defineProperty(el, 'clientHeight', { get: () => 800 })
    Object.defineProperty(el, 'scrollHeight', { get: () => height })
    const reached = vi.fn()
    ctx.on('reachBottom', reached)
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    scrollTo(1200)
    scrollTo(1190)
    expect(reached).toHaveBeenCalledTimes(1)
    // a page arrived; the End key jumps to the new end in one step
    height = 4000
    scrollTo(3200)
    expect(reached).toHaveBeenCalledTimes(2)
    scrollTo(3150)
    expect(reached).toHaveBeenCalledTimes(2)
    // a scroll back up and down again is a new arrival too
    scrollTo(1000)
    scrollTo(3200)
    expect(reached).toHaveBeenCalledTimes(3)
    w.unmount()
  })
})
