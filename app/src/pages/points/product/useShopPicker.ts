import { shallowRef, readonly } from 'vue'
import type { PickupShop } from '@ravelo/contract'
import type { Api } from '../../../services'
import type { GeoPlace, PositionSource, ReverseGeocoder } from '../../../platform'
import { NO_MORE_POINTS, cityOf } from '../../../lib/points'
import { turns } from '../../../lib/latest'
import { usePointsPages } from '../../../composables/usePointsPages'
import type { ShopChoice } from './shopChoice'

export const SHOP_PAGE_SIZE = 10
export const NO_SHOP_CHOSEN = '请选择提货门店！'

export interface ShopPickerOptions {
  toast: (text: string) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  /** Hands the choice to the order confirmation and goes back. */
  backWith: (choice: ShopChoice) => void
  /** Wires the screen's moments (default true); false in tests. */
  screen?: boolean
}

/**
 * The pick-up shop screen: the phone's position, its names from the reverse
 * geocoder, the shops nearest first page by page, and the choice.
 */
export function useShopPicker(api: Pick<Api, 'getShopList'>, devices: { position: PositionSource; geocoder: ReverseGeocoder }, opts: ShopPickerOptions) {
  const located = shallowRef(false)
  const chosen = shallowRef<ShopChoice | null>(null)
  let place: GeoPlace | null = null
  const asks = turns()

  const shops = usePointsPages<PickupShop>(
    (page) => {
      const p = place!
      return api
        .getShopList({
          dimension: p.latitude,
          longitude: p.longitude,
          nation: p.nation,
          provinceName: p.province,
          cityName: cityOf(p),
          areaName: p.district,
          page,
          size: SHOP_PAGE_SIZE,
          storeName: '',
        })
        .finally(opts.hideLoading)
    },
    { toast: () => opts.toast(NO_MORE_POINTS), onAbsent: () => opts.toast(NO_MORE_POINTS), screen: opts.screen },
  )

  /**
   * Each time the screen shows: the position, then its names, then a page.
   * The list is kept across returns, so a return brings the following page.
   */
  async function show() {
    const mine = asks.next()
    const at = await devices.position.current().catch(() => null)
    if (!mine()) return
    located.value = !!at
    if (!at) return
    opts.showLoading('加载中')
    const named = await devices.geocoder.reverse(at.latitude, at.longitude).catch(() => null)
    if (!mine()) return
    if (!named) {
      opts.hideLoading()
      opts.toast('获取位置信息失败，请稍后重试')
      return
    }
    const first = place === null
    place = named
    if (first) return shops.reload()
    // A return: the list stays and the following page, if any, is added.
    opts.hideLoading()
    shops.onLoad()
  }

  function choose(shop: PickupShop) {
    chosen.value = { storeId: shop.storeId, distance: shop.distance }
  }

  const isChosen = (shop: PickupShop) => chosen.value !== null && String(chosen.value.storeId) === String(shop.storeId)

  function confirm() {
    if (!chosen.value) return opts.toast(NO_SHOP_CHOSEN)
    opts.backWith(chosen.value)
  }

  return { located: readonly(located), chosen: readonly(chosen), shops, show, choose, isChosen, confirm, stop: () => asks.drop() }
}
