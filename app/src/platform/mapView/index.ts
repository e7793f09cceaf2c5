import { Capacitor } from '@capacitor/core'
import type { MapView } from './types'

export type * from './types'

/** This run's side: the system's map application on a phone, the build's map page in a browser. */
export function loadMapView(): Promise<MapView> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.mapView)
    : import('./web').then((m) => m.mapView)
}
