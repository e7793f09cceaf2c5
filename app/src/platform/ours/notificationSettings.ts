import { registerPlugin } from '@capacitor/core'
import type { AndroidSettingsScreen } from '../notifications/types'

/**
 * The app's own opener of Android's notification settings, with the extras
 * each Android version reads (android/.../plugins/NotificationSettingsPlugin.kt;
 * ios/App/App/NotificationSettingsPlugin.swift answers UNAVAILABLE). `open`
 * takes only this app's two settings screens and rejects REFUSED otherwise.
 */
export interface NotificationSettingsPlugin {
  identity(): Promise<{ apiLevel: number; packageName: string; uid: number }>
  open(screen: AndroidSettingsScreen): Promise<void>
}

export const NotificationSettings = registerPlugin<NotificationSettingsPlugin>('NotificationSettings')
