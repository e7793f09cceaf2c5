import type { KeyValueStorage } from './types'

/** The browser's localStorage; values are kept as JSON. */
export const storage = {
  async get(key) {
    const raw = window.localStorage.getItem(key)
    if (raw === null) return null
    try {
      return JSON.parse(raw)
    } catch {
      return raw as never
    }
  },
  async set(key, value) {
    window.localStorage.setItem(key, JSON.stringify(value))
  },
  async remove(key) {
    window.localStorage.removeItem(key)
  },
} satisfies KeyValueStorage
