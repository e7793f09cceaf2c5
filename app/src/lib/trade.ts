import type { Destination } from '../shell/stack'

/** Channel picture of a transaction: WeChat Pay, Alipay, or the generic one (UnionPay and anything else). */
export function channelIcon(payType: unknown): string {
  // The server sends the channel as number or as text.
  const t = String(payType ?? '')
  if (t === '3') return 'static/qr_icon4.png'
  if (t === '2') return 'static/qr_icon3.png'
  return 'static/qr_icon1.png'
}

/** The amount with its sign: "+" for a payment, "-" for a refund, nothing for any other type. */
export function signedFee(orderType: unknown, fee: unknown): string {
  const t = String(orderType ?? '')
  if (t === '1') return '+' + String(fee ?? '')
  if (t === '2') return '-' + String(fee ?? '')
  return ''
}

/** Some of the payment was refunded: the server sends "0.00" when nothing was. */
export function hasRefund(refundFee: unknown): boolean {
  if (refundFee === undefined || refundFee === null || refundFee === '') return false
  return refundFee !== '0.00'
}

/** A transaction's detail screen, for `common.navTo`. */
export function detailAddress(tradeNo: string, orderType: unknown): Destination {
  return { path: '/pages/home/books/moneyDetail', query: { tradeno: tradeNo, type: String(orderType ?? '') } }
}
