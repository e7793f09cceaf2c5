import { Type } from '@sinclair/typebox'
import { fields, text } from './fields'

/**
 * Far above every form's limit, so an over-long field reaches the handler and
 * is refused with its own message; beyond this only a generic one.
 */
const field = text(200)
const password = text(64)

/** One administrative division: its six-digit code (GB/T 2260) and its name. */
export const AreaEntry = Type.Object({ code: Type.String(), name: Type.String() })

export const accountRequests = {
  getCodeToRegister: fields({ mobile: field }),
  registerApply: fields(
    {
      name: field,
      mobile: field,
      smsCode: field,
      storeName: field,
      province: field,
      provinceCode: field,
      city: field,
      cityCode: field,
      county: field,
      countyCode: field,
      address: field,
    },
    { description: 'The whole application form: eleven texts, the region as names and codes.' },
  ),
  getAreaCode: fields({ parentCode: text(12) }, { description: "Without `parentCode` the provinces; with a province's or a city's code the divisions beneath it." }),
  getCodeToChangeLoginPhone: fields({ phone: field }, { description: "`phone`: the old number, which must be the signed-in account's own; the code goes to it." }),
  updateLoginPhone: fields({ oldPhone: field, smsCode: field, newPhone: field }),
  setPas: fields({ oldPassWord: password, newPassWord: password, okNewPas: password }, { description: 'The confirmation is sent too, and checked again.' }),
  getCodeToChangeLoginPwd: fields({ phone: field, cid: field }, { description: '`phone`: the number that receives the code; signed in or out alike.' }),
  updatePassword: fields(
    { phone: field, smsCode: field, newPassWord: password, cid: field },
    { description: 'Signed out this is the reset; signed in, the change by code.' },
  ),
}

export const accountReplies = {
  getCodeToRegister: Type.Null(),
  registerApply: Type.Null(),
  getAreaCode: Type.Array(AreaEntry),
  getCodeToChangeLoginPhone: Type.Null(),
  updateLoginPhone: Type.Null(),
  setPas: Type.Null(),
  getCodeToChangeLoginPwd: Type.Null(),
  updatePassword: Type.Null(),
}
