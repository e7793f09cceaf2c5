import { Capacitor } from '@capacitor/core'
import type { ReverseGeocoder } from './types'

export type * from './types'

/** This run's side: the native HTTP client on a phone, fetch in a browser. Only that side's code is fetched. */
export function loadGeocoder(): Promise<ReverseGeocoder> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.geocoder)
    : import('./web').then((m) => m.geocoder)
}
