/**
 * A phone's side of every service, fetched in one piece at start: the
 * other platform's code is never fetched. Typed as the whole `Platform`, so a
 * service missing here does not build.
 */
import type { Platform } from './types'
import { storage } from './storage/native'
import { scanner } from './scanner/native'
import { appInfo } from './appInfo/native'
import { backButton } from './backButton/native'
import { lifecycle } from './lifecycle/native'
import { push } from './push/native'
import { chat } from './chat/native'
import { launch } from './launch/native'
import { imagePicker } from './imagePicker/native'
import { installer } from './installer/native'
import { notifications } from './notifications/native'
import { speech } from './speech/native'
import { photoAlbum } from './photoAlbum/native'
import { position } from './position/native'
import { geocoder } from './geocoder/native'
import { mapView } from './mapView/native'
import { appSettings } from './appSettings/native'
import { textScale } from './textScale/native'

export const sides: Platform = {
  storage,
  scanner,
  appInfo,
  backButton,
  lifecycle,
  push,
  chat,
  launch,
  imagePicker,
  installer,
  notifications,
  speech,
  photoAlbum,
  position,
  geocoder,
  mapView,
  appSettings,
  textScale,
}
