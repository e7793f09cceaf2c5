/**
 * The browser's side of every service, part of the start-up code: the
 * other platform's code is fetched only on a phone. Typed as the whole `Platform`, so a
 * service missing here does not build.
 */
import type { Platform } from './types'
import { storage } from './storage/web'
import { scanner } from './scanner/web'
import { appInfo } from './appInfo/web'
import { backButton } from './backButton/web'
import { lifecycle } from './lifecycle/web'
import { push } from './push/web'
import { chat } from './chat/web'
import { launch } from './launch/web'
import { imagePicker } from './imagePicker/web'
import { installer } from './installer/web'
import { notifications } from './notifications/web'
import { speech } from './speech/web'
import { photoAlbum } from './photoAlbum/web'
import { position } from './position/web'
import { geocoder } from './geocoder/web'
import { mapView } from './mapView/web'
import { appSettings } from './appSettings/web'
import { textScale } from './textScale/web'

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
