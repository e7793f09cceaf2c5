import { wxToast, wxModal, showLoading, hideLoading } from './notice'
import { navTo, switchTab, reLaunch, navBack, navBackByNum } from '../shell/stack'
import { platform, type DownloadedPicture, type ScanOptions } from '../platform'
import { CAMERA_UNAVAILABLE, isCameraUnavailable } from '../platform/scanner/types'
import { dateFormat, getStartTime, getEndTime, getNowFormatDate, timeFormatDate } from '../lib/dates'
import { keepTwoDecimal } from '../lib/money'

/**
 * Opens the camera scanner; a cancelled or failed scan does nothing beyond
 * saying so when the camera could not be opened. The promise settles once the
 * scanner has closed (after `action`, if it ran), so a caller that must not
 * open a second scanner knows when the first is done.
 */
function scanCode(action: (text: string) => void, options?: ScanOptions): Promise<void> {
  return platform.scanner
    .scan(options)
    .then((text) => {
      if (text) action(text)
    })
    .catch((e: unknown) => {
      if (isCameraUnavailable(e)) wxToast(CAMERA_UNAVAILABLE)
    })
}

/** Fetches a picture into a local file with the HTTP status of the answer (for the photo album). */
function downloadFile(url: string): Promise<DownloadedPicture> {
  return platform.photoAlbum.download(url)
}

/** Puts a downloaded picture into the phone's photo album (in a browser: a download of the file). */
function saveImageToPhotosAlbum(file: string): Promise<void> {
  return platform.photoAlbum.save(file)
}

export const common = {
  wxModal,
  wxToast,
  showLoading,
  hideLoading,
  scanCode,
  downloadFile,
  saveImageToPhotosAlbum,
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
