import { platform } from '../platform'
import { wxToast } from './notice'

/** The hotline people are asked to call while no chat is set up for this build. */
export const SERVICE_HOTLINE = import.meta.env.VITE_SERVICE_HOTLINE || '400-000-0000'

/** The customer-service chat. */
export const Meiqia = {
  async init(): Promise<void> {
    const opened = await platform.chat.open().catch(() => false)
    if (!opened) wxToast('在线客服暂未开通，请拨打客服电话' + SERVICE_HOTLINE)
  },
}
