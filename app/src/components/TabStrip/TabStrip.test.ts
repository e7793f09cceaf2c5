import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

type Props = { tabs: readonly (string | { key: string | number; text: string })[]; modelValue?: string | number; block?: string; tabClass?: string }
const strip = (props: Props) => mount(TabStrip, { props: { block: 'x-tabs', ...props }, attachTo: document.body })

describe('TabStrip', () => {
  it('draws a tablist of tabs in the block, only the active one selected and marked', () => {
    const w = strip({ tabs: ['今日', '本周', '本月'], modelValue: 1 })
    expect(w.attributes()).toMatchObject({ class: 'x-tabs', role: 'tablist' })
    expect(w.findAll('span').map((t) => [t.text(), t.classes().join(' '), t.attributes('role'), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['今日', 'x-tabs__tab', 'tab', 'false', '0'],
      ['本周', 'x-tabs__tab x-tabs__tab--on', 'tab', 'true', '0'],
      ['本月', 'x-tabs__tab', 'tab', 'false', '0'],
    ])
    const named = strip({ tabs: ['a'], modelValue: 0, block: 'board__tabs', tabClass: 'board__tab' })
    expect(named.find('span').classes()).toEqual(['board__tab', 'board__tab--on'])
  })

  it.each([
    { how: 'tap', act: (el: HTMLElement) => el.click() },
    { how: 'Enter', act: (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })) },
    { how: 'Space', act: (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true })) },
  ])('a $how on a tab emits its key, and the mark follows only the screen’s answer', async ({ act }) => {
    const w = strip({
      tabs: [
        { key: 'sys', text: '系统' },
        { key: 'trade', text: '交易' },
      ],
      modelValue: 'sys',
    })
    const trade = w.findAll('span')[1]
    act(trade.element as HTMLElement)
    expect(w.emitted('choose')).toEqual([['trade']])
    expect(w.emitted('update:modelValue')).toEqual([['trade']])
    await w.vm.$nextTick()
    // The screen has not taken the tap up: the first tab stays chosen.
    expect(trade.attributes('aria-selected')).toBe('false')
    await w.setProps({ modelValue: 'trade' })
    expect([trade.attributes('aria-selected'), trade.classes()]).toEqual(['true', ['x-tabs__tab', 'x-tabs__tab--on']])
  })

  it('lets the screen draw more inside a tab', () => {
    const w = mount(TabStrip, {
      props: { block: 'x-tabs', tabs: ['消息'], modelValue: 0 },
      slots: { default: `<template #default="{ tab, on }">{{ tab.text }}<b>{{ on ? 3 : 0 }}</b></template>` },
    })
    expect(w.find('span').html()).toContain('消息<b>3</b>')
  })
})
