import { describe, it, expect, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Api } from '../../../services'
import type { GeoPlace } from '../../../platform'
import { useShopPicker, NO_SHOP_CHOSEN } from './useShopPicker'

const shop = (id: number, km: string) => ({ storeId: id, storeName: `店${id}`, address: '', leaderName: '', contactPhone: '', distance: km, dimension: 0, longitude: 0 })

function setup(o: { position?: boolean; place?: Partial<GeoPlace> | null; pages?: number } = {}) {
  const pages = o.pages ?? 2
  const api = {
    getShopList: vi.fn(async (req: { page: number }) => ({ hasMore: req.page < pages, returnT: [shop(req.page * 10 + 1, '0.50'), shop(req.page * 10 + 2, '1.00')] })),
  } as unknown as Pick<Api, 'getShopList'> & { getShopList: ReturnType<typeof vi.fn> }
  const place: GeoPlace = { latitude: 39.12, longitude: 117.2, nation: '中国', province: '天津市', city: '', district: '和平区', ...o.place }
  const devices = {
    position: { current: vi.fn(async () => (o.position === false ? Promise.reject(new Error('denied')) : { latitude: 39.12, longitude: 117.2 })) },
    geocoder: { reverse: vi.fn(async () => (o.place === null ? Promise.reject(new Error('down')) : place)) },
  }
  const opts = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), backWith: vi.fn(), screen: false }
  const p = effectScope().run(() => useShopPicker(api, devices, opts))!
  return { api, devices, opts, p }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the pick-up shop screen', () => {
  it('searches around the position with the city rule and hands the chosen shop back', async () => {
    const { api, opts, p } = setup()
    await p.show()
    await settle()
    expect(api.getShopList).toHaveBeenCalledWith({
      dimension: 39.12,
      longitude: 117.2,
      nation: '中国',
      provinceName: '天津市',
      cityName: '天津市',
      areaName: '和平区',
      page: 1,
      size: 10,
      storeName: '',
    })
    expect(opts.showLoading).toHaveBeenCalledWith('加载中')
    expect(opts.hideLoading).toHaveBeenCalled()
    p.confirm()
    expect(opts.toast).toHaveBeenCalledWith(NO_SHOP_CHOSEN)
    p.choose(p.shops.items.value[1])
    p.choose(p.shops.items.value[0])
    p.confirm()
    expect(opts.backWith).toHaveBeenCalledWith({ storeId: 11, distance: '0.50' })
  })

  it('a return to the screen adds the following page instead of starting over', async () => {
    const { api, p } = setup()
    await p.show()
    await settle()
    await p.show()
    await settle()
    expect(api.getShopList.mock.calls.map((c) => c[0].page)).toEqual([1, 2])
    expect(p.shops.items.value).toHaveLength(4)
  })

  it('without a position shows the settings link and asks for nothing', async () => {
    const { api, devices, p } = setup({ position: false })
    await p.show()
    expect(p.located.value).toBe(false)
    expect(devices.geocoder.reverse).not.toHaveBeenCalled()
    expect(api.getShopList).not.toHaveBeenCalled()
  })

  it('a failed geocoder ends the indicator and loads nothing', async () => {
    const { api, opts, p } = setup({ place: null })
    await p.show()
    expect(opts.showLoading).toHaveBeenCalled()
    expect(opts.hideLoading).toHaveBeenCalled()
    expect(api.getShopList).not.toHaveBeenCalled()
  })
})
