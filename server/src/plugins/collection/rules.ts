/** What makes a collection request acceptable: the amount, the payer's code and the note. */
import { PAYER_CODE_LENGTH } from '@ravelo/contract'
import { refuse } from '../../envelope'
import { isEmpty, type Loose } from '../../fields'

/** A terminal that is not there, or not the account's to use. */
export const TERMINAL_UNKNOWN = '收款终端不存在'
/** A payment that is not there, or not the account's to see. */
export const TRADE_UNKNOWN = '交易不存在'
export const FEE_EMPTY = '请输入收款金额'
export const FEE_FORMAT = '收款金额格式不正确'
export const FEE_DECIMALS = '收款金额最多保留两位小数'
export const FEE_NOT_POSITIVE = '收款金额必须大于0'
/** One payment stays within six figures of yuan, so a slip of the keypad cannot charge a fortune. */
export const MAX_FEE = 99_999_999
export const FEE_TOO_HIGH = '单笔收款金额不能超过999999.99元'
export const CODE_LENGTH = `付款码应为${PAYER_CODE_LENGTH}位数字，请重新扫码`
export const CODE_UNKNOWN = '无法识别的付款码，请扫描顾客的微信、支付宝或云闪付付款码'
export const REMARK_MAX = 20
export const REMARK_TOO_LONG = `备注最多${REMARK_MAX}个字`

/**
 * The total as the keypad makes it, in whole fen: one amount as typed
 * ("12.5", "12.", "0.5") or a sum written with two decimals ("15.50"). An
 * amount on the keypad never starts with a bare zero and never with a point,
 * and carries no "+" or sign once worked out, so anything else did not come
 * from it.
 */
export function collectionFen(v: Loose): number {
  if (isEmpty(v)) refuse(FEE_EMPTY)
  const text = String(v)
  if (/^-\d*\.?\d*$/.test(text) && /\d/.test(text)) refuse(FEE_NOT_POSITIVE)
  if (/^\d+\.\d{3,}$/.test(text)) refuse(FEE_DECIMALS)
  if (/^0+(?:\.0*)?$/.test(text)) refuse(FEE_NOT_POSITIVE)
  const m = /^([1-9]\d*|0(?=\.))(?:\.(\d{0,2}))?$/.exec(text)
  if (!m) refuse(FEE_FORMAT)
  const [, whole, part = ''] = m
  if (whole.length > 6) refuse(FEE_TOO_HIGH)
  const fen = Number(whole) * 100 + Number(part.padEnd(2, '0'))
  if (fen < 1) refuse(FEE_NOT_POSITIVE)
  return fen
}

/** What the emulated channel does with a payer code. */
export interface Channel {
  payType: 2 | 3 | 8
  /** 1 paid at once, 4 failed at once, or open and becoming `settles` later. */
  now: 1 | 4 | 3
  settles?: 1 | 4
}

/**
 * The emulated channel, chosen by the code's first two digits; the table is
 * the one in the contract (collection.ts), which the README repeats.
 */
export function channelOf(v: Loose): Channel {
  const code = isEmpty(v) ? '' : String(v).trim()
  if (!new RegExp(`^\\d{${PAYER_CODE_LENGTH}}$`).test(code)) refuse(CODE_LENGTH)
  const head = Number(code.slice(0, 2))
  if (head >= 10 && head <= 15) return { payType: 3, now: 1 }
  if (head >= 25 && head <= 30) return { payType: 2, now: 1 }
  if (head === 62) return { payType: 8, now: 1 }
  if (head === 40) return { payType: 3, now: 4 }
  if (head === 50) return { payType: 3, now: 3, settles: 1 }
  if (head === 51) return { payType: 2, now: 3, settles: 4 }
  refuse(CODE_UNKNOWN)
}

/** The note as typed, at most 20 characters. */
export function remarkOf(v: Loose): string {
  const text = isEmpty(v) ? '' : String(v).trim()
  if (Array.from(text).length > REMARK_MAX) refuse(REMARK_TOO_LONG)
  return text
}
