import { Capacitor } from '@capacitor/core'
import type { ChatService } from './types'

export type * from './types'

/** This run's side, the MeiQia plug-in on a phone, the chat's web page in a browser. Only that side's code is fetched. */
export function loadChat(): Promise<ChatService> {
  return Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.chat)
    : import('./web').then((m) => m.chat)
}
