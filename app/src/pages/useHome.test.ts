import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { HomeTrade } from '@ravelo/contract'
import { createStoreScope } from '../composables/useStoreScope'
import { useHome, boardRequest, moreQuery, boardFigures } from './useHome'

/** A fake server: each call is recorded; replies are settled by hand. */
function fakeApi() {
  const calls: { op: string; req?: unknown; at: number; resolve: (v: unknown) => void; reject: () => void }[] = []
  const op = (name: string) =>
    vi.fn((req?: unknown) => new Promise((resolve, reject) => calls.push({ op: name, req, at: Date.now(), resolve, reject: () => reject(new Error('x')) })))
  const api = {
    simpleList: op('simpleList'),
    kanban: op('kanban'),
    withdrawBalance: op('withdrawBalance'),
    homeTradeList: op('homeTradeList'),
    homeNews: op('homeNews'),
    banner: op('banner'),
  }
  const last = (name: string) => [...calls].reverse().find((c) => c.op === name)!
  return { api: api as never, calls, last, ops: () => calls.map((c) => c.op) }
}

/** The home screen as it opens: its store scope (which asks for the store list) and its loads. */
function openHome(f: ReturnType<typeof fakeApi>, roleFlag: string) {
  const scope = createStoreScope(f.api, roleFlag)
  return useHome(f.api, scope, roleFlag)
}

const T0 = new Date(2026, 2, 7, 10, 0, 0).getTime()
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

describe('period ranges sent by the board', () => {
  it.each([
    [0, '2026-03-07 00:00:00', '2026-03-07 23:59:59'],
    [1, '2026-03-06 00:00:00', '2026-03-06 23:59:59'],
    [2, '2026-02-28 00:00:00', '2026-03-06 23:59:59'],
  ])('period %i runs %s to %s', (p, start, end) => expect(boardRequest(p, 's1')).toEqual({ startDate: start, endDate: end, storeId: 's1' }))
})

describe('figures', () => {
  const board = { turnover: '1234.50', tradeNum: 12, customerCount: 9 }
  it('show the values as they came, or masks that tell nothing', () => {
    expect(boardFigures(board, '88.00', true)).toEqual({ customerCount: '9', turnover: '1234.50', tradeNum: '12', balance: '88.00' })
    expect(boardFigures(board, '88.00', false)).toEqual({
      customerCount: '***',
      turnover: '*** *** **',
      tradeNum: '*** *** **',
      balance: '*** *** **',
    })
  })
})

describe('"更多"', () => {
  const trade = (time: string) => ({ tradeNo: 'n', orderType: '1', payType: 3, storeName: 'x', totalFee: '1.00', time }) as HomeTrade
  it.each([
    [[], '2026-03-07'],
    [[trade('2026-02-11 23:10:00'), trade('2026-03-07 09:00:00')], '2026-02-11'],
  ])('with %j opens the day %s', (list, day) => expect(moreQuery(list, 's9', '2026-03-07')).toEqual({ start: day, end: day, storeId: 's9' }))
})

