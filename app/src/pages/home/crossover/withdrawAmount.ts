import { fenToYuan, toFen } from '../../../lib/refundAmount'

/** The cap on an amount typed without a point, and its toast. */
export const WITHDRAW_CAP = 2000
export const CAPPED = '金额最高不能超过2000元'
export const NAME_EMPTY = '姓名不能为空！'
export const ACCOUNT_EMPTY = '支付宝账号不能为空！'
export const TOO_LOW = '提现金额不能小于100元！'
export const ABOVE_BALANCE = '申请提现金额不能超过可提现总金额！'
export const BALANCE_TOO_LOW = '最低提现金额为100元！'
/** The lowest balance "立即提现" leads on from. */
export const MIN_WITHDRAW = 100
/** Per cent of a withdrawal that arrives, 8 % being kept as tax. */
export const ARRIVING_PERCENT = 92

/** The field's limit for a text: 5 characters without a point, 7 with one. */
export function withdrawMaxLength(text: string): number {
  return text.includes('.') ? 7 : 5
}

/**
 * What the amount field keeps after a change of its text. Letters, blanks and
 * other signs never reach the rules (the field is a plain text field, and a
 * paste may carry anything); then, as the rules go:
 * - no point: from 4 characters on, a value of 2001 or more becomes "2000"
 *   (with the toast); shorter, the text becomes its number (leading zeros go);
 * - a leading point: each run of points becomes one;
 * - otherwise digits, one point and at most two decimals, or the last
 *   character goes.
 */
export function withdrawAmountChange(raw: string): { text: string; capped: boolean } {
  let t = String(raw ?? '').replace(/[^\d.]/g, '')
  let capped = false
  if (t !== '' && !t.includes('.')) {
    if (t.length >= 4 && Number(t) >= WITHDRAW_CAP + 1) {
      t = String(WITHDRAW_CAP)
      capped = true
    } else if (t.length < 4) {
      t = String(Number(t))
    }
  } else if (t.startsWith('.')) {
    t = t.replace(/\.{2,}/g, '.')
  } else if (t !== '' && !/^\d+\.?\d{0,2}$/.test(t)) {
    t = t.slice(0, -1)
  }
  return { text: t.slice(0, withdrawMaxLength(t)), capped }
}

/** What arrives: the amount less 8 %, rounded half up to the fen, with two decimals; "0.00" for no amount. */
export function actualArrival(amount: string): string {
  const fen = toFen(amount)
  if (Number.isNaN(fen)) return '0.00'
  // In whole fen times 92, so 100 arrives as exactly 92.00 and no binary fraction decides a rounding.
  return fenToYuan(Math.round((fen * ARRIVING_PERCENT) / 100))
}

/**
 * The checks of "立即提现" in their order; the message, or null when the pad
 * may open. A text that is no number passes the lower bound and is left to
 * the server, which refuses it with its own message.
 */
export function withdrawError(f: { realName: string; account: string; amount: string; balance: string }): string | null {
  if (!f.realName) return NAME_EMPTY
  if (!f.account) return ACCOUNT_EMPTY
  if (Number(f.amount || 0) <= 99.99) return TOO_LOW
  if (Number(f.amount) > Number(f.balance)) return ABOVE_BALANCE
  return null
}
