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
export interface VersionRecord {
  versionNumber: string
  desc: string
  /** true: the update dialog has no cancel button. */
  forceUpdate: boolean
  /** Absolute address of the Android package. */
  androidLink: string
  iosLink: string
  /** Size of the Android package in bytes. */
  size: number
}

/** Operations of the settings menu. */
export interface SettingsOperations {
  accountCancelApply: { req: AccountCancelApplyRequest; res: unknown }
  getVersion: { req: undefined; res: VersionRecord }
}
