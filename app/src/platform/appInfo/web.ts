import { APP_VERSION, APP_VERSION_CODE, type AppInfoSource } from './types'

export const appInfo = {
  async get() {
    return { version: APP_VERSION, versionCode: APP_VERSION_CODE, os: 'web' }
  },
} satisfies AppInfoSource
