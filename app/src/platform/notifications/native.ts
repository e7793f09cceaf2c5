import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { LocalNotifications } from '@capacitor/local-notifications'
import { PushNotifications } from '@capacitor/push-notifications'
import { NativeSettings, AndroidSettings, IOSSettings } from 'capacitor-native-settings'
import { androidSettingsScreen, type Notifications } from './types'

const android = Capacitor.getPlatform() === 'android'

/** Settles when the app is in front again: the user is back from the settings. */
function backInFront(): Promise<void> {
  return new Promise<void>((done) => {
    const handle = App.addListener('resume', () => {
      void handle.then((h) => h.remove())
      done()
    })
  })
}

/**
 * The settings plug-in opens the notification screen with the package extra
 * (API 26 and above). Its intent cannot carry the extras that API 23 to 25
 * read (app_package, app_uid; 23 is the app's lowest), so there the app's
 * details screen opens, whose notification switch is one tap away.
 */
async function openAndroid(): Promise<void> {
  const { androidSDKVersion = 0 } = await Device.getInfo()
  const screen = androidSettingsScreen(androidSDKVersion, '', 0)
  const option = 'extras' in screen && 'android.provider.extra.APP_PACKAGE' in screen.extras ? AndroidSettings.AppNotification : AndroidSettings.ApplicationDetails
  await NativeSettings.openAndroid({ option })
}

async function openIOS(): Promise<void> {
  // iOS lists the notification switch in the app's settings only once the app has asked.
  const { receive } = await PushNotifications.checkPermissions()
  if (receive === 'prompt' || receive === 'prompt-with-rationale') {
    await PushNotifications.requestPermissions()
    return
  }
  const back = backInFront()
  await NativeSettings.openIOS({ option: IOSSettings.App })
  await back
}

let nextId = Math.floor(Date.now() / 1000) % 1_000_000_000

export const notifications = {
  async allowed() {
    if (android) return (await LocalNotifications.areEnabled()).value
    return (await LocalNotifications.checkPermissions()).display === 'granted'
  },
  async openSettings() {
    await (android ? openAndroid() : openIOS()).catch(() => {})
  },
  async show(n) {
    nextId += 1
    await LocalNotifications.schedule({
      notifications: [{ id: nextId, title: n.title, body: n.body, extra: { payload: n.payload } }],
    }).catch(() => {})
  },
  onTap(handler) {
    void LocalNotifications.addListener('localNotificationActionPerformed', () => handler())
  },
  asksAtLaunch: android,
} satisfies Notifications
