import { describe, it, expect, vi } from 'vitest'

const getInfo = vi.hoisted(() => vi.fn())
vi.mock('@capacitor/app', () => ({ App: { getInfo } }))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }))

import { appInfo } from './native'

describe('the installed package', () => {
  it.each([
    [
      { version: '1.1.0', build: '110', id: 'com.ravelo.merchant', name: 'Ravelo商户端' },
      { version: '1.1.0', versionCode: 110, os: 'android' },
    ],
    [
      { version: '1.2.0', build: 'x', id: 'com.ravelo.merchant', name: 'Ravelo商户端' },
      { version: '1.2.0', versionCode: 0, os: 'android' },
    ],
  ])('%o', async (info, want) => {
    getInfo.mockResolvedValueOnce(info)
    expect(await appInfo.get()).toEqual(want)
  })
})
