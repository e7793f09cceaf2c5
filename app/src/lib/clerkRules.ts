import { isFormMobile } from './storeRules'

/**
 * Field rules of the clerk form (add and edit). Each check gives the message
 * the form shows, or null; the first failure stops the save.
 */

export const CLERK_NAME_MAX = 5
export const CLERK_PHONE_MAX = 11
export const CLERK_PASSWORD_MAX = 15

/** What the password box keeps after each change: letters, digits and "_". */
export function passwordInput(value: string): string {
  return value.replace(/[^A-Za-z0-9_]/g, '')
}

const isLetter = (c: string) => /[A-Za-z]/.test(c)
const isDigit = (c: string) => /[0-9]/.test(c)

/**
 * A login password for a clerk: somewhere in it a run of 8 or more letters
 * and digits starts from which the rest of the text holds a letter and a
 * digit. So "abcd1234" and "x_abc12345" pass, while 8 digits, 8 letters,
 * 7 characters or "1234_5678abc" (no run of 8 with both after it) do not.
 */
export function isClerkPassword(value: string): boolean {
  for (let p = 0; p + 8 <= value.length; p++) {
    if (!/^[A-Za-z0-9]{8}/.test(value.slice(p))) continue
    const rest = [...value.slice(p)]
    if (rest.some(isLetter) && rest.some(isDigit)) return true
  }
  return false
}

export interface ClerkFields {
  storeId?: string | number | null
  name?: string | null
  storePhone?: string | null
  passWord?: string | null
}

/**
 * Adding needs a password (the form marks it required, and a clerk without
 * one could sign in by code only); on editing an empty one keeps the old.
 */
export type ClerkFormKind = 'add' | 'edit'

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

export function clerkFormError(form: ClerkFields, kind: ClerkFormKind): string | null {
  if (!text(form.storeId)) return '请选择门店'
  const name = text(form.name).trim()
  if (!name || name.length < 2) return '请输入正确姓名'
  if (!isFormMobile(text(form.storePhone))) return '请输入正确的手机号码'
  const password = text(form.passWord)
  if (password === '' ? kind === 'add' : !password.trim() || !isClerkPassword(password)) return '请输入正确的密码'
  return null
}
