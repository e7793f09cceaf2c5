import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/account'
/**
 * Registration application, password reset, and the change of the login
 * phone and login password. Every field travels as the form typed it.
 */

export interface GetCodeToRegisterRequest {
  mobile: string
}

/** The whole application form: eleven texts, the region as names and GB/T 2260 codes. */
export interface RegisterApplyRequest {
  name: string
  mobile: string
  smsCode: string
  storeName: string
  province: string
  provinceCode: string
  city: string
  cityCode: string
  county: string
  countyCode: string
  address: string
}

/** Without `parentCode` the provinces; with a province's or a city's code the divisions beneath it. */
export interface GetAreaCodeRequest {
  parentCode?: string
}
/** One administrative division: its six-digit code and its name. */
export type AreaEntry = Static<typeof S.AreaEntry>

/** `phone`: the old number, which must be the signed-in account's own; the code goes to it. */
export interface GetCodeToChangeLoginPhoneRequest {
  phone: string
}
export interface UpdateLoginPhoneRequest {
  oldPhone: string
  smsCode: string
  newPhone: string
}

/** The confirmation is sent too, and checked again. */
export interface SetPasRequest {
  oldPassWord: string
  newPassWord: string
  okNewPas: string
}

/** `phone`: the number that receives the code; signed in or out alike. */
export interface GetCodeToChangeLoginPwdRequest {
  phone: string
}
/** Signed out this is the reset; signed in, the change by code. */
export interface UpdatePasswordRequest {
  phone: string
  smsCode: string
  newPassWord: string
}

export interface AccountOperations {
  getCodeToRegister: { req: GetCodeToRegisterRequest; res: null }
  registerApply: { req: RegisterApplyRequest; res: null }
  getAreaCode: { req: GetAreaCodeRequest | undefined; res: AreaEntry[] }
  getCodeToChangeLoginPhone: { req: GetCodeToChangeLoginPhoneRequest; res: null }
  updateLoginPhone: { req: UpdateLoginPhoneRequest; res: null }
  setPas: { req: SetPasRequest; res: null }
  getCodeToChangeLoginPwd: { req: GetCodeToChangeLoginPwdRequest; res: null }
  updatePassword: { req: UpdatePasswordRequest; res: null }
}
