import { describe, it, expect, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Api } from '../../../services'
import { usePointsRecord } from './usePointsRecord'

const settle = () => new Promise((r) => setTimeout(r, 0))
const change = (n: number) => ({ remark: `r${n}`, createTime: '2026-12-01 10:00:00', alterType: 0, integralNumber: n })

describe('the points record pages by its own rule', () => {
  it('past the last page each scroll asks for the same page again and says there is no more', async () => {
    const replies: unknown[] = [
      { returnT: { totalIntegral: 80, beforeIntegral: 90, flowTotal: 16, flowVos: Array.from({ length: 15 }, (_, i) => change(i)) } },
      { returnT: { totalIntegral: 80, beforeIntegral: 90, flowTotal: 16, flowVos: [change(15)] } },
      { returnT: { totalIntegral: 80, beforeIntegral: 90, flowTotal: 16, flowVos: [] } },
      { returnT: null },
    ]
    const getPointsRecord = vi.fn(async () => replies.shift() ?? { returnT: { totalIntegral: 80, beforeIntegral: 90, flowTotal: 16, flowVos: [] } })
    const toast = vi.fn()
    const r = effectScope().run(() => usePointsRecord({ getPointsRecord } as unknown as Pick<Api, 'getPointsRecord'>, { toast, screen: false }))!
    r.load()
    for (let i = 0; i < 4; i++) {
      await settle()
      r.changes.reachBottom()
    }
    await settle()
    expect(getPointsRecord.mock.calls.map((c) => (c as unknown as [{ page: number }])[0].page)).toEqual([1, 2, 3, 3, 3])
    expect(r.changes.items.value).toHaveLength(16)
    expect([r.points.value, r.before.value, r.total.value]).toEqual([80, 90, 16])
    // The empty pages say so; the reply without returnT says nothing.
    expect(toast).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith('没有更多数据！')
  })
})
