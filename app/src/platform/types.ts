import type { KeyValueStorage } from './storage/types'
import type { Scanner } from './scanner/types'
import type { AppInfoSource } from './appInfo/types'
import type { BackButton } from './backButton/types'
import type { AppLifecycle } from './lifecycle/types'
import type { PushClient } from './push/types'
import type { ChatService } from './chat/types'
import type { LaunchScreen } from './launch/types'
import type { ImagePicker } from './imagePicker/types'
import type { PackageInstaller } from './installer/types'
import type { Notifications } from './notifications/types'
import type { Speech } from './speech/types'
import type { PhotoAlbum } from './photoAlbum/types'
import type { PositionSource } from './position/types'
import type { ReverseGeocoder } from './geocoder/types'
import type { MapView } from './mapView/types'
import type { AppSettings } from './appSettings/types'
import type { TextScaleSource } from './textScale/types'

export type * from './storage/types'
export type * from './scanner/types'
export type * from './appInfo/types'
export type * from './backButton/types'
export type * from './lifecycle/types'
export type * from './push/types'
export type * from './chat/types'
export type * from './launch/types'
export type * from './imagePicker/types'
export type * from './installer/types'
export type * from './notifications/types'
export type * from './speech/types'
export type * from './photoAlbum/types'
export type * from './position/types'
export type * from './geocoder/types'
export type * from './mapView/types'
export type * from './appSettings/types'
export type * from './textScale/types'

/**
 * Every device service the app uses. Each one has a web and a native side
 * (`<service>/web.ts`, `<service>/native.ts`), so both platforms are complete by
 * type; the parts both sides share sit in the service's `types.ts`
 * (`appInfo`: the build's version; `launch`: removing the page's launch image).
 */
export interface Platform {
  storage: KeyValueStorage
  scanner: Scanner
  appInfo: AppInfoSource
  backButton: BackButton
  lifecycle: AppLifecycle
  push: PushClient
  chat: ChatService
  launch: LaunchScreen
  imagePicker: ImagePicker
  installer: PackageInstaller
  notifications: Notifications
  speech: Speech
  photoAlbum: PhotoAlbum
  position: PositionSource
  geocoder: ReverseGeocoder
  mapView: MapView
  appSettings: AppSettings
  textScale: TextScaleSource
}
