import { registerPlugin } from '@capacitor/core'

/**
 * The customer-service chat's native plug-in, by the name and method names it
 * has always had (android/.../plugins/MeiqiaChatPlugin.kt, ios/App/App/MeiqiaChatPlugin.swift).
 * A build without the vendor's SDK linked answers UNAVAILABLE to both calls.
 */
export interface MeiqiaChatPlugin {
  initChatViewManger(): Promise<void>
  showMeiQiaChatView(): Promise<void>
}

export const MeiqiaChat = registerPlugin<MeiqiaChatPlugin>('MeiQia-ChatPlugin')
