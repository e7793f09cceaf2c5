import type { TradeDetail } from '@ravelo/contract'
import { refundableRest } from '../../../lib/refundAmount'

export const PAYMENT_GREEN = 'var(--rv-color-success)'
export const REFUND_RED = 'var(--rv-color-danger)'

/** A payment's status in green, anything else (a refund record) in red; by the route's type. */
export function statusColor(routeType: string): string {
  return routeType === '1' ? PAYMENT_GREEN : REFUND_RED
}

/** "0元" when there was no charge, else the charge taken off: "-0.38元". */
export function handingFeeText(handingFee: unknown): string {
  return Number(handingFee) === 0 ? '0元' : `-${String(handingFee ?? '')}元`
}

/** "已退款金额" is shown unless the server says nothing was refunded. */
export function showsRefunded(d: Partial<TradeDetail>): boolean {
  return d.refundFee !== undefined && d.refundFee !== '0.00'
}

/**
 * "退款" is offered for a successful payment not yet wholly refunded. The time
 * of day is not checked here: the server decides whether it is still allowed.
 */
export function canRefund(d: Partial<TradeDetail>): boolean {
  return String(d.orderType) === '1' && String(d.payStatus) === '1' && Number(d.refundFee) < Number(d.totalFee)
}

/** The refund form for this payment, offering what is left of it. */
export function refundFormAddress(d: Partial<TradeDetail>) {
  return {
    path: '/pages/home/books/returnForm' as const,
    query: { tradeNo: d.tradeNo ?? '', storeName: d.storeName ?? '', totalFee: refundableRest(d.totalFee, d.refundFee) },
  }
}
