import type { KeyValueStorage } from './types'

/** Storage in a Map, for tests: `data` shows what a test stored or the app wrote. */
export function memoryStorage(): KeyValueStorage & { readonly data: Map<string, unknown> } {
  const data = new Map<string, unknown>()
  return {
    data,
    get: async (k) => (data.has(k) ? (data.get(k) as never) : null),
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  }
}
