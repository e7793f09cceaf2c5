import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { effectScope } from 'vue'
import type { Api } from '../../../services'
import { useProductCheck, BACK_TO_POINTS_MS } from './useProductCheck'

type Fake = Pick<Api, 'getProductDetail' | 'simpleInfo' | 'getPointsRecord' | 'getShopDetail' | 'toCheckProduct'>

function setup(o: { points?: number; stock?: number; limit?: number; price?: number; exchange?: () => Promise<null> } = {}) {
  const api = {
    getProductDetail: vi.fn(async () => ({
      goodsImages: ['/static/a.png'],
      goodsName: '杯',
      goodsScore: o.price ?? 100,
      goodsCount: o.stock ?? 10,
      goodsDetailImages: [],
      limitCount: o.limit ?? 5,
    })),
    simpleInfo: vi.fn(async () => ({ merchantPerson: '王建国', merchantPhone: '13812345678' })),
    getPointsRecord: vi.fn(async () => ({ returnT: { totalIntegral: o.points ?? 1000, beforeIntegral: 0, flowTotal: 0, flowVos: [] } })),
    getShopDetail: vi.fn(async () => ({ storeId: 7, storeName: '南京东路店', address: '南京东路300号', leaderName: '', contactPhone: '', dimension: 0, longitude: 0 })),
    toCheckProduct: vi.fn(o.exchange ?? (async () => null)),
  } as unknown as Record<keyof Fake, ReturnType<typeof vi.fn>>
  const toast = vi.fn()
  const toPoints = vi.fn()
  const scope = effectScope()
  const c = scope.run(() => useProductCheck(api as unknown as Fake, '42', { toast, toPoints }))!
  return { api, c, toast, toPoints, scope }
}

const settle = () => vi.advanceTimersByTimeAsync(0)

describe('the order confirmation', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('places one exchange for many taps, stays inactive for 3 s and then switches to the points tab', async () => {
    const { api, c, toast, toPoints } = setup()
    c.open()
    await settle()
    c.chooseShop({ storeId: 7, distance: '1.20' })
    c.show()
    await settle()
    expect([c.shopName.value, c.shopAddress.value]).toEqual(['南京东路店', '南京东路300号'])
    c.plus()
    c.exchange()
    c.exchange()
    await settle()
    c.exchange()
    expect(api.toCheckProduct).toHaveBeenCalledTimes(1)
    expect(api.toCheckProduct).toHaveBeenCalledWith({ goodsId: '42', storeId: 7, count: 2 })
    expect(toast).toHaveBeenCalledWith('兑换成功', 1000)
    expect(c.active.value).toBe(false)
    await vi.advanceTimersByTimeAsync(BACK_TO_POINTS_MS - 1)
    expect(toPoints).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toPoints).toHaveBeenCalledTimes(1)
  })

  it('a refused exchange keeps the screen and lets the user try again', async () => {
    const { api, c, toPoints } = setup({ exchange: () => Promise.reject(new Error('refused')) })
    c.open()
    c.chooseShop({ storeId: 7, distance: 1 })
    await settle()
    c.exchange()
    await settle()
    expect(c.active.value).toBe(true)
    c.exchange()
    await settle()
    expect(api.toCheckProduct).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(BACK_TO_POINTS_MS)
    expect(toPoints).not.toHaveBeenCalled()
  })

  it.each([
    ['points before stock', { points: 100, stock: 1, price: 100 }, 2, '积分不够，不可兑换！'],
    ['stock', { points: 1000, stock: 2, price: 100 }, 3, '当前商品库存数量为2，请修改后重新兑换！'],
  ])('refuses on %s without a request', async (_name, o, pieces, message) => {
    const { api, c, toast } = setup(o)
    c.open()
    c.chooseShop({ storeId: 7, distance: 1 })
    await settle()
    c.type(String(pieces))
    c.blur()
    c.exchange()
    await settle()
    expect(toast).toHaveBeenCalledWith(message)
    expect(api.toCheckProduct).not.toHaveBeenCalled()
  })

  it('does nothing without a chosen shop', async () => {
    const { api, c, toast } = setup()
    c.open()
    await settle()
    c.exchange()
    await settle()
    expect([api.toCheckProduct.mock.calls.length, toast.mock.calls.length]).toEqual([0, 0])
  })

  it.each([
    [0, '3', 1, 100],
    [5, '1.5', 1, 100],
    [5, '99', 5, 500],
    [5, '', 1, 100],
  ])('with a limit of %i the typed %j becomes %i and the total %i', async (limit, typed, want, total) => {
    const { api, c } = setup({ limit })
    c.open()
    c.chooseShop({ storeId: 7, distance: 1 })
    await settle()
    c.type(typed)
    c.blur()
    expect([c.quantity.value, c.quantityText.value, c.total.value]).toEqual([want, String(want), total])
    c.exchange()
    await settle()
    expect(api.toCheckProduct).toHaveBeenCalledWith({ goodsId: '42', storeId: 7, count: want })
  })

  it('a limit of 0 keeps the quantity at 1 with the "-" grey and the "+" drawn normal', async () => {
    const { c } = setup({ limit: 0 })
    c.open()
    await settle()
    c.plus()
    expect([c.quantity.value, c.looks.value]).toEqual([1, { minus: 'disabled', plus: 'normal' }])
    c.minus()
    expect([c.quantity.value, c.looks.value]).toEqual([1, { minus: 'disabled', plus: 'normal' }])
  })
})
