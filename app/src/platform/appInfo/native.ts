import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import type { AppInfoSource } from './types'

export const appInfo = {
  async get() {
    const info = await App.getInfo()
    return { version: info.version, versionCode: Number(info.build) || 0, os: Capacitor.getPlatform() }
  },
} satisfies AppInfoSource
