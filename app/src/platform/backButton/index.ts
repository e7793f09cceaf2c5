import { Capacitor } from '@capacitor/core'
import type { BackButton } from './types'

export type * from './types'

/** This run's side, the system back on a phone, the history guard in a browser (never installed on a phone). Only that side's code is fetched. */
export function loadBackButton(): Promise<BackButton> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.backButton)
    : import('./web').then((m) => m.backButton)
}
