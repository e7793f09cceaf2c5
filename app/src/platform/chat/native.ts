import { MeiqiaChat } from '../ours/meiqiaChat'
import { chat as webChat } from './web'
import type { ChatService } from './types'

/**
 * The native plug-in shows its own chat view. A build without the vendor's
 * SDK (the plug-in answers UNAVAILABLE, or is missing) opens the web chat, as
 * the browser does; a plug-in that is there but fails opens nothing.
 */
export const chat = {
  async open() {
    try {
      await MeiqiaChat.initChatViewManger()
      await MeiqiaChat.showMeiQiaChatView()
      return true
    } catch (e) {
      const code = (e as { code?: unknown } | null)?.code
      if (code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED') return webChat.open()
      return false
    }
  },
} satisfies ChatService
