import { App } from '@capacitor/app'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { SplashScreen } from '@capacitor/splash-screen'
import type { Platform } from './types'

interface MeiqiaPlugin {
  initChatViewManger(): Promise<void>
  showMeiQiaChatView(): Promise<void>
}
const meiqia = registerPlugin<MeiqiaPlugin>('MeiQia-ChatPlugin')

interface PushIdPlugin {
  getClientId(): Promise<{ clientId: string }>
}
const pushId = registerPlugin<PushIdPlugin>('PushClient')

/** Phone implementations: Keychain / Keystore storage, ML Kit scanning, the app plugin. */
export const nativePlatform: Partial<Platform> = {
  storage: {
    async get(key) {
      return ((await SecureStorage.get(key)) ?? null) as never
    },
    async set(key, value) {
      await SecureStorage.set(key, value as never)
    },
    async remove(key) {
      await SecureStorage.remove(key)
    },
  },
  scanner: {
    async scan() {
      try {
        const { barcodes } = await BarcodeScanner.scan()
        return barcodes[0]?.rawValue ?? null
      } catch {
        return null
      }
    },
  },
  appInfo: {
    async get() {
      const info = await App.getInfo()
      return { version: info.version, versionCode: Number(info.build) || 0, os: Capacitor.getPlatform() }
    },
  },
  backButton: {
    onBack(handler) {
      void App.addListener('backButton', () => handler())
    },
    exitApp() {
      void App.exitApp()
    },
  },
  lifecycle: {
    onForeground(handler) {
      handler()
      void App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) handler()
      })
    },
  },
  push: {
    async clientId() {
      const { clientId } = await pushId.getClientId()
      return clientId
    },
  },
  launch: {
    hide() {
      document.getElementById('launch')?.remove()
      void SplashScreen.hide()
    },
  },
  chat: {
    async open() {
      try {
        await meiqia.initChatViewManger()
        await meiqia.showMeiQiaChatView()
        return true
      } catch {
        return false
      }
    },
  },
}
