import { shallowRef, readonly } from 'vue'
import type { PointsOrderDetail } from '@ravelo/contract'
import type { Api } from '../../../services'
import { useSubmit } from '../../../composables/useSubmit'
import { useScreenTimer } from '../../../composables/useScreenTimer'

export const CONFIRM_RECEIPT = '您正在确认收货，请在工作人员的指引下操作，收货成功后订单状态不可逆转！'
export const CONFIRM_CANCEL = '您正在取消收货，取消收货成功后订单状态不可逆转！'
export const BACK_AFTER_MS = 1000

export interface OrderDetailOptions {
  ask: (text: string) => Promise<boolean>
  toast: (text: string) => void
  back: () => void
}

/** An exchange order, its receipt and its cancellation; each change goes back 1000 ms after its toast. */
export function useOrderDetail(api: Pick<Api, 'getProOrderDetail' | 'toCheckProOrder' | 'toCancelProOrder'>, orderId: string, opts: OrderDetailOptions) {
  const order = shallowRef<PointsOrderDetail | null>(null)
  const timer = useScreenTimer()

  function open() {
    void api
      .getProOrderDetail({ orderId })
      .then((d) => (order.value = d ?? null))
      .catch(() => {})
  }

  function change(question: string, send: (orderNo: string) => Promise<unknown>, done: string) {
    return async () => {
      const o = order.value
      if (!o || !(await opts.ask(question))) return
      const ok = await send(o.orderNo).then(
        () => true,
        () => false,
      )
      if (!ok) return
      opts.toast(done)
      // The buttons stay inactive until the screen has gone, so the change is sent once.
      await timer.wait(BACK_AFTER_MS)
      opts.back()
    }
  }

  const receipt = useSubmit(change(CONFIRM_RECEIPT, (orderNo) => api.toCheckProOrder({ orderNo }), '确认收货成功！'))
  const cancel = useSubmit(change(CONFIRM_CANCEL, (orderNo) => api.toCancelProOrder({ orderNo }), '确认取消收货成功！'))

  return { order: readonly(order), open, receipt, cancel }
}
