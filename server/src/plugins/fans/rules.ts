/** What makes a fans withdrawal acceptable, apart from the payment password. */
import { refuse } from '../../envelope'
import { isEmpty, yuan, type Loose } from '../../fields'
import { localDate } from '../../clock'

export const MIN_WITHDRAW = 10_000
export const MAX_WITHDRAW = 200_000
/** 8 % of every withdrawal is kept as tax, rounded half up to the fen. */
export const TAX_PERCENT = 8
export const WITHDRAW_EVERY_DAYS = 7

export const NAME_EMPTY = '姓名不能为空'
export const NAME_FORMAT = '请输入正确的真实姓名'
export const ACCOUNT_EMPTY = '支付宝账号不能为空'
export const ACCOUNT_FORMAT = '支付宝账号应为手机号或邮箱'
export const AMOUNT_EMPTY = '提现金额不能为空'
export const AMOUNT_FORMAT = '提现金额格式不正确'
export const AMOUNT_DECIMALS = '提现金额最多保留两位小数'
export const AMOUNT_RANGE = '提现金额须在100元至2000元之间'
export const aboveBalance = (balance: number) => `提现金额不能超过可提现余额${yuan(balance)}元`
export const tooSoon = (next: string) => `每七个自然日只能提现一次，${next}起可再次提现`

/** The amount as typed, in whole fen, within 100 to 2000 yuan. */
export function withdrawFen(v: Loose): number {
  if (isEmpty(v)) refuse(AMOUNT_EMPTY)
  const text = String(v).trim()
  if (/^-\d*\.?\d*$/.test(text) && /\d/.test(text)) refuse(AMOUNT_RANGE)
  if (/^\d*\.\d{3,}$/.test(text)) refuse(AMOUNT_DECIMALS)
  const m = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text) ?? /^()\.(\d{1,2})$/.exec(text)
  if (!m) refuse(AMOUNT_FORMAT)
  const fen = Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (fen < MIN_WITHDRAW || fen > MAX_WITHDRAW) refuse(AMOUNT_RANGE)
  return fen
}

export const taxOf = (fen: number) => Math.floor((fen * TAX_PERCENT + 50) / 100)

/** The account holder's name: letters of any script, with the middle dot and spaces of foreign names. */
export function realNameOf(v: Loose): string {
  const text = isEmpty(v) ? '' : String(v).trim()
  if (!text) refuse(NAME_EMPTY)
  if (Array.from(text).length > 30 || !/^[\p{L}\p{M}·.\s]+$/u.test(text)) refuse(NAME_FORMAT)
  return text
}

/** An Alipay account is a mobile number or an e-mail address. */
export function alipayAccountOf(v: Loose): string {
  const text = isEmpty(v) ? '' : String(v).trim()
  if (!text) refuse(ACCOUNT_EMPTY)
  if (!/^1\d{10}$/.test(text) && !(text.length <= 100 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text))) refuse(ACCOUNT_FORMAT)
  return text
}

/**
 * "Once every seven calendar days": after a withdrawal on day D the next may
 * be made from day D + 7 on, whatever the hour. Gives that day, or null when
 * a withdrawal is allowed today.
 */
export function nextWithdrawDay(lastTime: string | undefined, now: number): string | null {
  if (!lastTime) return null
  const [y, m, d] = lastTime.slice(0, 10).split('-').map(Number)
  const next = new Date(Date.UTC(y, m - 1, d + WITHDRAW_EVERY_DAYS)).toISOString().slice(0, 10)
  return localDate(now) >= next ? null : next
}
