import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { vTap } from './index'

/** A row with `v-tap` and the attributes given, holding a child element. */
function row(attrs: Record<string, string> = {}) {
  const tapped = vi.fn()
  const w = mount(
    defineComponent(() => () => withDirectives(h('div', { ...attrs, class: 'row', onClick: tapped }, [h('span', { class: 'child', tabindex: '0' }, '门店')]), [[vTap]])),
    { attachTo: document.body },
  )
  return { w, el: w.find('.row').element as HTMLElement, tapped }
}

const press = (el: Element, key: string, init: KeyboardEventInit = {}) => {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

describe('v-tap', () => {
  it('makes the element a button in the Tab order, keeping a role or place of its own', () => {
    expect([row().el.getAttribute('role'), row().el.tabIndex]).toEqual(['button', 0])
    const tab = row({ role: 'tab', tabindex: '-1' }).el
    expect([tab.getAttribute('role'), tab.tabIndex]).toEqual(['tab', -1])
  })

  it.each([
    { key: 'Enter', taps: 1, prevented: true },
    { key: ' ', taps: 1, prevented: true },
    { key: 'a', taps: 0, prevented: false },
    { key: 'Tab', taps: 0, prevented: false },
  ])('$key taps it: $taps', ({ key, taps, prevented }) => {
    const { el, tapped } = row()
    expect(press(el, key).defaultPrevented).toBe(prevented)
    expect(tapped).toHaveBeenCalledTimes(taps)
  })

  it("leaves a focused child's keys, and a held key's repeats, alone", () => {
    const { w, el, tapped } = row()
    press(w.find('.child').element, 'Enter')
    press(el, 'Enter', { repeat: true })
    expect(tapped).not.toHaveBeenCalled()
  })

  it('stops answering keys once unmounted', () => {
    const { w, el, tapped } = row()
    w.unmount()
    press(el, 'Enter')
    expect(tapped).not.toHaveBeenCalled()
  })
})
