import { Capacitor } from '@capacitor/core'
import type { PositionSource } from './types'

export type * from './types'

/** This run's side, the geolocation plug-in on a phone, the Geolocation API in a browser. Only that side's code is fetched. */
export function loadPosition(): Promise<PositionSource> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.position)
    : import('./web').then((m) => m.position)
}