describe('home loads', () => {
  it('opening and showing load at their delays; pull-down leaves the balance out', async () => {
    const f = fakeApi()
    const home = openHome(f, '1')
    home.open()
    home.show()
    expect(f.ops()).toEqual(['simpleList', 'homeNews'])
    f.calls.shift()
    await vi.advanceTimersByTimeAsync(100)
    expect(f.ops()).toEqual(['homeNews', 'withdrawBalance', 'kanban'])
    await vi.advanceTimersByTimeAsync(100)
    expect(f.ops().at(-1)).toBe('banner')
    await vi.advanceTimersByTimeAsync(100)
    expect(f.ops().at(-1)).toBe('homeTradeList')
    expect(f.calls.map((c) => [c.op, c.at - T0])).toEqual([
      ['homeNews', 0],
      ['withdrawBalance', 100],
      ['kanban', 100],
      ['banner', 200],
      ['homeTradeList', 300],
    ])

    f.calls.length = 0
    home.pullDown()
    expect(f.ops().sort()).toEqual(['banner', 'homeNews', 'homeTradeList', 'kanban'])
  })

  it('a store-level user: every timed load carries the first store, even when the list is slow', async () => {
    const f = fakeApi()
    const home = openHome(f, '2')
    home.open()
    home.show()
    await vi.advanceTimersByTimeAsync(400)
    expect(f.ops()).toEqual(['simpleList', 'homeNews', 'banner'])
    f.last('simpleList').resolve([
      { storeId: 's7', storeName: '七号店' },
      { storeId: 's8', storeName: '八号店' },
    ])
    await vi.advanceTimersByTimeAsync(0)
    expect(['kanban', 'withdrawBalance', 'homeTradeList'].map((op) => (f.last(op).req as { storeId: string }).storeId)).toEqual(['s7', 's7', 's7'])
  })

  it('a period change reloads the board alone; a store change the trades too', async () => {
    const f = fakeApi()
    const home = openHome(f, '1')
    f.calls.length = 0
    home.choosePeriod(2)
    expect(f.ops().sort()).toEqual(['kanban', 'withdrawBalance'])
    expect(f.last('kanban').req).toEqual(boardRequest(2, ''))
    f.calls.length = 0
    // the picker sets the scope's store, then says it changed
    home.storeId.value = 's3'
    home.storeChanged()
    expect(f.ops().sort()).toEqual(['homeTradeList', 'kanban', 'withdrawBalance'])
    expect(f.last('kanban').req).toEqual(boardRequest(2, 's3'))
  })

  it.each([
    ['rows', [{ tradeNo: 'T1', orderType: '1', payType: 3, storeName: '一号店', totalFee: '1.00', time: '2026-03-07 10:00:00' }], 1],
    ['no rows (the empty state then)', [], 0],
  ])('the trades list draws its frame until its first reply: %s', async (_, reply, rows) => {
    const f = fakeApi()
    const home = openHome(f, '1')
    expect(home.state.tradesIn).toBe(false)
    home.show()
    await vi.advanceTimersByTimeAsync(400)
    expect(home.state.tradesIn).toBe(false)
    f.last('homeTradeList').resolve(reply)
    await vi.advanceTimersByTimeAsync(0)
    expect(home.state.tradesIn).toBe(true)
    expect(home.state.tradeList).toHaveLength(rows)
    // a later load keeps what is shown until its own reply
    home.storeChanged()
    expect(home.state.tradesIn).toBe(true)
  })

  it('null replies keep what is shown; a late reply for an older period is dropped', async () => {
    const f = fakeApi()
    const home = openHome(f, '1')
    home.choosePeriod(0)
    const today = f.last('kanban')
    home.choosePeriod(1)
    f.last('kanban').resolve({ turnover: '10.00', tradeNum: 1, customerCount: 1 })
    f.last('withdrawBalance').resolve({ withdrawableBalance: '5.00' })
    await vi.advanceTimersByTimeAsync(0)
    today.resolve({ turnover: '999.00', tradeNum: 99, customerCount: 99 })
    await vi.advanceTimersByTimeAsync(0)
    expect(home.state.lookBoard).toEqual({ turnover: '10.00', tradeNum: 1, customerCount: 1 })
    expect(home.state.balance).toBe('5.00')

    home.show()
    f.last('homeNews').resolve(null)
    await vi.advanceTimersByTimeAsync(100)
    f.last('kanban').resolve(null)
    f.last('withdrawBalance').reject()
    await vi.advanceTimersByTimeAsync(0)
    expect(home.state.news).toEqual({ message: '欢迎使用Ravelo~', time: '12-01 10:00' })
    expect(home.state.lookBoard.turnover).toBe('10.00')
    expect(home.state.balance).toBe('5.00')
  })
})
