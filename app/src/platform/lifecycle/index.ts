import { Capacitor } from '@capacitor/core'
import type { AppLifecycle } from './types'

export type * from './types'

/** This run's side, the app state on a phone, page visibility in a browser. Only that side's code is fetched. */
export function loadLifecycle(): Promise<AppLifecycle> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.lifecycle)
    : import('./web').then((m) => m.lifecycle)
}
