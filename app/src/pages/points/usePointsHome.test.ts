import { describe, it, expect, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Api } from '../../services'
import { usePointsHome } from './usePointsHome'

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the points tab', () => {
  it('a reply without returnT keeps the page, and a tab change asks for type 1 from page 1', async () => {
    const getProductList = vi.fn(async (req: { page: number }) =>
      req.page === 2 ? { hasMore: true } : { hasMore: true, returnT: [{ id: req.page, goodsImages: [], goodsName: '', goodsScore: 1, goodsCount: 1 }] },
    )
    const getPointsRecord = vi.fn(async () => ({}))
    const toast = vi.fn()
    const h = effectScope().run(() =>
      usePointsHome({ getProductList, getPointsRecord } as unknown as Pick<Api, 'getProductList' | 'getPointsRecord'>, { toast, screen: false }),
    )!
    h.show()
    await settle()
    h.products.reachBottom()
    await settle()
    expect(toast).toHaveBeenCalledWith('没有更多数据！')
    h.products.reachBottom()
    await settle()
    h.chooseTab(1)
    await settle()
    expect(getProductList.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, size: 10, type: 0 },
      { page: 2, size: 10, type: 0 },
      { page: 2, size: 10, type: 0 },
      { page: 1, size: 10, type: 1 },
    ])
    expect(h.points.value).toBe(0)
  })
})
