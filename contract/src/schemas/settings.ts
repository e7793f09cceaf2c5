import { Type } from '@sinclair/typebox'
import { fields, noFields, text } from './fields'

/** The newest released app version. */
export const VersionRecord = Type.Object({
  versionNumber: Type.String(),
  desc: Type.String(),
  /** true: the update dialog has no cancel button. */
  forceUpdate: Type.Boolean(),
  /** Absolute address of the Android package. */
  androidLink: Type.String(),
  iosLink: Type.String(),
  /** Size of the Android package in bytes. */
  size: Type.Number(),
})

export const settingsRequests = {
  accountCancelApply: fields(
    { phone: text(20), name: text(64), desc: text(200) },
    { description: "Account cancellation: `phone` optional (when sent, the account's own), the name 1–8 and the reason 1–20 characters." },
  ),
  getVersion: noFields(),
}

export const settingsReplies = {
  accountCancelApply: Type.Null(),
  getVersion: VersionRecord,
}
