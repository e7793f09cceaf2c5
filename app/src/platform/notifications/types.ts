/** A local notification; each one is added beside the earlier ones, never replacing one. */
export interface LocalNotice {
  title: string
  body: string
  /** Handed over unchanged. */
  payload: unknown
}

/** The app's notifications and the system's permission for them. */
export interface Notifications {
  /** Whether the system lets this app show notifications now. */
  allowed(): Promise<boolean>
  /**
   * Opens the system's notification settings for this app (a browser asks
   * for the permission instead). Settles when the user may be back; screens
   * read `allowed` again when they become visible.
   */
  openSettings(): Promise<void>
  /** Shows a local notification; a failure is swallowed. */
  show(n: LocalNotice): Promise<void>
  /** A local notification was tapped. */
  onTap(handler: () => void): void
  /** Whether the launch asks to switch notifications on when they are off: Android and the browser, never iOS. */
  readonly asksAtLaunch: boolean
}

/** The screen the system opens for "去设置", by the Android API level. */
export type AndroidSettingsScreen =
  | { action: 'android.settings.APP_NOTIFICATION_SETTINGS'; extras: { 'android.provider.extra.APP_PACKAGE': string } }
  | { action: 'android.settings.APP_NOTIFICATION_SETTINGS'; extras: { app_package: string; app_uid: number } }
  | { action: 'android.settings.APPLICATION_DETAILS_SETTINGS'; data: string }

/** Which settings screen an Android version opens for the app's notifications. */
export function androidSettingsScreen(apiLevel: number, packageName: string, uid: number): AndroidSettingsScreen {
  if (apiLevel >= 26) return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': packageName } }
  if (apiLevel >= 21) return { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: packageName, app_uid: uid } }
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:' + packageName }
}
