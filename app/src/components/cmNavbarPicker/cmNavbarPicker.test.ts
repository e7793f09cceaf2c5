import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import type { StoreSummary } from '@ravelo/contract'

const stores: StoreSummary[] = [
  { storeId: 's1', storeName: '一号店' },
  { storeId: 's2', storeName: '二号店' },
]
let role = '1'
const simpleList = vi.fn(async () => stores)
vi.mock('../../services', () => ({ api: { simpleList: () => simpleList() }, store: { roleFlag: () => role } }))

import cmNavbarPicker from './cmNavbarPicker.vue'
import { storeOptions, initialStoreId } from './storeOptions'

describe('storeOptions', () => {
  it.each([
    ['1', ['全部店铺', '一号店', '二号店']],
    ['2', ['一号店', '二号店']],
    ['', []],
    ['3', []],
  ])('role %j is offered %j', (r, names) => expect(storeOptions(r, stores).map((o) => o.storeName)).toEqual(names))

  it('the host starts a store-level user on the first store, others on all stores', async () => {
    expect(await initialStoreId('2', async () => stores)).toBe('s1')
    expect(await initialStoreId('2', async () => [])).toBeUndefined()
    const ask = vi.fn(async () => stores)
    expect(await initialStoreId('1', ask)).toBeUndefined()
    expect(ask).not.toHaveBeenCalled()
  })
})

describe('cmNavbarPicker', () => {
  beforeEach(() => {
    simpleList.mockClear()
    document.body.innerHTML = ''
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  async function mounted() {
    const w = mount(cmNavbarPicker, { attachTo: document.body })
    await flushPromises()
    return w
  }
  const items = () => [...document.querySelectorAll('.van-picker-column__item')] as HTMLElement[]
  const click = async (el: Element | null) => {
    el?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
  }

  it.each([
    ['1', '全部店铺', ['全部店铺', '一号店', '二号店']],
    ['2', '一号店', ['一号店', '二号店']],
  ])('role %j shows %s first and offers %j, emitting nothing while it loads', async (r, first, names) => {
    role = r
    const w = await mounted()
    expect(simpleList).toHaveBeenCalledTimes(1)
    expect(w.find('.cm-navbar-picker__name').text()).toBe(first)
    await w.find('.cm-navbar-picker').trigger('click')
    await flushPromises()
    expect(items().map((i) => i.textContent?.trim())).toEqual(names)
    expect(w.emitted('storeChange')).toBeUndefined()
    w.unmount()
  })

  it('emits the store only on confirm; cancelling keeps the name and the next opening forgets the scroll', async () => {
    role = '1'
    const w = await mounted()
    await w.find('.cm-navbar-picker').trigger('click')
    await flushPromises()
    await click(items()[2])
    await click(document.querySelector('.van-picker__cancel'))
    expect(w.emitted('storeChange')).toBeUndefined()
    expect(w.find('.cm-navbar-picker__name').text()).toBe('全部店铺')

    await w.find('.cm-navbar-picker').trigger('click')
    await flushPromises()
    await click(document.querySelector('.van-picker__confirm'))
    expect(w.emitted('storeChange')).toEqual([['']])

    await w.find('.cm-navbar-picker').trigger('click')
    await flushPromises()
    await click(items()[2])
    await click(document.querySelector('.van-picker__confirm'))
    expect(w.emitted('storeChange')).toEqual([[''], ['s2']])
    expect(w.find('.cm-navbar-picker__name').text()).toBe('二号店')
    w.unmount()
  })
})
