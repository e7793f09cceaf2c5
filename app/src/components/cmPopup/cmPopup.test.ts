import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import cmPopup from './cmPopup.vue'

const rows = (w: ReturnType<typeof mount>) => w.findAll('.cm-popup__row')

describe('cmPopup', () => {
  it('draws nothing while closed', () => {
    const w = mount(cmPopup, { props: { visible: false, screen: 1 } })
    expect(w.find('.cm-popup').exists()).toBe(false)
  })

  it.each([
    [1, 0],
    ['2', 1],
    [4, 3],
    [7, -1],
    [null, -1],
    [undefined, -1],
  ])('screen %j highlights row %i', (screen, index) => {
    const w = mount(cmPopup, { props: { visible: true, screen } })
    const active = rows(w).map((r) => r.classes('cm-popup__row--active'))
    expect(active.indexOf(true)).toBe(index)
    expect(active.filter(Boolean).length).toBe(index < 0 ? 0 : 1)
  })

  it('emits the row id as text with its label; cancel and the gap emit neither; the backdrop nothing', async () => {
    const w = mount(cmPopup, { props: { visible: true, screen: 1 } })
    await rows(w)[2].trigger('click')
    await w.find('.cm-popup__cancel').trigger('click')
    await w.find('.cm-popup__gap').trigger('click')
    await w.find('.cm-popup').trigger('click')
    expect(w.emitted('clickItem')).toEqual([['3', '金额从小到大'], [], []])
  })
})
