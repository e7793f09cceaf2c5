import { describe, it, expect } from 'vitest'
import { androidSettingsScreen } from './types'

describe('the Android settings screen for the app notifications', () => {
  it.each([
    [34, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.ravelo.merchant' } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.ravelo.merchant' } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.ravelo.merchant', app_uid: 10123 } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.ravelo.merchant', app_uid: 10123 } }],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.ravelo.merchant' }],
  ])('API level %i', (level, want) => {
    expect(androidSettingsScreen(level, 'com.ravelo.merchant', 10123)).toEqual(want)
  })
})
