import { registerPlugin } from '@capacitor/core'
import type { ChatService } from './types'

interface MeiqiaPlugin {
  initChatViewManger(): Promise<void>
  showMeiQiaChatView(): Promise<void>
}
const meiqia = registerPlugin<MeiqiaPlugin>('MeiQia-ChatPlugin')

/** The native plug-in shows its own chat view. */
export const chat = {
  async open() {
    try {
      await meiqia.initChatViewManger()
      await meiqia.showMeiQiaChatView()
      return true
    } catch {
      return false
    }
  },
} satisfies ChatService
