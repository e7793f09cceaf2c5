import { Type } from '@sinclair/typebox'
import { fields, str, text } from './fields'

/** The installation's push id, which also names the place a sign-in comes from. */
const cid = str(200)

/** The sign-in reply, kept whole on the phone as the session record. */
export const SessionRecord = Type.Object({
  token: Type.String(),
  /** 1 merchant-level, 2 store-level; may arrive as text. */
  roleFlag: Type.Union([Type.Number(), Type.String()]),
  phone: Type.String(),
  userName: Type.String(),
  userId: Type.Optional(Type.Number()),
  merchantNo: Type.Optional(Type.String()),
  merchantName: Type.Optional(Type.String()),
})

export const authRequests = {
  appLogin: fields({ phone: text(20), passWord: str(64), cid }),
  phoneLogin: fields({ phone: text(20), smsCode: text(16), cid }),
  getCodeToLogin: fields({ phone: str(20), cid }),
  bindUserCid: fields({ cid }),
  appLogout: fields({ cid }, { description: 'The installation whose push binding ends with the session.' }),
}

export const authReplies = {
  appLogin: SessionRecord,
  phoneLogin: SessionRecord,
  getCodeToLogin: Type.Null(),
  bindUserCid: Type.Null(),
  appLogout: Type.Null(),
}
