import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyValueStorage } from './types'

/** Keychain (iOS) and Keystore (Android): the session token is a secret. */
export const storage = {
  async get(key) {
    return ((await SecureStorage.get(key)) ?? null) as never
  },
  async set(key, value) {
    await SecureStorage.set(key, value as never)
  },
  async remove(key) {
    await SecureStorage.remove(key)
  },
} satisfies KeyValueStorage
