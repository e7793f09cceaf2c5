import { Capacitor } from '@capacitor/core'
import type { AppSettings } from './types'

export type * from './types'

/** This run's side: the settings plug-in on a phone, the browser's own question in a browser. */
export function loadAppSettings(): Promise<AppSettings> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.appSettings)
    : import('./web').then((m) => m.appSettings)
}
