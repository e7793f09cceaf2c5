import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import DateTimeWheel from './DateTimeWheel.vue'

const columns = () => [...document.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')] as HTMLElement[])
const click = async (el: Element | null | undefined) => {
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 7, 14, 30, 15))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('DateTimeWheel', () => {
  async function open(value: string) {
    const w = mount(DateTimeWheel, { props: { show: true, value, startYear: 2025, endYear: 2026 }, attachTo: document.body })
    await flushPromises()
    return w
  }

  it('opens on a moment after the present at the present', async () => {
    const w = await open('2026-03-07 23:59:59')
    await click(document.querySelector('.van-picker__confirm'))
    expect(w.emitted('confirm')).toEqual([['2026-03-07 14:30:15']])
    w.unmount()
  })

  it('moving to the present year pulls a later month and day back to the present', async () => {
    const w = await open('2025-12-31 10:00:00')
    await click(columns()[0].find((i) => i.textContent?.trim() === '2026'))
    expect(columns()[1].map((i) => i.textContent?.trim())).toEqual(['01', '02', '03'])
    await click(document.querySelector('.van-picker__confirm'))
    expect(w.emitted('confirm')).toEqual([['2026-03-07 14:30:15']])
    w.unmount()
  })

  it('a day past the end of the new month becomes its last day', async () => {
    const w = await open('2025-01-31 08:00:00')
    await click(columns()[1].find((i) => i.textContent?.trim() === '02'))
    await click(document.querySelector('.van-picker__confirm'))
    expect(w.emitted('confirm')).toEqual([['2025-02-28 08:00:00']])
    w.unmount()
  })
})
