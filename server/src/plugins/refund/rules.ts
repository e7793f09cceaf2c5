/** What makes a refund acceptable, apart from the payment password. */
import { refuse } from '../../envelope'
import { isEmpty, type Loose } from '../../fields'
import { localDateTime } from '../../clock'

export const FEE_EMPTY = '退款金额不能为空'
export const FEE_FORMAT = '退款金额格式不正确'
export const FEE_DECIMALS = '退款金额最多保留两位小数'
export const FEE_NOT_POSITIVE = '退款金额必须大于0'
export const NOT_FOUND = '交易不存在'
export const NOT_REFUNDABLE = '该交易不是收款成功的订单，不能退款'
export const DAY_OVER = '收款成功的订单仅可在当天23:59:59前退款'
export const feeAboveRest = (rest: string) => `退款金额不能超过可退金额${rest}元`
export const FULLY_REFUNDED = '该订单已全部退款'

/**
 * The amount as the user typed it, in whole fen: digits with at most two
 * after a point ("12", "12.5", "12.", ".5"); never through floating point.
 */
export function refundFen(v: Loose): number {
  if (isEmpty(v)) refuse(FEE_EMPTY)
  const text = String(v).trim()
  if (/^-\d*\.?\d*$/.test(text) && /\d/.test(text)) refuse(FEE_NOT_POSITIVE)
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[1] === '' && !m[2])) refuse(FEE_FORMAT)
  const [, whole, part = ''] = m
  if (part.length > 2) refuse(FEE_DECIMALS)
  const digits = whole.replace(/^0+(?=\d)/, '')
  // Far above any payment; kept short so the sum stays a safe integer.
  if (digits.length > 9) refuse(FEE_FORMAT)
  const fen = Number(digits || '0') * 100 + Number(part.padEnd(2, '0'))
  if (fen < 1) refuse(FEE_NOT_POSITIVE)
  return fen
}

/** A payment may be refunded on its own local day, up to the last second before 23:59:59. */
export function refundOpen(payTime: string, now: number): boolean {
  return localDateTime(now) < `${payTime.slice(0, 10)} 23:59:59`
}

export interface PaymentRow {
  id: number
  trade_no: string
  merchant_id: number
  store_id: number
  order_type: number
  pay_type: number
  pay_status: number
  total_fee: number
  refund_fee: number
  customer_id: number
  create_time: string
  device_name: string | null
  device_type: string | null
}
