import { Capacitor } from '@capacitor/core'
import type { PhotoAlbum } from './types'

export type * from './types'

/** This run's side, the Media plug-in on a phone, a file download in a browser. Only that side's code is fetched. */
export function loadPhotoAlbum(): Promise<PhotoAlbum> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.photoAlbum)
    : import('./web').then((m) => m.photoAlbum)
}
