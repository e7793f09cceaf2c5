/** The amount field's length while it holds no decimal point. */
export const AMOUNT_MAX_LENGTH = 12

/**
 * The amount field's limit for its current text: with a point at position p,
 * p + 3 (two digits after it); without one, 12. Worked out again on every
 * change, so deleting the point lifts the limit it set ("100.50" can be typed
 * after "1.5" was cleared).
 */
export function amountMaxLength(text: string): number {
  const p = text.indexOf('.')
  return p < 0 ? AMOUNT_MAX_LENGTH : p + 3
}

/**
 * What the field keeps of a change: digits and the first point only (a paste
 * may carry anything), cut to the limit that the kept text sets.
 */
export function typedAmount(raw: string): string {
  let seenPoint = false
  let kept = ''
  for (const ch of String(raw ?? '')) {
    if (ch >= '0' && ch <= '9') kept += ch
    else if ((ch === '.' || ch === '。') && !seenPoint) {
      seenPoint = true
      kept += '.'
    }
  }
  return kept.slice(0, amountMaxLength(kept))
}

/** Yuan text (or number) to whole fen; NaN when it is no amount. */
export function toFen(value: unknown): number {
  const text = String(value ?? '').trim()
  if (!/^\d*\.?\d*$/.test(text) || !/\d/.test(text)) return Number.NaN
  return Math.round(Number(text) * 100)
}

/** Whole fen as yuan text with two decimals. */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const a = Math.abs(fen)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/**
 * What is left to refund of a payment: paid minus refunded, with two
 * decimals. Worked in fen, so 100.00 − 30.10 is 69.90 and not 69.89999….
 */
export function refundableRest(totalFee: unknown, refundFee: unknown): string {
  const total = toFen(totalFee)
  const refunded = toFen(refundFee)
  if (Number.isNaN(total)) return '0.00'
  return fenToYuan(Math.max(0, total - (Number.isNaN(refunded) ? 0 : refunded)))
}

export const REFUND_TOO_HIGH = '退款金额不能超过总金额！'
export const REFUND_EMPTY = '退款金额不能为空！'
export const REFUND_NOT_POSITIVE = '退款金额必须大于0元！'

/**
 * The refund form's checks before the password pad opens, in their order:
 * above the refundable amount, empty, then not above 0 ("0", "0.00" and "."
 * would otherwise reach the pad and be refused only by the server).
 * Gives the message to show, or null when the pad may open.
 */
export function refundAmountError(refundMoney: string, totalFee: string): string | null {
  const amount = toFen(refundMoney)
  const rest = toFen(totalFee)
  if (!Number.isNaN(amount) && !Number.isNaN(rest) && amount > rest) return REFUND_TOO_HIGH
  if (!refundMoney) return REFUND_EMPTY
  if (Number.isNaN(amount) || amount <= 0) return REFUND_NOT_POSITIVE
  return null
}
