import { Capacitor } from '@capacitor/core'
import type { Scanner } from './types'

export type * from './types'

/** This run's side, ML Kit on a phone, the camera with ZXing in a browser. Only that side's code is fetched. */
export function loadScanner(): Promise<Scanner> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.scanner)
    : import('./web').then((m) => m.scanner)
}
