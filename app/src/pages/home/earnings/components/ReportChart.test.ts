import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const setOption = vi.hoisted(() => vi.fn())
vi.mock('./echarts', () => ({
  init: () => ({ setOption, getOption: () => ({}), on: () => {}, resize: () => {}, dispose: () => {} }),
}))

import ReportChart from './ReportChart.vue'

const option = {
  xAxis: [{ axisLabel: { color: '#999', fontSize: 10 } }],
  series: [{ type: 'pie', data: [{ name: '微信', value: 3 }], label: { fontSize: 11 } }],
}

/** The label sizes of the option the chart was last drawn with. */
async function drawnSizes() {
  const wrapper = mount(ReportChart, { props: { option }, attachTo: document.body })
  await flushPromises()
  await vi.waitFor(() => expect(setOption).toHaveBeenCalled())
  const drawn = setOption.mock.lastCall![0] as typeof option
  wrapper.unmount()
  return { axis: drawn.xAxis[0].axisLabel.fontSize, pie: drawn.series[0].label.fontSize, value: drawn.series[0].data[0].value }
}

describe('chart labels follow the text size', () => {
  afterEach(() => {
    document.documentElement.style.removeProperty('--rv-text-scale')
    setOption.mockClear()
  })

  it.each([
    [undefined, 10, 11],
    ['1', 10, 11],
    ['1.3', 13, 14.3],
    ['1.5', 15, 16.5],
  ])('text size %s: axis %s, pie %s; the data stays', async (scale, axis, pie) => {
    if (scale) document.documentElement.style.setProperty('--rv-text-scale', scale)
    expect(await drawnSizes()).toEqual({ axis, pie, value: 3 })
  })
})
