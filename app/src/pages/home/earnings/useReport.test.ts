import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { ReportReply, ReportRequest } from '@ravelo/contract'
import { useReport } from './useReport'
import { slicesOf, trendOf, trendOption } from './reportCharts'

const reply = (turnover: string, over: Partial<ReportReply> = {}): ReportReply => ({
  turnover,
  actualFee: '1.00',
  faceNum: 0,
  faceSum: '0.00',
  tradeNum: 2,
  customerCount: 1,
  refundNum: 0,
  refundCustomerCount: 0,
  pieCharts: [{ name: '微信', value: '12.50', payType: 3, tradeNum: 2 }],
  result: { dateList: ['12-14', '12-15'], dataNum: [1, 1], prices: ['5.00', '7.50'], minPrice: 0, maxPrice: 100 },
  ...over,
})

const flush = () => new Promise((done) => setTimeout(done, 0))

/** Sunday 2026-12-20, 09:00. */
const sunday = () => new Date(2026, 11, 20, 9)

function setup(dataJson?: string) {
  const sent: { req: ReportRequest; resolve: (r: ReportReply | null) => void; reject: () => void }[] = []
  const report = (req: ReportRequest) =>
    new Promise<ReportReply>((resolve, reject) => sent.push({ req, resolve: resolve as (r: ReportReply | null) => void, reject: () => reject(new Error('refused')) }))
  const storeId = ref('')
  const r = useReport({ report }, storeId, dataJson, { now: sunday })
  const settle = async (i: number, value: ReportReply | null) => {
    sent[i].resolve(value)
    await flush()
  }
  return { r, sent, storeId, settle }
}

describe('the report screen', () => {
  it.each([
    [undefined, 0, '2026-12-19 至 2026-12-19'],
    ['{"tabActive":1,"startDate":"2026-11-30","endDate":"2026-12-06"}', 1, '2026-11-30 至 2026-12-06'],
    ['{}', 0, '2026-12-19 至 2026-12-19'],
  ])('opens with %j on kind %i, %s', (dataJson, kind, label) => {
    const { r } = setup(dataJson)
    expect(r.state.kind).toBe(kind)
    expect(r.chooseDate.value).toBe(label)
  })

  it('a tab sets its range and asks at once, with the store in force when it is sent', () => {
    const t = setup()
    t.storeId.value = '7'
    t.r.chooseTab(1)
    t.r.chooseTab(2)
    expect(t.sent.map((s) => s.req)).toEqual([
      // on a Sunday the week before, never the one not over
      { storeId: '7', startDate: '2026-12-07', endDate: '2026-12-13', reportTimeType: 1 },
      { storeId: '7', startDate: '2026-11-01', endDate: '2026-11-30', reportTimeType: 2 },
    ])
  })

  it("the chooser's range keeps the tab; the next report asks for it", () => {
    const t = setup()
    t.r.chooseTab(1)
    t.r.applyRange({ startDate: '2026-11-02', endDate: '2026-11-08' })
    expect(t.r.chooseDate.value).toBe('2026-11-02 至 2026-11-08')
    void t.r.send()
    expect(t.sent[1].req).toEqual({ storeId: '', startDate: '2026-11-02', endDate: '2026-11-08', reportTimeType: 1 })
  })

  it('only the newest reply lands, whatever the order they come back in', async () => {
    const t = setup()
    void t.r.send()
    t.r.chooseTab(2)
    await t.settle(1, reply('20.00'))
    await t.settle(0, reply('10.00'))
    expect(t.r.detail.value.turnover).toBe('20.00')
    expect(t.r.replies.value).toBe(1)
  })

  it('a refused report keeps what was shown', async () => {
    const t = setup()
    void t.r.send()
    await t.settle(0, reply('10.00'))
    void t.r.send()
    t.sent[1].reject()
    await flush()
    expect(t.r.detail.value.turnover).toBe('10.00')
    expect(t.r.slices.value).toHaveLength(1)
  })

  it.each([
    // the present is Sunday 2026-12-20 09:00; the trend has 24 labels each time
    ['yesterday', { tabActive: 0, startDate: '2026-12-19', endDate: '2026-12-19' }, [8, 20], 13],
    ['today, last trade at 06:00', { tabActive: 0, startDate: '2026-12-20', endDate: '2026-12-20' }, [6], 2],
    ['a range of days', { tabActive: 1, startDate: '2026-12-07', endDate: '2026-12-13' }, [20], 0],
  ])('the trend of %s opens where its trades end', async (_name, opening, traded, first) => {
    const t = setup(JSON.stringify(opening))
    void t.r.send()
    const labels = Array.from({ length: 24 }, (_, h) => `${h}:00`)
    await t.settle(0, reply('1', { result: { dateList: labels, dataNum: labels.map((_, h) => (traded.includes(h) ? 1 : 0)), prices: [], minPrice: 0, maxPrice: 10 } }))
    expect(t.r.trend.value.first).toBe(first)
  })

  it('a reply without slices empties the pie (both sections show the empty state) though the trend has data', async () => {
    const t = setup()
    void t.r.send()
    await t.settle(0, reply('0.00', { pieCharts: [] }))
    expect(t.r.slices.value).toEqual([])
    expect(t.r.trend.value.categories).toEqual(['12-14', '12-15'])
  })
})

