import { describe, it, expect, vi } from 'vitest'
import type { LedgerDay } from '@ravelo/contract'
import { ledgerRange, useLedger } from './useLedger'

const days = (n: number, tag = 'd') =>
  Array.from({ length: n }, (_, i) => ({ payDate: `${tag}${i}`, tradeNum: i, turnover: '1.00', customerCount: 1 }) as LedgerDay)

function setup() {
  const replies: ((d: LedgerDay[]) => void)[] = []
  const toasts: string[] = []
  const booksList = vi.fn(() => new Promise<LedgerDay[]>((r) => replies.push(r)))
  const ledger = useLedger({ booksList, toast: (t) => toasts.push(t) }, new Date(2026, 2, 7, 10))
  const tick = () => new Promise((r) => setTimeout(r, 0))
  return { ledger, replies, toasts, booksList, tick, shown: () => ledger.state.dataList.length }
}

describe('ledger range', () => {
  it.each([
    [new Date(2026, 2, 7, 10), '2025-12-04', '2026-03-07', 2025, '2026-02-20 00:00:00', '2026-03-07 23:59:59'],
    [new Date(2026, 6, 1, 0, 0, 1), '2026-03-30', '2026-07-01', 2026, '2026-06-16 00:00:00', '2026-07-01 23:59:59'],
  ])('on %s: %s to %s, wheels from %i, sheet %s to %s', (now, start, end, startYear, startVal, endVal) =>
    expect(ledgerRange(now)).toMatchObject({ startDate: start, endDate: end, startYear, endYear: now.getFullYear(), startTimeVal: startVal, endTimeVal: endVal }),
  )
})

describe('ledger paging', () => {
  it('40 days show 15, 30, 40, then "暂无更多数据", with one request', async () => {
    const t = setup()
    t.ledger.load()
    t.replies[0](days(40))
    await t.tick()
    const seen = [t.shown()]
    for (let i = 0; i < 3; i++) {
      t.ledger.reachBottom()
      seen.push(t.shown())
    }
    expect(seen).toEqual([15, 30, 40, 40])
    expect(t.toasts).toEqual(['暂无更多数据'])
    expect(t.booksList).toHaveBeenCalledTimes(1)
    expect(t.ledger.state.dataList.map((d) => d.payDate).slice(14, 16)).toEqual(['d14', 'd15'])
  })

  it('filling a tall screen shows the next 15 days quietly, and stops at the end', async () => {
    const t = setup()
    t.ledger.load()
    t.ledger.fillScreen() // before the reply
    t.replies[0](days(20))
    await t.tick()
    t.ledger.fillScreen()
    t.ledger.fillScreen()
    expect(t.shown()).toBe(20)
    expect(t.toasts).toEqual([])
  })

  it('a store change starts again at the first 15 days of the new reply; a late older reply is dropped', async () => {
    const t = setup()
    t.ledger.load()
    t.replies[0](days(40, 'a'))
    await t.tick()
    t.ledger.reachBottom()
    t.ledger.changeStore('s2')
    expect(t.shown()).toBe(0)
    t.ledger.reachBottom()
    expect(t.toasts).toEqual(['暂无更多数据'])
    t.ledger.changeStore('s3')
    t.replies[2](days(20, 'c'))
    await t.tick()
    t.replies[1](days(40, 'b'))
    await t.tick()
    expect(t.booksList.mock.calls.at(-1)).toEqual([{ storeId: 's3', startDate: '2025-12-04', endDate: '2026-03-07' }])
    expect(t.ledger.state.dataList.map((d) => d.payDate)).toEqual(days(15, 'c').map((d) => d.payDate))
    expect(t.ledger.state.loadIt).toBe(true)
  })

  it('an empty reply shows nothing and has nothing more', async () => {
    const t = setup()
    t.ledger.load()
    t.replies[0]([])
    await t.tick()
    t.ledger.reachBottom()
    expect([t.shown(), t.toasts]).toEqual([0, ['暂无更多数据']])
  })
})
