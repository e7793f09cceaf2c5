import { Capacitor } from '@capacitor/core'
import type { AppInfoSource } from './types'

export type * from './types'

/** This run's side, the installed package on a phone, the build's own version in a browser. Only that side's code is fetched. */
export function loadAppInfo(): Promise<AppInfoSource> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.appInfo)
    : import('./web').then((m) => m.appInfo)
}
