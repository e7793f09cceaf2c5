
/** The sign-in reply, kept whole on the phone as the session record. */
export interface SessionRecord {
  token: string
  /** 1 merchant-level, 2 store-level; may arrive as text. */
  roleFlag: number | string
  phone: string
  userName: string
  [extra: string]: unknown
}

export interface AppLoginRequest { phone: string; passWord: string }
export interface PhoneLoginRequest { phone: string; smsCode: string }
export interface PhoneRequest { phone: string }
export interface BindCidRequest { cid: string }
/** The installation whose push binding ends with the session. */
export interface AppLogoutRequest { cid?: string }


/** Operations of signing in and out. */
export interface AuthOperations {
  appLogin: { req: AppLoginRequest; res: SessionRecord }
  phoneLogin: { req: PhoneLoginRequest; res: SessionRecord }
  getCodeToLogin: { req: PhoneRequest; res: unknown }
  bindUserCid: { req: BindCidRequest; res: unknown }
  appLogout: { req: AppLogoutRequest | undefined; res: unknown }
}
