import { Capacitor } from '@capacitor/core'
import type { PushClient } from './types'

export type * from './types'

/** This run's side, the push plug-in's id on a phone, a stored random id in a browser. Only that side's code is fetched. */
export function loadPush(): Promise<PushClient> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.push)
    : import('./web').then((m) => m.push)
}
