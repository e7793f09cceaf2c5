/**
 * Field rules of the store form (add and edit). Each check gives the message
 * the form shows, or null; the first failure stops the save.
 */

/** Exactly 11 digits, 1 then 3 to 9: the form's looser test, not the allotted-prefix one of sign-in. */
export function isFormMobile(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

/** CJK characters only (U+2E80 to U+9FFF): no spaces, letters or digits. */
export function isCjkName(value: string): boolean {
  return /^[\u2E80-\u9FFF]+$/.test(value)
}

const EMAIL = /^[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*@([A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}$/

export function isEmail(value: string): boolean {
  return EMAIL.test(value)
}

export const STORE_NAME_MAX = 8
export const STORE_PERSON_MAX = 7
export const STORE_PHONE_MAX = 11
export const STORE_ADDRESS_MAX = 30

export interface StoreFields {
  storeName?: string | null
  storeAddress?: string | null
  storePerson?: string | null
  storePhone?: string | null
  /** Absent until the user typed into it on the add screen. */
  storeEmail?: string | null
}

/** The edit screen words the contact person's message differently. */
export type StoreFormKind = 'add' | 'edit'

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

export function storeFormError(form: StoreFields, kind: StoreFormKind = 'add'): string | null {
  const name = text(form.storeName)
  // Counted untrimmed: " a" is two characters, as the user typed it.
  if (!name.trim() || name.length < 2) return '请输入正确门店名称'
  if (!text(form.storeAddress).trim()) return '请输入门店地址'
  const person = text(form.storePerson)
  if (!person.trim() || !isCjkName(person)) return kind === 'edit' ? '联系人姓名输入不正确' : '请输入联系人的姓名'
  if (!isFormMobile(text(form.storePhone))) return '请输入正确的手机号码'
  if (form.storeEmail !== undefined && form.storeEmail !== null) {
    const email = text(form.storeEmail)
    if (email.trim() && !isEmail(email)) return '请输入正确的邮箱'
  }
  return null
}

/**
 * The address the save sends: `addrDetail` (two or more characters) goes on
 * the end of `address`, but only once — a store saved again must not grow the
 * same text each time.
 */
export function addressWithDetail(address: unknown, addrDetail: unknown): string {
  const a = text(address)
  const d = text(addrDetail)
  if (d.length < 2 || a.endsWith(d)) return a
  return a + d
}

/** The counter in the address box's corner: never more than the limit. */
export function addressCounter(address: unknown): string {
  return `${Math.min(text(address).length, STORE_ADDRESS_MAX)}/${STORE_ADDRESS_MAX}`
}
