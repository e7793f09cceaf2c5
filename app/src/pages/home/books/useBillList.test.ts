import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { KanbanFlowReply, KanbanFlowRequest, TradeFlowEntry } from '@ravelo/contract'
import { ref } from 'vue'
import { openingRequest, useBillList } from './useBillList'

const row = (n: number) =>
  ({ tradeNo: 'T' + n, orderType: '1', payType: 3, payStatusMsg: '收款成功', payTime: '', storeName: '', payFee: '1.00', refundFee: '0.00' }) as TradeFlowEntry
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
  const storeId = ref('')
  const kanbanFlow = (req: KanbanFlowRequest) => new Promise<KanbanFlowReply>((resolve, reject) => sent.push({ req, resolve, reject: () => reject(new Error('x')) }))
  const bills = useBillList(query, { kanbanFlow }, storeId, { screen: false })
  const settle = async (i: number, r: KanbanFlowReply) => {
    sent[i].resolve(r)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { bills, sent, storeId, settle, nos: () => bills.bills.items.value.map((r) => r.tradeNo) }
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

describe('pages', () => {
  it('each page goes out with the store in force when it is sent and its page number', async () => {
    const t = setup()
    t.bills.bills.reload()
    t.storeId.value = 's2'
    await t.settle(0, page(0, 10, true))
    t.bills.bills.reachBottom()
    expect(t.sent.map((s) => [s.req.storeId, s.req.pageNo])).toEqual([
      ['', 1],
      ['s2', 2],
    ])
  })

  it('the summary comes from the newest page and stays on show through a reload until its page 1 is in', async () => {
    const t = setup()
    t.bills.bills.reload()
    await t.settle(0, page(0, 10, true))
    t.bills.bills.reload()
    expect([t.nos(), t.bills.state.detail.tradeNum]).toEqual([[], 3])
    await t.settle(1, { ...page(50, 2, false), tradeNum: 2 })
    expect([t.nos(), t.bills.state.detail.tradeNum]).toEqual([['T50', 'T51'], 2])
  })

  it('a reply without a list reads as an empty page', async () => {
    const t = setup()
    t.bills.bills.reload()
    await t.settle(0, { ...page(0, 0, false), tradeDetailList: undefined as never })
    expect([t.nos(), t.bills.bills.loading.value, t.bills.bills.finished.value]).toEqual([[], false, true])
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
    t.bills.bills.reload()
    await t.settle(0, page(0, 10, true))
    t.bills.bills.reachBottom()
    await t.settle(1, page(10, 10, true))
    t.bills.state.visible = true
    t.bills.chooseSort(id)
    expect(t.bills.state).toMatchObject({ visible: false, screen: Number(id), text: label })
    expect(t.sent[2].req).toMatchObject({ sortField: field, orderBy: order, pageNo: 1 })
    expect(t.nos()).toEqual([])
  })

  it('"取消" closes the sheet and keeps order and list', async () => {
    const t = setup()
    t.bills.bills.reload()
    await t.settle(0, page(0, 4, false))
    t.bills.state.visible = true
    t.bills.chooseSort()
    expect(t.bills.state).toMatchObject({ visible: false, screen: 1, text: '时间从晚到早' })
    expect(t.nos()).toHaveLength(4)
    expect(t.sent).toHaveLength(1)
  })
})
