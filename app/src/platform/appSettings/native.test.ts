import { describe, it, expect, vi, beforeEach } from 'vitest'

const fake = vi.hoisted(() => ({ os: 'android', openAndroid: vi.fn(), openIOS: vi.fn() }))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fake.os } }))
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
  NativeSettings: { openAndroid: fake.openAndroid, openIOS: fake.openIOS },
}))

import { appSettings } from './native'

beforeEach(() => {
  vi.clearAllMocks()
  fake.openAndroid.mockResolvedValue({ status: true })
  fake.openIOS.mockResolvedValue({ status: true })
})

describe("the app's settings screen", () => {
  it.each([
    ['android', () => expect(fake.openAndroid).toHaveBeenCalledWith({ option: 'application_details' })],
    ['ios', () => expect(fake.openIOS).toHaveBeenCalledWith({ option: 'app' })],
  ])('%s', async (os, check) => {
    fake.os = os
    await appSettings.open()
    check()
  })

  it('a screen that cannot open is swallowed', async () => {
    fake.os = 'android'
    fake.openAndroid.mockRejectedValueOnce(new Error('no activity'))
    await expect(appSettings.open()).resolves.toBeUndefined()
  })
})
