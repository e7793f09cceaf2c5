import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import type { StoreSummary } from '@ravelo/contract'
import cmNavbarPicker from './cmNavbarPicker.vue'
import { storeOptions } from './storeOptions'
import { provideStoreScope } from '../../composables/useStoreScope'

const stores: StoreSummary[] = [
  { storeId: 's1', storeName: '一号店' },
  { storeId: 's2', storeName: '二号店' },
]
const simpleList = vi.fn(async () => stores)

describe('storeOptions', () => {
  it.each([
    ['1', ['全部店铺', '一号店', '二号店']],
    ['2', ['一号店', '二号店']],
    ['', []],
    ['3', []],
  ])('role %j is offered %j', (r, names) => expect(storeOptions(r, stores).map((o) => o.storeName)).toEqual(names))
})

describe('cmNavbarPicker', () => {
  beforeEach(() => {
    simpleList.mockClear()
    document.body.innerHTML = ''
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  /** A screen with its store scope and the picker bound to the scope's store. */
  async function mounted(role: string, opener?: string) {
    const changes: string[] = []
    const host = defineComponent({
      setup() {
        const { storeId } = provideStoreScope({ simpleList }, role, { opener })
        const onChange = (id: string) => changes.push(id)
        return () => h(cmNavbarPicker, { modelValue: storeId.value, 'onUpdate:modelValue': (v: string) => (storeId.value = v), onStoreChange: onChange })
      },
    })
    const w = mount(host, { attachTo: document.body })
    await flushPromises()
    return { w, changes, name: () => w.find('.cm-navbar-picker__name').text() }
  }
  const items = () => [...document.querySelectorAll('.van-picker-column__item')] as HTMLElement[]
  const click = async (el: Element | null) => {
    el?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
  }

  it.each([
    ['1', undefined, '全部店铺', ['全部店铺', '一号店', '二号店']],
    ['2', undefined, '一号店', ['一号店', '二号店']],
    ['1', 's2', '二号店', ['全部店铺', '一号店', '二号店']],
  ])('role %j opened on %j shows %s and offers %j, emitting nothing while it loads', async (r, opener, first, names) => {
    const { w, changes, name } = await mounted(r, opener)
    // The screen's scope asked for the list; the picker asks for nothing of its own.
    expect(simpleList).toHaveBeenCalledTimes(1)
    expect(name()).toBe(first)
    await w.find('.cm-navbar-picker').trigger('click')
    await flushPromises()
    expect(items().map((i) => i.textContent?.trim())).toEqual(names)
    expect(changes).toEqual([])
    w.unmount()
  })

  it('emits the store only on confirm; cancelling keeps the name and the next opening forgets the scroll', async () => {
    const { w, changes, name } = await mounted('1')
    await w.find('.cm-navbar-picker').trigger('click')
    await flushPromises()
    await click(items()[2])
    await click(document.querySelector('.van-picker__cancel'))
    expect(changes).toEqual([])
    expect(name()).toBe('全部店铺')

    await w.find('.cm-navbar-picker').trigger('click')
    await flushPromises()
    await click(document.querySelector('.van-picker__confirm'))
    expect(changes).toEqual([''])

    await w.find('.cm-navbar-picker').trigger('click')
    await flushPromises()
    await click(items()[2])
    await click(document.querySelector('.van-picker__confirm'))
    expect(changes).toEqual(['', 's2'])
    expect(name()).toBe('二号店')
    w.unmount()
  })
})
