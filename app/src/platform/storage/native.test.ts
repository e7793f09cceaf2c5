import { describe, it, expect, vi, beforeEach } from 'vitest'

const kept = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: vi.fn(async (k: string) => (kept.has(k) ? structuredClone(kept.get(k)) : null)),
    set: vi.fn(async (k: string, v: unknown) => void kept.set(k, structuredClone(v))),
    remove: vi.fn(async (k: string) => kept.delete(k)),
  },
}))

import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { storage } from './native'

beforeEach(() => kept.clear())

describe('the session record in the secure storage', () => {
  it('keeps a structured value under its key, whole, until removed', async () => {
    const record = { token: 't-1', roleFlag: '2', phone: '13800000000', extra: { a: [1, 2] } }
    await storage.set('userInfo', record)
    expect(SecureStorage.set).toHaveBeenCalledWith('userInfo', record)
    expect(await storage.get('userInfo')).toEqual(record)
    await storage.set('cid', 'fcm-1')
    await storage.remove('userInfo')
    expect(await storage.get('userInfo')).toBeNull()
    expect(await storage.get('cid')).toBe('fcm-1')
  })

  it('a key never written reads as null, not undefined', async () => {
    vi.mocked(SecureStorage.get).mockResolvedValueOnce(undefined as never)
    expect(await storage.get('userInfo')).toBeNull()
  })
})
