/**
 * The field rules the store and clerk forms check before sending, checked
 * again here in the same order with the same messages: the server keeps
 * nothing that the forms would have refused.
 */
import { refuse } from '../../envelope'
import { isEmpty, type Loose } from '../../fields'
import { MAX_PICTURE_ADDRESS } from '@ravelo/contract/schemas'

/** Characters as the user counts them (a character outside the BMP is one, not two). */
export const chars = (text: string) => [...text].length

const text = (v: Loose) => (v === undefined || v === null ? '' : String(v))

export const MOBILE = /^1[3-9]\d{9}$/
/** Letters or digits, joined by single "-", "_" or "."; an at sign; dotted or hyphened groups; a 2-4 character end. */
export const EMAIL = /^[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*@([A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/
/** CJK characters only, U+2E80 to U+9FFF. */
const CJK_NAME = /^[\u2E80-\u9FFF]+$/

export function mobile(v: Loose): string {
  const t = text(v)
  if (!MOBILE.test(t)) refuse('请输入正确的手机号码')
  return t
}

/** Optional: empty (or not sent) is kept as ''. */
export function email(v: Loose): string {
  const t = text(v)
  if (t.trim() === '') return ''
  if (t.length > 64 || !EMAIL.test(t)) refuse('请输入正确的邮箱')
  return t
}

export function storeName(v: Loose): string {
  const t = text(v)
  if (t.trim() === '' || chars(t) < 2 || chars(t) > 8) refuse('请输入正确门店名称')
  return t
}

export const MAX_ADDRESS = 30

export function storeAddress(v: Loose): string {
  const t = text(v)
  if (t.trim() === '') refuse('请输入门店地址')
  if (chars(t) > MAX_ADDRESS) refuse(`门店地址不能超过${MAX_ADDRESS}个字`)
  return t
}

/** The contact person: CJK characters only. The add form caps it at 7; the edit form has no cap of its own. */
export function storePerson(v: Loose, message: string, max: number): string {
  const t = text(v)
  if (t.trim() === '' || !CJK_NAME.test(t)) refuse(message)
  if (chars(t) > max) refuse(message)
  return t
}

/** A clerk's name: 2 to 5 characters after trimming. */
export function clerkName(v: Loose): string {
  const t = text(v).trim()
  if (chars(t) < 2 || chars(t) > 5) refuse('请输入正确姓名')
  return t
}

export const PASSWORD_REFUSED = '请输入正确的密码'
const PASSWORD_CHARS = /^[A-Za-z0-9_]{1,15}$/

/**
 * The clerk password rule: somewhere in it 8 or more letters or digits follow
 * one another, and from there to the end it holds a letter and a digit. Only
 * letters, digits and "_" are kept by the form, at most 15 of them.
 */
export function isClerkPassword(p: string): boolean {
  if (!PASSWORD_CHARS.test(p)) return false
  for (let i = 0; i + 8 <= p.length; i++) {
    const rest = p.slice(i)
    if (/^[A-Za-z0-9]{8}/.test(rest) && /[A-Za-z]/.test(rest) && /\d/.test(rest)) return true
  }
  return false
}

/** The password of a new clerk: required. */
export function newPassword(v: Loose): string {
  const t = text(v).trim()
  if (!isClerkPassword(t)) refuse(PASSWORD_REFUSED)
  return t
}

/** A changed password, or null where the form left it empty (the password stays). */
export function changedPassword(v: Loose): string | null {
  if (isEmpty(v)) return null
  return newPassword(v)
}

/** The request schemas limit picture addresses by the same number. */
export { MAX_PICTURE_ADDRESS }

/**
 * A picture address as the upload hands it over: an http(s) address, or a
 * path on this server. Anything else (script or data addresses, spaces) is
 * refused, since the screens put it straight into an image's source.
 */
export function pictureAddress(v: Loose): string {
  const t = text(v).trim()
  if (t === '') return ''
  const ok = t.length <= MAX_PICTURE_ADDRESS && (/^https?:\/\/[^\s"'<>\\]+$/i.test(t) || /^\/(?!\/)[^\s"'<>\\]*$/.test(t))
  if (!ok) refuse('图片地址不正确')
  return t
}

/** A LIKE pattern matching the text anywhere, its own % and _ taken literally. */
export function containsPattern(t: string): string {
  return '%' + t.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}
