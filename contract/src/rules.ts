/**
 * Field rules that the app checks before sending and the reference server
 * checks again on arrival. They live here so the two cannot drift: a form's
 * check and the server's refusal give the same message for the same text.
 *
 * Each `...Error` function returns the first failing message in the order the
 * form checks its fields, or null when the fields pass.
 */

const MOBILE_PREFIX = /^(13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/

/** An 11-digit mainland mobile number with an allotted prefix (sign-in, registration, phone change). */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' ? MOBILE_PREFIX.test(value) : typeof value === 'number' && MOBILE_PREFIX.test(String(value))
}

/**
 * The looser number test of the password reset: 11 digits, "1" then 3 to 9.
 * So 154… passes here though sign-in refuses it.
 */
export function isCodePhone(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && /^1[3-9]\d{9}$/.test(String(value))
}

/** What the sign-in form accepts as a password: 8 or more characters, and not itself a mobile number. */
export function isLoginPassword(value: string): boolean {
  return value.length >= 8 && !isMobile(value)
}

/**
 * A new login password: 8 to 15 letters (A–Z, a–z) and digits, with at least
 * one of each, so all digits or all letters is refused.
 */
export function isNewLoginPassword(value: unknown): boolean {
  return typeof value === 'string' && /^(?=[^]*[A-Za-z])(?=[^]*\d)[A-Za-z\d]{8,15}$/.test(value)
}

/**
 * An applicant's name: two or more characters, each in U+2E80 to U+9FFF
 * (Chinese characters and the like), so no Latin letters, digits, blanks,
 * markup or control characters.
 */
export function isPersonName(value: unknown): boolean {
  return typeof value === 'string' && /^[\u2E80-\u9FFF]{2,}$/.test(value)
}

/**
 * Characters a store name may not hold anywhere: the blank, the backquote,
 * ASCII punctuation and full-width punctuation. A hyphen or an underscore is
 * allowed.
 */
export const STORE_NAME_FORBIDDEN = " `~!@#$^&*()=|{}':;,[].<>/?《》！￥…（）—【】‘；：”“。，、？"

const FORBIDDEN = new Set(STORE_NAME_FORBIDDEN)

/** Not empty after dropping blanks at both ends, and none of `STORE_NAME_FORBIDDEN`. */
export function isStoreName(value: unknown): boolean {
  if (typeof value !== 'string' || !value.trim()) return false
  for (const c of value) if (FORBIDDEN.has(c)) return false
  return true
}

/** Whether a text holds a control character (C0, DEL, C1) or a line or paragraph separator. */
export function hasControlChars(value: string): boolean {
  // eslint-disable-next-line no-control-regex -- matching control characters is the point of this check
  return /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/.test(value)
}

/** Length in characters as the user sees them (a character beyond U+FFFF counts once). */
export const charCount = (value: string): number => [...value].length

// ---- registration application ----

/** The most characters each typed field of the application takes (the form's limits). */
export const REGISTER_MAX = { name: 7, mobile: 11, smsCode: 6, storeName: 16, address: 30 } as const

export const REGISTER_MESSAGES = {
  badName: '请输入正确的姓名',
  badMobile: '请输入正确的手机号码',
  badCode: '请输入正确验证码',
  badStoreName: '请输入正确店铺名称',
  noRegion: '请选择店铺地址',
  noAddress: '请输入详细地址',
} as const

export interface RegisterFields {
  name?: string | null
  mobile?: string | null
  smsCode?: string | null
  storeName?: string | null
  provinceCode?: string | null
  cityCode?: string | null
  countyCode?: string | null
  address?: string | null
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/** The code button of the registration form. */
export function registerCodeError(mobile: unknown): string | null {
  return isMobile(text(mobile)) ? null : REGISTER_MESSAGES.badMobile
}

/** "提交申请": the checks in the form's order. A region counts as chosen once all three codes are there. */
export function registerFormError(f: RegisterFields): string | null {
  if (!isPersonName(text(f.name))) return REGISTER_MESSAGES.badName
  if (!isMobile(text(f.mobile))) return REGISTER_MESSAGES.badMobile
  if (text(f.smsCode).trim() === '' || text(f.smsCode).length !== 6) return REGISTER_MESSAGES.badCode
  if (!isStoreName(text(f.storeName))) return REGISTER_MESSAGES.badStoreName
  if (!text(f.provinceCode) || !text(f.cityCode) || !text(f.countyCode)) return REGISTER_MESSAGES.noRegion
  if (!text(f.address).trim()) return REGISTER_MESSAGES.noAddress
  return null
}

// ---- password reset ----

export const RESET_MESSAGES = {
  badPhone: '请输入正确手机号码',
  noPhone: '请输入手机号',
  noCode: '请输入验证码',
  badPassword: '密码格式不正确',
} as const

/** The reset's code button. */
export function resetCodeError(phone: unknown): string | null {
  return isCodePhone(text(phone)) ? null : RESET_MESSAGES.badPhone
}

/** "下一步": only presence; the code is judged by the server with the new password. */
export function resetStepError(phone: unknown, smsCode: unknown): string | null {
  if (!text(phone)) return RESET_MESSAGES.noPhone
  if (!text(smsCode)) return RESET_MESSAGES.noCode
  return null
}

/** "确认修改" of the reset's second step. */
export function resetPasswordError(newPassWord: unknown): string | null {
  return isNewLoginPassword(text(newPassWord)) ? null : RESET_MESSAGES.badPassword
}

// ---- login phone and login password change ----

export const CHANGE_MESSAGES = {
  badOldPhoneForCode: '请输入正确原手机号',
  badOldPhone: '原手机号码输入不正确',
  badNewPhone: '新手机号码输入不正确',
  badNewPassword: '新密码格式不正确',
  mismatch: '两次密码输入不一致',
} as const

/** The phone change's code button. */
export function changePhoneCodeError(oldPhone: unknown): string | null {
  return isMobile(text(oldPhone)) ? null : CHANGE_MESSAGES.badOldPhoneForCode
}

/** "确认修改" of the phone change; the code is left to the server, an empty one included. */
export function changePhoneError(f: { oldPhone?: string | null; newPhone?: string | null }): string | null {
  if (!isMobile(text(f.oldPhone))) return CHANGE_MESSAGES.badOldPhone
  if (!isMobile(text(f.newPhone))) return CHANGE_MESSAGES.badNewPhone
  return null
}

/** "提交" of the change by old password; the old password itself is judged by the server. */
export function changeByOldPasswordError(f: { newPassWord?: string | null; okNewPas?: string | null }): string | null {
  if (!isNewLoginPassword(text(f.newPassWord))) return CHANGE_MESSAGES.badNewPassword
  if (text(f.okNewPas) !== text(f.newPassWord)) return CHANGE_MESSAGES.mismatch
  return null
}

/** "提交" of the change by code; the code is judged by the server. */
export function changeByCodeError(f: { newPassWord?: string | null }): string | null {
  return isNewLoginPassword(text(f.newPassWord)) ? null : CHANGE_MESSAGES.badNewPassword
}
