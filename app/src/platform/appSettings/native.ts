import { Capacitor } from '@capacitor/core'
import { NativeSettings, AndroidSettings, IOSSettings } from 'capacitor-native-settings'
import type { AppSettings } from './types'

/** Android's application details screen; on iOS the app's page of the Settings app. */
export const appSettings = {
  async open() {
    const opened =
      Capacitor.getPlatform() === 'ios' ? NativeSettings.openIOS({ option: IOSSettings.App }) : NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })
    await opened.catch(() => {})
  },
} satisfies AppSettings
