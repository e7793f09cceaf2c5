import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/refund'
import type { OrderType } from './home'

export interface KanbanInfoRequest {
  tradeNo: string
  /** From the route: "1" a payment, "2" a refund. */
  orderType: OrderType | string
}

/** One payment or refund in full, as the detail screen shows it. */
export type TradeDetail = Static<typeof S.TradeDetail>

export interface ApplyRefundRequest {
  tradeNo: string
  /** The amount in yuan exactly as typed. */
  fee: string
  /** The payment password from the pad. */
  transPwd: string
}
export type ApplyRefundReply = Static<typeof S.ApplyRefundReply>

/** Operations of the bill detail and the refund. */
export interface RefundOperations {
  kanbanInfo: { req: KanbanInfoRequest; res: TradeDetail }
  applyRefund: { req: ApplyRefundRequest; res: ApplyRefundReply }
}
