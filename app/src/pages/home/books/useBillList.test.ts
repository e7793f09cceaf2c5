import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { KanbanFlowReply, KanbanFlowRequest, TradeFlowEntry } from '@ravelo/contract'
import { openingRequest, useBillList, NO_MORE } from './useBillList'

const row = (n: number) => ({ tradeNo: 'T' + n, orderType: '1', payType: 3, payStatusMsg: '收款成功', payTime: '', storeName: '', payFee: '1.00', refundFee: '0.00' }) as TradeFlowEntry
const page = (from: number, n: number, next: boolean): KanbanFlowReply => ({
  turnover: '9.00',
  actualFee: '8.00',
  tradeNum: 3,
  customerCount: 2,
  refundNum: 1,
  refundCustomerCount: 1,
  tradeDetailList: Array.from({ length: n }, (_, i) => row(from + i)),
  next,
})

function setup(query: Record<string, string> = { start: '2026-12-01', end: '2026-12-01' }) {
  const sent: { req: KanbanFlowRequest; resolve: (r: KanbanFlowReply) => void; reject: () => void }[] = []
  const toasts: string[] = []
  const stopPullDown = vi.fn()
  const bills = useBillList(query, {
    kanbanFlow: (req) => new Promise((resolve, reject) => sent.push({ req, resolve, reject: () => reject(new Error('x')) })),
    toast: (t) => toasts.push(t),
    stopPullDown,
  })
  return { bills, sent, toasts, stopPullDown, nos: () => bills.state.list.map((r) => r.tradeNo) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 20, 9, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('opening range', () => {
  it.each([
    [{ type: '0' }, '2026-12-20 00:00:00', '2026-12-20 23:59:59', '2026-12-20 (今日)', 0],
    [{ type: '1' }, '2026-12-19 00:00:00', '2026-12-19 23:59:59', '2026-12-19 (昨日)', 1],
    [{ type: '2' }, '2026-12-13 00:00:00', '2026-12-19 23:59:59', '2026-12-13 至 2026-12-19', 2],
    [{ start: '2026-11-02', end: '2026-11-02' }, '2026-11-02', '2026-11-02', '2026-11-02', 1],
    [{ type: '2', start: '2026-11-02', end: '2026-11-02' }, '2026-12-13 00:00:00', '2026-12-19 23:59:59', '2026-12-13 至 2026-12-19', 2],
  ])('%j', (query, start, end, label, timeType) => {
    const o = openingRequest(query)
    expect([o.data.startDate, o.data.endDate, o.currentTime, o.timeType]).toEqual([start, end, label, timeType])
  })

  it('starts on all stores, newest first, payments that succeeded, no amounts, 10 a page', () => {
    const { data } = openingRequest({ type: '0' })
    expect(data).toMatchObject({ storeId: '', orderBy: 'DESC', sortField: 'create_time', pageSize: 10, pageNo: 1, payType: '', payStatus: '1', minFee: '', maxFee: '' })
  })
})

describe('paging', () => {
  it('appends pages by the cursor and says when there are no more, also before the first reply', async () => {
    const t = setup()
    t.bills.restart(100)
    t.bills.reachBottom()
    expect(t.toasts).toEqual([NO_MORE])
    await vi.advanceTimersByTimeAsync(99)
    expect(t.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    t.sent[0].resolve(page(0, 10, true))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.stopPullDown).toHaveBeenCalledTimes(1)

    t.bills.reachBottom()
    t.bills.reachBottom() // a second arrival while page 2 is on its way asks nothing
    expect(t.sent.map((s) => s.req.pageNo)).toEqual([1, 2])
    t.sent[1].resolve(page(10, 3, false))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.nos()).toHaveLength(13)
    expect(t.bills.state.detail.tradeNum).toBe(3)

    t.bills.reachBottom()
    expect(t.toasts).toEqual([NO_MORE, NO_MORE])
    expect(t.sent).toHaveLength(2)
  })

  it('a page of an older request that comes back late is dropped', async () => {
    const t = setup()
    t.bills.restart()
    t.bills.changeStore('s2')
    t.sent[1].resolve(page(100, 2, false))
    await vi.advanceTimersByTimeAsync(0)
    t.sent[0].resolve(page(0, 10, true))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.nos()).toEqual(['T100', 'T101'])
    expect(t.sent[1].req).toMatchObject({ storeId: 's2', pageNo: 1 })
  })

  it('after a reload from page 1 fails, a scroll asks for no page 2 of an empty list', async () => {
    const t = setup()
    t.bills.restart()
    t.sent[0].resolve(page(0, 10, true))
    await vi.advanceTimersByTimeAsync(0)
    t.bills.restart()
    t.sent[1].reject()
    await vi.advanceTimersByTimeAsync(0)
    t.bills.reachBottom()
    expect(t.sent).toHaveLength(2)
    expect(t.toasts).toEqual([NO_MORE])
    expect(t.bills.state.detail.tradeNum).toBe(3)
  })

  it('filling a tall screen asks for the next page quietly, and nothing past the last', async () => {
    const t = setup()
    t.bills.restart()
    t.bills.fillScreen() // before page 1 is in
    t.sent[0].resolve(page(0, 10, true))
    await vi.advanceTimersByTimeAsync(0)
    t.bills.fillScreen()
    t.bills.fillScreen() // while page 2 is on its way
    t.sent[1].resolve(page(10, 4, false))
    await vi.advanceTimersByTimeAsync(0)
    t.bills.fillScreen()
    expect(t.sent.map((s) => s.req.pageNo)).toEqual([1, 2])
    expect(t.nos()).toHaveLength(14)
    expect(t.toasts).toEqual([])
  })

  it('a failed page keeps the list and ends the pull-down', async () => {
    const t = setup()
    t.bills.restart()
    t.sent[0].resolve(page(0, 10, true))
    await vi.advanceTimersByTimeAsync(0)
    t.bills.reachBottom()
    t.sent[1].reject()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.nos()).toHaveLength(10)
    expect(t.stopPullDown).toHaveBeenCalledTimes(2)
  })
})

describe('sort sheet', () => {
  it.each([
    ['1', 'create_time', 'DESC', '时间从晚到早'],
    ['2', 'create_time', 'ASC', '时间从早到晚'],
    ['3', 'total_fee', 'ASC', '金额从小到大'],
    ['4', 'total_fee', 'DESC', '金额从大到小'],
  ])('row %s sorts by %s %s and reloads from page 1', async (id, field, order, label) => {
    const t = setup()
    t.bills.state.visible = true
    t.bills.state.data.pageNo = 3
    t.bills.chooseSort(id)
    expect(t.bills.state).toMatchObject({ visible: false, screen: Number(id), text: label })
    expect(t.sent[0].req).toMatchObject({ sortField: field, orderBy: order, pageNo: 1 })
  })

  it('"取消" closes the sheet and keeps order and list', async () => {
    const t = setup()
    t.bills.restart()
    t.sent[0].resolve(page(0, 4, false))
    await vi.advanceTimersByTimeAsync(0)
    t.bills.state.visible = true
    t.bills.chooseSort()
    expect(t.bills.state).toMatchObject({ visible: false, screen: 1, text: '时间从晚到早' })
    expect(t.nos()).toHaveLength(4)
    expect(t.sent).toHaveLength(1)
  })
})
