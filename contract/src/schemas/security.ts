import { Type } from '@sinclair/typebox'
import { fields, noFields, text } from './fields'

/** Six digits, typed on the keypad; a number or its text. */
const password = text(32)
const phone = text(20)

export const securityRequests = {
  getTradingPassWordExist: noFields(),
  saveTradingPassWord: fields({ passWord: password }),
  updateTradingPassWord: fields({ passWord: password, newPassWord: password }, { description: '`passWord`: the current payment password.' }),
  sendTradingPassWordCode: fields({ phone }, { description: "The code goes to the signed-in account's own number; a `phone` that differs from it is refused." }),
  phoneUpdateTradingPassWord: fields(
    { newPassWord: password, smsCode: text(16), phone },
    { description: "`phone` is optional; when sent it must be the account's own number." },
  ),
}

export const securityReplies = {
  /** 1 when the user has a payment password, 0 when not; the app also takes the text. */
  getTradingPassWordExist: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]),
  saveTradingPassWord: Type.Null(),
  updateTradingPassWord: Type.Null(),
  sendTradingPassWordCode: Type.Null(),
  phoneUpdateTradingPassWord: Type.Null(),
}
