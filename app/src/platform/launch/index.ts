import { Capacitor } from '@capacitor/core'
import type { LaunchScreen } from './types'

export type * from './types'

/** This run's side, the splash screen on a phone, the page's launch image in a browser. Only that side's code is fetched. */
export function loadLaunch(): Promise<LaunchScreen> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.launch)
    : import('./web').then((m) => m.launch)
}
