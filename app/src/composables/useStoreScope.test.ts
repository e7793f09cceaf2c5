import { describe, it, expect, vi } from 'vitest'
import type { StoreSummary } from '@ravelo/contract'
import { createStoreScope } from './useStoreScope'
import { stubFetch, OFFLINE } from '../testing/fetchStub'

const stores: StoreSummary[] = [
  { storeId: 's1', storeName: '一号店' },
  { storeId: 's2', storeName: '二号店' },
]

/** A store list that answers when told to. */
function slowList(reply: () => Promise<StoreSummary[]>) {
  let answer!: () => void
  const gate = new Promise<void>((r) => (answer = r))
  const simpleList = vi.fn(() => gate.then(reply))
  return { api: { simpleList }, simpleList, answer }
}

describe('store scope', () => {
  it.each([
    // role, opener's store, reply, store before the list is in, store once ready, names offered
    ['1', undefined, stores, '', '', ['全部店铺', '一号店', '二号店']],
    ['1', 's2', stores, 's2', 's2', ['全部店铺', '一号店', '二号店']],
    ['1', '', stores, '', '', ['全部店铺', '一号店', '二号店']],
    ['2', undefined, stores, '', 's1', ['一号店', '二号店']],
    ['2', 's2', stores, '', 's2', ['一号店', '二号店']],
    // a store-level user always works in one of their own stores
    ['2', 's9', stores, '', 's1', ['一号店', '二号店']],
    ['2', '', stores, '', 's1', ['一号店', '二号店']],
    ['2', undefined, [], '', '', []],
    ['3', 's2', stores, '', '', []],
  ] as const)('role %j opened on %j: starts on %j, then %j', async (role, opener, reply, before, after, names) => {
    const f = slowList(async () => [...reply])
    const scope = createStoreScope(f.api, role, { opener })
    expect(scope.storeId.value).toBe(before)
    f.answer()
    await scope.ready
    await vi.waitFor(() => expect(scope.options.value.map((o) => o.storeName)).toEqual(names))
    expect([scope.storeId.value, scope.isReady.value]).toEqual([after, true])
    expect(f.simpleList).toHaveBeenCalledTimes(1)
  })

  it('a merchant-level user is ready at once; a store-level user only once the list is in', async () => {
    const merchant = createStoreScope(slowList(async () => stores).api, '1')
    await merchant.ready
    expect(merchant.isReady.value).toBe(true)

    const f = slowList(async () => stores)
    const storeUser = createStoreScope(f.api, '2')
    let ready = false
    void storeUser.ready.then(() => (ready = true))
    await new Promise((r) => setTimeout(r, 0))
    expect(ready).toBe(false)
    f.answer()
    await storeUser.ready
    expect(storeUser.storeId.value).toBe('s1')
  })

  it('a failed list leaves no choices and all stores, and the screen goes on', async () => {
    const f = slowList(() => Promise.reject(new Error('offline')))
    const scope = createStoreScope(f.api, '2')
    f.answer()
    await scope.ready
    expect([scope.storeId.value, scope.options.value, scope.isReady.value]).toEqual(['', [], true])
  })

  it("a list the transport drops (no network) still lets a store-level user's screen go on", async () => {
    const { sendRequest } = await import('../services/transport')
    stubFetch(() => OFFLINE)
    const scope = createStoreScope({ simpleList: () => sendRequest<StoreSummary[]>('/x', undefined, 'GET', { quiet: true }) }, '2')
    await scope.ready
    expect([scope.storeId.value, scope.isReady.value]).toEqual(['', true])
    vi.unstubAllGlobals()
  })

  it('refresh asks again and offers a store added meanwhile, keeping the chosen one', async () => {
    let reply = stores
    const simpleList = vi.fn(async () => [...reply])
    const scope = createStoreScope({ simpleList }, '1', { opener: 's2' })
    await scope.ready
    await vi.waitFor(() => expect(scope.options.value).toHaveLength(3))
    reply = [...stores, { storeId: 's3', storeName: '三号店' }]
    scope.refresh()
    await vi.waitFor(() => expect(scope.options.value.map((o) => o.storeName)).toEqual(['全部店铺', '一号店', '二号店', '三号店']))
    expect([scope.storeId.value, simpleList.mock.calls.length]).toEqual(['s2', 2])
  })
})
