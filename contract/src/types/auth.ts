import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/auth'

/** The sign-in reply, kept whole on the phone as the session record. */
export type SessionRecord = Static<typeof S.SessionRecord>

export interface AppLoginRequest {
  phone: string
  passWord: string
}
export interface PhoneLoginRequest {
  phone: string
  smsCode: string
}
export interface PhoneRequest {
  phone: string
}
export interface BindCidRequest {
  cid: string
}
/** The installation whose push binding ends with the session. */
export interface AppLogoutRequest {
  cid?: string
}

/** Operations of signing in and out. */
export interface AuthOperations {
  appLogin: { req: AppLoginRequest; res: SessionRecord }
  phoneLogin: { req: PhoneLoginRequest; res: SessionRecord }
  getCodeToLogin: { req: PhoneRequest; res: null }
  bindUserCid: { req: BindCidRequest; res: null }
  appLogout: { req: AppLogoutRequest | undefined; res: null }
}
