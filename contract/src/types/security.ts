/** Payment password ("交易密码"): six digits, separate from the sign-in password. */

export interface SaveTradingPassWordRequest {
  passWord: string
}
export interface UpdateTradingPassWordRequest {
  /** The current payment password. */
  passWord: string
  newPassWord: string
}
/**
 * The server sends the code to the signed-in account's own number; a `phone`
 * that differs from it is refused, so the code always proves the account.
 */
export interface SendTradingPassWordCodeRequest {
  phone?: string
}
export interface PhoneUpdateTradingPassWordRequest {
  newPassWord: string
  smsCode: string
  /** Optional; when sent it must be the account's own number. */
  phone?: string
}
/** 1 when the user has a payment password, 0 when not; ours sends a number, the app also takes the text. */
export type TradingPassWordExist = 0 | 1 | '0' | '1'

/** Operations of the payment password. */
export interface SecurityOperations {
  getTradingPassWordExist: { req: undefined; res: TradingPassWordExist }
  saveTradingPassWord: { req: SaveTradingPassWordRequest; res: null }
  updateTradingPassWord: { req: UpdateTradingPassWordRequest; res: null }
  sendTradingPassWordCode: { req: SendTradingPassWordCodeRequest; res: null }
  phoneUpdateTradingPassWord: { req: PhoneUpdateTradingPassWordRequest; res: null }
}
