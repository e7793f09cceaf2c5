import { Capacitor } from '@capacitor/core'
import type { ImagePicker } from './types'

export type * from './types'

/** This run's side, the Capacitor camera on a phone, a file input in a browser. Only that side's code is fetched. */
export function loadImagePicker(): Promise<ImagePicker> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.imagePicker)
    : import('./web').then((m) => m.imagePicker)
}
