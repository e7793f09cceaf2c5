/**
 * Device services behind small interfaces. Screens and services reach them
 * only through `platform`, so the browser build, the phone build and tests can
 * each put their own implementation in place.
 */
import type { Platform } from './types'
import { loadStorage } from './storage'
import { loadScanner } from './scanner'
import { loadAppInfo } from './appInfo'
import { loadBackButton } from './backButton'
import { loadLifecycle } from './lifecycle'
import { loadPush } from './push'
import { loadChat } from './chat'
import { loadLaunch } from './launch'
import { loadImagePicker } from './imagePicker'
import { loadInstaller } from './installer'
import { loadNotifications } from './notifications'
import { loadSpeech } from './speech'
import { loadPhotoAlbum } from './photoAlbum'
import { loadPosition } from './position'
import { loadGeocoder } from './geocoder'
import { loadMapView } from './mapView'
import { loadAppSettings } from './appSettings'

export type * from './types'

/** One loader per service: a service missing here does not build. */
const loaders: { [K in keyof Platform]: () => Promise<Platform[K]> } = {
  storage: loadStorage,
  scanner: loadScanner,
  appInfo: loadAppInfo,
  backButton: loadBackButton,
  lifecycle: loadLifecycle,
  push: loadPush,
  chat: loadChat,
  launch: loadLaunch,
  imagePicker: loadImagePicker,
  installer: loadInstaller,
  notifications: loadNotifications,
  speech: loadSpeech,
  photoAlbum: loadPhotoAlbum,
  position: loadPosition,
  geocoder: loadGeocoder,
  mapView: loadMapView,
  appSettings: loadAppSettings,
}

/** Says which service was used before start-up put it in place (a test that forgot its fake). */
function notInstalled(name: string): never {
  throw new Error(`platform.${name} used before installPlatform()`)
}

export const platform: Platform = Object.fromEntries(
  Object.keys(loaders).map((name) => [name, new Proxy({}, { get: () => notInstalled(name) })]),
) as unknown as Platform

/** Puts this run's side of every service in place; the app starts after it. */
export async function installPlatform(): Promise<void> {
  const names = Object.keys(loaders) as (keyof Platform)[]
  const sides = await Promise.all(names.map((n) => loaders[n]()))
  names.forEach((n, i) => Object.assign(platform, { [n]: sides[i] }))
}

/** Tests swap single services for fakes. */
export function overridePlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
