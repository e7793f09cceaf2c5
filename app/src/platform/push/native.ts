import { registerPlugin } from '@capacitor/core'
import type { PushClient } from './types'

interface PushIdPlugin {
  getClientId(): Promise<{ clientId: string }>
}
const pushId = registerPlugin<PushIdPlugin>('PushClient')

export const push = {
  async clientId() {
    const { clientId } = await pushId.getClientId()
    return clientId
  },
} satisfies PushClient
