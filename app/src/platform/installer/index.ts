import { Capacitor } from '@capacitor/core'
import type { PackageInstaller } from './types'

export type * from './types'
export { DownloadNotStarted } from './types'

/** This run's side; only that side's code is fetched. */
export function loadInstaller(): Promise<PackageInstaller> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.installer)
    : import('./web').then((m) => m.installer)
}
