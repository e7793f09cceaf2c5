import type { DateTimeText, Yuan } from './envelope'
import type { OrderType } from './home'

export interface KanbanInfoRequest {
  tradeNo: string
  /** From the route: "1" a payment, "2" a refund. */
  orderType: OrderType | string
}

/** One payment or refund in full, as the detail screen shows it. */
export interface TradeDetail {
  tradeNo: string
  orderType: OrderType | string
  /** "1" a successful payment. */
  payStatus: string
  payStatusMsg: string
  totalFee: Yuan
  receiptFee: Yuan
  /** "0.00" when nothing was refunded. */
  refundFee: Yuan
  payTime: DateTimeText
  payTypeMsg: string
  customer: string
  storeName: string
  deviceName: string
  deviceType: string
  channelOrderNo: string
  bankOrderNo: string
  /** "0.00" when none. */
  handingFee: Yuan
  settlementFee: Yuan
  remark: string
}

export interface ApplyRefundRequest {
  tradeNo: string
  /** The amount in yuan exactly as typed. */
  fee: string
  /** The payment password from the pad. */
  transPwd: string
}
export interface ApplyRefundReply { description: string }

/** Operations of the bill detail and the refund. */
export interface RefundOperations {
  kanbanInfo: { req: KanbanInfoRequest; res: TradeDetail }
  applyRefund: { req: ApplyRefundRequest; res: ApplyRefundReply }
}
