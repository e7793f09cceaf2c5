import type { ChatService } from './types'

/** A browser opens the chat's web page, where the build names one. */
export const chat = {
  async open() {
    const url = import.meta.env.VITE_CHAT_URL
    if (!url) return false
    window.open(url, '_blank', 'noopener')
    return true
  },
} satisfies ChatService
