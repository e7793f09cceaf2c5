import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { LocalNotifications } from '@capacitor/local-notifications'
import { PushNotifications } from '@capacitor/push-notifications'
import { NativeSettings, IOSSettings } from 'capacitor-native-settings'
import { NotificationSettings } from '../ours/notificationSettings'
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

/** The screen for this Android version, with the extras it reads (API 21 to 25: app_package and app_uid). */
async function openAndroid(): Promise<void> {
  const { apiLevel, packageName, uid } = await NotificationSettings.identity()
  await NotificationSettings.open(androidSettingsScreen(apiLevel, packageName, uid))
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
