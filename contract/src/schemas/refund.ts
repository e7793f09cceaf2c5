import { Type } from '@sinclair/typebox'
import { DateTimeText, Yuan, fields, text } from './fields'

/** One payment or refund in full, as the detail screen shows it. */
export const TradeDetail = Type.Object({
  tradeNo: Type.String(),
  /** "1" a payment, "2" a refund. */
  orderType: Type.String(),
  /** "1" a successful payment. */
  payStatus: Type.String(),
  payStatusMsg: Type.String(),
  totalFee: Yuan,
  receiptFee: Yuan,
  /** "0.00" when nothing was refunded. */
  refundFee: Yuan,
  payTime: DateTimeText,
  payTypeMsg: Type.String(),
  customer: Type.String(),
  storeName: Type.String(),
  deviceName: Type.String(),
  deviceType: Type.String(),
  channelOrderNo: Type.String(),
  bankOrderNo: Type.String(),
  /** "0.00" when none. */
  handingFee: Yuan,
  settlementFee: Yuan,
  remark: Type.String(),
})

export const ApplyRefundReply = Type.Object({
  description: Type.String(),
  /** The refund's own trade number; the screen does not read it. */
  refundTradeNo: Type.Optional(Type.String()),
})

export const refundRequests = {
  kanbanInfo: fields({ tradeNo: text(64), orderType: text(2) }, { description: '`orderType` from the route: "1" a payment, "2" a refund.' }),
  applyRefund: fields(
    { tradeNo: text(64), fee: text(32), transPwd: text(32) },
    { description: '`fee`: the amount in yuan exactly as typed; `transPwd`: the payment password from the pad.' },
  ),
}

export const refundReplies = {
  kanbanInfo: TradeDetail,
  applyRefund: ApplyRefundReply,
}
