import { Capacitor } from '@capacitor/core'
import type { KeyValueStorage } from './types'

export type * from './types'

/** This run's side, Keychain / Keystore on a phone, localStorage in a browser. Only that side's code is fetched. */
export function loadStorage(): Promise<KeyValueStorage> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.storage)
    : import('./web').then((m) => m.storage)
}
