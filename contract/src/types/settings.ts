import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/settings'
/** Account cancellation, an application that staff follow up within seven working days. */
export interface AccountCancelApplyRequest {
  /** Optional; when sent it must be the account's own number, which is what is stored. */
  phone?: string
  /** The applicant's name, 1–8 characters. */
  name: string
  /** The reason, 1–20 characters. */
  desc: string
}

/** The newest released app version. */
export type VersionRecord = Static<typeof S.VersionRecord>

/** Operations of the settings menu. */
export interface SettingsOperations {
  accountCancelApply: { req: AccountCancelApplyRequest; res: null }
  getVersion: { req: undefined; res: VersionRecord }
}
