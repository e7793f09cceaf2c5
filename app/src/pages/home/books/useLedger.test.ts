import { describe, it, expect, vi } from 'vitest'
import { ref } from 'vue'
import type { LedgerDay } from '@ravelo/contract'
import { NO_MORE } from '../../../composables/usePagedList'
import { ledgerRange, useLedger } from './useLedger'

const days = (n: number, tag = 'd') => Array.from({ length: n }, (_, i) => ({ payDate: `${tag}${i}`, tradeNum: i, turnover: '1.00', customerCount: 1 }) as LedgerDay)

function setup() {
  const replies: ((d: LedgerDay[]) => void)[] = []
  const toasts: string[] = []
  const storeId = ref('')
  const booksList = vi.fn(() => new Promise<LedgerDay[]>((r) => replies.push(r)))
  const ledger = useLedger({ booksList }, storeId, { toast: (t) => toasts.push(t), screen: false, now: new Date(2026, 2, 7, 10) })
  const tick = () => new Promise((r) => setTimeout(r, 0))
  const list = ledger.days
  return { list, storeId, replies, toasts, booksList, tick, shown: () => list.items.value.length }
}

describe('ledger range', () => {
  it.each([
    [new Date(2026, 2, 7, 10), '2025-12-04', '2026-03-07', 2025, '2026-02-20 00:00:00', '2026-03-07 23:59:59'],
    [new Date(2026, 6, 1, 0, 0, 1), '2026-03-30', '2026-07-01', 2026, '2026-06-16 00:00:00', '2026-07-01 23:59:59'],
  ])('on %s: %s to %s, wheels from %i, sheet %s to %s', (now, start, end, startYear, startVal, endVal) =>
    expect(ledgerRange(now)).toMatchObject({ startDate: start, endDate: end, startYear, endYear: now.getFullYear(), startTimeVal: startVal, endTimeVal: endVal }),
  )
})

describe('ledger days', () => {
  it('40 days show 15, 30, 40, then "暂无更多数据", with one request', async () => {
    const t = setup()
    t.list.reload()
    t.replies[0](days(40))
    await t.tick()
    const seen = [t.shown()]
    for (let i = 0; i < 3; i++) {
      t.list.reachBottom()
      await t.tick()
      seen.push(t.shown())
    }
    expect(seen).toEqual([15, 30, 40, 40])
    expect(t.toasts).toEqual([NO_MORE])
    expect(t.booksList).toHaveBeenCalledTimes(1)
    expect(t.list.items.value.map((d) => d.payDate).slice(14, 16)).toEqual(['d14', 'd15'])
  })

  it('a store change starts again at the first 15 days of the new reply; a late older reply is dropped', async () => {
    const t = setup()
    t.list.reload()
    t.replies[0](days(40, 'a'))
    await t.tick()
    t.list.reachBottom()
    await t.tick()
    t.storeId.value = 's2'
    t.list.reload()
    expect(t.shown()).toBe(0)
    t.storeId.value = 's3'
    t.list.reload()
    t.replies[2](days(20, 'c'))
    await t.tick()
    t.replies[1](days(40, 'b'))
    await t.tick()
    t.list.reachBottom()
    await t.tick()
    expect(t.booksList.mock.calls).toEqual([
      [{ storeId: '', startDate: '2025-12-04', endDate: '2026-03-07' }],
      [{ storeId: 's2', startDate: '2025-12-04', endDate: '2026-03-07' }],
      [{ storeId: 's3', startDate: '2025-12-04', endDate: '2026-03-07' }],
    ])
    // the next 5 days are cut from the newest reply, not from the late one
    expect(t.list.items.value.map((d) => d.payDate)).toEqual(days(20, 'c').map((d) => d.payDate))
  })

  it('an empty reply shows nothing and has nothing more', async () => {
    const t = setup()
    t.list.reload()
    expect(t.list.loading.value).toBe(true)
    t.replies[0]([])
    await t.tick()
    t.list.reachBottom()
    expect([t.shown(), t.list.loading.value, t.toasts]).toEqual([0, false, [NO_MORE]])
  })
})
