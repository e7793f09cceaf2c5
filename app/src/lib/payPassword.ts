import { isMobile } from './rules'

/** A payment password: exactly six digits. */
export function isPayPassword(value: string): boolean {
  return /^\d{6}$/.test(value)
}

/** Every field that takes a payment password admits this many characters. */
export const PAY_PASSWORD_LENGTH = 6

export const EMPTY = '密码不能为空！'
export const DIFFERENT = '密码不一致！'
export const BAD_FORMAT = '密码格式不正确！'

export type Checked<T> = { error: string } | { body: T }

/** First setup, checked in its order; the request to send when all pass. */
export function checkFirstSetup(newPassword: string, newPassword1: string): Checked<{ passWord: string }> {
  if (!newPassword || !newPassword1) return { error: EMPTY }
  if (newPassword !== newPassword1) return { error: DIFFERENT }
  if (!isPayPassword(newPassword) || !isPayPassword(newPassword1)) return { error: BAD_FORMAT }
  return { body: { passWord: newPassword } }
}

export interface OldPasswordForm {
  oldPassword: string
  newPassword: string
  affirmPaw: string
}

/** The change by old password: the old one is only tested for being there, the server judges it. */
export function checkByOldPassword(f: OldPasswordForm): Checked<{ passWord: string; newPassWord: string }> {
  if (!f.oldPassword || !f.newPassword || !f.affirmPaw) return { error: EMPTY }
  if (f.newPassword !== f.affirmPaw) return { error: DIFFERENT }
  if (!isPayPassword(f.newPassword) || !isPayPassword(f.affirmPaw)) return { error: BAD_FORMAT }
  return { body: { passWord: f.oldPassword, newPassWord: f.affirmPaw } }
}

export interface CodeForm {
  okPas: string
  phoneCode: string
  newPassWord: string
  newPassWord1: string
}

export const PHONE_EMPTY = '手机号不能为空！'
export const CODE_EMPTY = '验证码码不能为空！'
export const PHONE_BAD = '手机号码格式不正确！'

/** The change by text-message code. */
export function checkByCode(f: CodeForm): Checked<{ newPassWord: string; smsCode: string; phone: string }> {
  if (!f.okPas) return { error: PHONE_EMPTY }
  if (!f.phoneCode) return { error: CODE_EMPTY }
  if (!f.newPassWord || !f.newPassWord1) return { error: EMPTY }
  if (f.newPassWord !== f.newPassWord1) return { error: DIFFERENT }
  if (!isPayPassword(f.newPassWord) || !isPayPassword(f.newPassWord1)) return { error: BAD_FORMAT }
  return { body: { newPassWord: f.newPassWord1, smsCode: f.phoneCode, phone: f.okPas } }
}

/** The code button asks for a code only for a number the mobile rule admits. */
export function codePhoneError(phone: string): string | null {
  return isMobile(phone) ? null : PHONE_BAD
}

/** The space key types nothing in these fields. */
export function withoutSpaces(text: string): string {
  return text.replace(/\s/g, '')
}
