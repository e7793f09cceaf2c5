import { Capacitor } from '@capacitor/core'
import type { Notifications } from './types'

export type * from './types'

/** This run's side, the notification plug-ins on a phone, the Notification API in a browser. Only that side's code is fetched. */
export function loadNotifications(): Promise<Notifications> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.notifications)
    : import('./web').then((m) => m.notifications)
}
