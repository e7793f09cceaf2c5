import { shallowRef, readonly } from 'vue'
import type { OrderListRequest, PointsOrder } from '@ravelo/contract'
import type { Api } from '../../../services'
import { NO_MORE_POINTS, ORDER_PAGE_AFTER_TAP, ORDER_PAGE_FIRST, ORDER_TABS } from '../../../lib/points'
import { usePointsPages } from '../../../composables/usePointsPages'

export interface OrdersOptions {
  toast: (text: string) => void
  /** Wires the screen's moments (default true); false in tests. */
  screen?: boolean
}

/** The exchange orders: five tabs, pages of 10 until the first tab tap and of 5 from then on. */
export function useOrders(api: Pick<Api, 'getProOrderList'>, opts: OrdersOptions) {
  const tab = shallowRef<OrderListRequest['status']>(0)
  let size = ORDER_PAGE_FIRST

  const orders = usePointsPages<PointsOrder>((page) => api.getProOrderList({ status: tab.value, page, size }), {
    toast: () => opts.toast(NO_MORE_POINTS),
    onAbsent: () => opts.toast(NO_MORE_POINTS),
    screen: opts.screen,
  })

  /** Each time the list shows: tab "全部" from page 1; the page size stays as it is. */
  function show() {
    tab.value = 0
    orders.reload()
  }

  function chooseTab(index: number) {
    tab.value = index as OrderListRequest['status']
    size = ORDER_PAGE_AFTER_TAP
    orders.reload()
  }

  return { tabs: ORDER_TABS, tab: readonly(tab), orders, show, chooseTab }
}