describe('chart data', () => {
  it('slice values become numbers, their labels pass as they came', () => {
    expect(slicesOf(reply('1'))).toEqual([{ name: '微信', value: 12.5, payType: 3, tradeNum: 2 }])
    expect(slicesOf({ pieCharts: [{ name: 'x', value: 'abc' }] as never })).toEqual([{ name: 'x', value: 0 }])
  })

  it.each([
    [undefined, { categories: [], counts: [], prices: [], min: 0, max: 2500, first: 0 }],
    [
      { result: { dateList: ['a'], dataNum: ['3'], prices: ['1,234.50'], minPrice: 10, maxPrice: 5 } },
      { categories: ['a'], counts: [3], prices: [1234.5], min: 10, max: 10, first: 0 },
    ],
  ])('trend of %j', (r, expected) => {
    expect(trendOf(r as never)).toEqual(expected)
  })

  it('eight categories in view with a swipe for the rest; turnover on the yuan axis with the bounds of the reply', () => {
    const o = trendOption(
      trendOf(reply('1', { result: { dateList: Array.from({ length: 31 }, (_, i) => String(i)), dataNum: [], prices: [], minPrice: 0, maxPrice: 900 } })),
    )
    expect(o.dataZoom[0]).toMatchObject({ type: 'inside', startValue: 0, endValue: 7, zoomLock: true })
    expect(o.yAxis[1]).toMatchObject({ min: 0, max: 900 })
    expect(o.series.map((s) => [s.name, s.type, s.yAxisIndex])).toEqual([
      ['交易笔数', 'bar', 0],
      ['营业额', 'scatter', 1],
      ['营业额', 'line', 1],
    ])
    expect(o.tooltip.renderMode).toBe('richText')
  })

  const HOURS = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`)
  /** Counts of 24 hours with trades in the hours given. */
  const tradedIn = (...hours: number[]) => HOURS.map((_, h) => (hours.includes(h) ? 3 : 0))
  it.each([
    ['a day traded 09:00 to 21:00: 14:00 to 21:00', tradedIn(9, 12, 21), {}, [14, 21]],
    ['a day with a trade at 23:00: 16:00 to 23:00', tradedIn(10, 23), {}, [16, 23]],
    ['a day traded only before 08:00: 00:00 to 07:00', tradedIn(2, 6), {}, [0, 7]],
    ['a day without trades: 00:00 to 07:00', tradedIn(), {}, [0, 7]],
    ['today at 10:xx, last trade at 09:00: 03:00 to 10:00', tradedIn(9), { hourNow: 10 }, [3, 10]],
    ['today at 10:xx without trades yet: 03:00 to 10:00', tradedIn(), { hourNow: 10 }, [3, 10]],
    ['today at 03:xx: 00:00 to 07:00', tradedIn(1), { hourNow: 3 }, [0, 7]],
  ])('%s in view', (_name, counts, today, [from, to]) => {
    const d = trendOf(reply('1', { result: { dateList: HOURS, dataNum: counts, prices: counts.map(String), minPrice: 0, maxPrice: 10 } }), { hourly: true, ...today })
    expect(trendOption(d).dataZoom[0]).toMatchObject({ startValue: from, endValue: to })
  })

  it('weeks and months open on their first days, whatever day had the last trade', () => {
    const days = Array.from({ length: 31 }, (_, i) => String(i + 1))
    const d = trendOf(reply('1', { result: { dateList: days, dataNum: days.map(() => 1), prices: [], minPrice: 0, maxPrice: 10 } }))
    expect(trendOption(d).dataZoom[0]).toMatchObject({ startValue: 0, endValue: 7 })
  })
})
