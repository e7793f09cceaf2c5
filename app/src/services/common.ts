import { wxToast, wxModal, showLoading, hideLoading } from './notice'
import { navTo, switchTab, reLaunch, navBack, navBackByNum } from '../shell/stack'
import { platform } from '../platform'
import { dateFormat, getStartTime, getEndTime, getNowFormatDate, timeFormatDate } from '../lib/dates'
import { keepTwoDecimal } from '../lib/money'

/** Opens the camera scanner; a cancelled or failed scan does nothing. */
function scanCode(action: (text: string) => void): void {
  platform.scanner
    .scan()
    .then((text) => {
      if (text) action(text)
    })
    .catch(() => {})
}

export const common = {
  wxModal,
  wxToast,
  showLoading,
  hideLoading,
  scanCode,
  navTo,
  switchTab,
  reLaunch,
  navBack,
  navBackByNum,
  dateFormat,
  getStartTime,
  getEndTime,
  getNowFormatDate,
  timeFormatDate,
  keepTwoDecimal,
}
