/**
 * Device services behind small interfaces. Screens and services reach them
 * only through `platform`, so the browser build, the phone build and tests can
 * each put their own implementation in place.
 */
import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'
import { webPlatform } from './web'

export type * from './types'

const native = Capacitor.isNativePlatform()

export const platform: Platform = { ...webPlatform }

/** Loads the phone implementations; the browser build never downloads them. */
export async function installPlatform(): Promise<void> {
  if (!native) return
  const { nativePlatform } = await import('./native')
  Object.assign(platform, nativePlatform)
}

/** Tests swap single services for fakes. */
export function overridePlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
