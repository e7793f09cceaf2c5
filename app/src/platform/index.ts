/**
 * Device services behind small interfaces. Screens and services reach them
 * only through `platform`, so the browser build, the phone build and tests can
 * each put their own implementation in place.
 */
import type { Platform } from './types'
import { sides as webSides } from './webSides'

export type * from './types'

/** Every service's name (a service missing here does not build), to stand in for each until start-up puts this run's side in place. */
const services: Record<keyof Platform, true> = {
  storage: true,
  scanner: true,
  appInfo: true,
  backButton: true,
  lifecycle: true,
  push: true,
  chat: true,
  launch: true,
  imagePicker: true,
  installer: true,
  notifications: true,
  speech: true,
  photoAlbum: true,
  position: true,
  geocoder: true,
  mapView: true,
  appSettings: true,
  textScale: true,
}

/** Says which service was used before start-up put it in place (a test that forgot its fake). */
function notInstalled(name: string): never {
  throw new Error(`platform.${name} used before installPlatform()`)
}

export const platform: Platform = Object.fromEntries(Object.keys(services).map((name) => [name, new Proxy({}, { get: () => notInstalled(name) })])) as unknown as Platform

/**
 * Whether this run is the phone app. A phone's web view holds the bridge's own
 * object before any of our code runs, so asking it spares the browser the
 * bridge's library at start (the phone's sides bring that along).
 */
export function onPhone(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}

/**
 * Puts this run's side of every service in place; the app starts after it.
 * The browser's side comes with the start-up code, so a browser start waits
 * for no further import; a phone fetches its plug-ins in one piece, and the
 * browser never fetches them.
 */
export async function installPlatform(): Promise<void> {
  if (!onPhone()) {
    Object.assign(platform, webSides)
    return
  }
  const { sides } = await import('./nativeSides')
  Object.assign(platform, sides)
}

/** Tests swap single services for fakes. */
export function overridePlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
