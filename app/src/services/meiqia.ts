import { platform } from '../platform'
import { wxToast } from './notice'

/** The customer-service chat. */
export const Meiqia = {
  async init(): Promise<void> {
    const opened = await platform.chat.open().catch(() => false)
    if (!opened) wxToast('在线客服暂未开通，请拨打客服电话')
  },
}
