import { describe, it, expect, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import cmScreening from './cmScreening.vue'
import DateTimeWheel from './DateTimeWheel.vue'

const props = {
  visible: true,
  startYear: 2025,
  endYear: 2026,
  startTimeVal: '2026-02-20 00:00:00',
  endTimeVal: '2026-03-07 23:59:59',
}
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null
const click = async (el: Element | null) => {
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}
const button = (text: string) => [...document.querySelectorAll('.cm-screening__btn')].find((b) => b.textContent === text) ?? null

afterEach(() => {
  document.body.innerHTML = ''
})

describe('cmScreening', () => {
  it('draws nothing until visible', async () => {
    const w = mount(cmScreening, { props: { ...props, visible: false }, attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).not.toContain('交易时间')
    w.unmount()
  })

  it('confirms the moments it was given, with type 0; cancel asks the host to close', async () => {
    const w = mount(cmScreening, { props, attachTo: document.body })
    await flushPromises()
    expect($('[data-test=start-time]')?.textContent).toContain('2026-02-20 00:00:00')
    await click(button('确定'))
    await click(button('取消'))
    expect(w.emitted('clickConfirm')).toEqual([[{ startTimeVal: '2026-02-20 00:00:00', endTimeVal: '2026-03-07 23:59:59', type: 0 }]])
    expect(w.emitted('clickModal')).toHaveLength(1)
    w.unmount()
  })

  it('a wheel choice replaces its row and outlives closing and reopening', async () => {
    const w = mount(cmScreening, { props, attachTo: document.body })
    await flushPromises()
    await click($('[data-test=end-time]'))
    const wheels = w.findAllComponents(DateTimeWheel)
    expect(wheels.map((x) => x.props('show'))).toEqual([false, true])
    wheels[1].vm.$emit('confirm', '2026-03-01 08:00:00')
    await flushPromises()
    expect(wheels[1].props('show')).toBe(false)

    await w.setProps({ visible: false })
    await w.setProps({ visible: true, endTimeVal: 'ignored once created' })
    await click(button('确定'))
    expect(w.emitted('clickConfirm')?.[0][0]).toMatchObject({ startTimeVal: '2026-02-20 00:00:00', endTimeVal: '2026-03-01 08:00:00' })
    w.unmount()
  })
})
