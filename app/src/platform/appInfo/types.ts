export interface AppInfo {
  version: string
  versionCode: number
  /** 'android' | 'ios' | 'web' */
  os: string
}

export interface AppInfoSource {
  get(): Promise<AppInfo>
}

/** The version this build carries; a phone reads its own from the installed package. */
export const APP_VERSION = '1.1.0'
export const APP_VERSION_CODE = 110
