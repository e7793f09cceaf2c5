import { isMobile, isLoginPassword } from '../../lib/rules'

/** The number field takes at most this many characters. */
export const PHONE_LENGTH = 11

/**
 * What the number field keeps of what was typed or pasted: the password form
 * drops blanks at either end, the code form everything but digits; the cap
 * comes after, so a pasted " 13800000001 " keeps all its digits.
 */
export function cleanPhone(raw: string, digitsOnly = false): string {
  return (digitsOnly ? raw.replace(/\D/g, '') : raw.trim()).slice(0, PHONE_LENGTH)
}

export interface PasswordForm {
  phone: string
  password: string
}
export interface CodeForm {
  phone: string
  smsCode: string
}

export type LoginRequest = { op: 'appLogin'; body: { phone: string; passWord: string } } | { op: 'phoneLogin'; body: { phone: string; smsCode: string } }

/** Checks the form in its fixed order; the first failure's message, or the request to send. */
export function checkLogin(agreeCheck: boolean, codeMode: boolean, form: PasswordForm | CodeForm): { error: string } | LoginRequest {
  if (!agreeCheck) return { error: '请先阅读并勾选协议' }
  if (!codeMode) {
    const f = form as PasswordForm
    if (!isMobile(f.phone)) return { error: '手机号格式不正确!' }
    if (!isLoginPassword(f.password)) return { error: '密码格式不正确!' }
    return { op: 'appLogin', body: { phone: f.phone, passWord: f.password } }
  }
  const f = form as CodeForm
  if (!isMobile(f.phone)) return { error: '请输入正确的手机号码' }
  if (!f.smsCode || !f.smsCode.trim()) return { error: '请输入手机验证码' }
  return { op: 'phoneLogin', body: { phone: f.phone, smsCode: f.smsCode } }
}
