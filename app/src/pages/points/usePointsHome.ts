import { shallowRef, readonly } from 'vue'
import type { PointsProduct, ProductListType } from '@ravelo/contract'
import type { Api } from '../../services'
import { NO_MORE_POINTS } from '../../lib/points'
import { usePointsPages } from '../../composables/usePointsPages'

export const PRODUCT_PAGE_SIZE = 10
export const PRODUCT_TABS = [
  { type: 0 as const, text: '全部' },
  { type: 1 as const, text: '我能兑换' },
]

export interface PointsHomeOptions {
  toast: (text: string) => void
  /** Wires the screen's moments (default true); false in tests. */
  screen?: boolean
}

/** The points tab: the balance card and the goods of the chosen tab, page by page. */
export function usePointsHome(api: Pick<Api, 'getProductList' | 'getPointsRecord'>, opts: PointsHomeOptions) {
  const tab = shallowRef<ProductListType>(0)
  const points = shallowRef(0)
  const before = shallowRef(0)

  const products = usePointsPages<PointsProduct>((page) => api.getProductList({ page, size: PRODUCT_PAGE_SIZE, type: tab.value }), {
    toast: () => opts.toast(NO_MORE_POINTS),
    onAbsent: () => opts.toast(NO_MORE_POINTS),
    screen: opts.screen,
  })

  async function loadBalance() {
    const reply = await api.getPointsRecord({ page: 1, size: 10 }).catch(() => null)
    const acc = reply?.returnT
    if (!acc) return
    points.value = acc.totalIntegral
    before.value = acc.beforeIntegral
  }

  /** Each time the tab shows: tab "全部", page 1, a fresh balance. */
  function show() {
    tab.value = 0
    products.reload()
    void loadBalance()
  }

  function chooseTab(type: ProductListType) {
    tab.value = type
    products.reload()
  }

  return { tab: readonly(tab), points: readonly(points), before: readonly(before), products, show, chooseTab }
}
