/**
 * The Vant widgets behind the notices. They come in a chunk of their own,
 * fetched once the first screen has been drawn (or by the first notice), so
 * the start loads neither their code nor their styles.
 */
import { nextTick } from 'vue'
import { showToast, showLoadingToast, closeToast, showDialog as showVantDialog, closeDialog, showNotify, closeNotify, type DialogOptions } from 'vant'

export { showToast, showLoadingToast, closeToast, closeDialog, showNotify, closeNotify, type DialogOptions }

/**
 * Vant's dialog, named for a screen reader: Vant points the dialog's
 * `aria-labelledby` at its title's text, which is no element's id, so the
 * dialog had no name. Its title (or, without one, its message) names it.
 */
export function showDialog(options: DialogOptions): ReturnType<typeof showVantDialog> {
  const answer = showVantDialog(options)
  void nextTick(nameDialog)
  return answer
}

function nameDialog() {
  const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')
  const box = dialogs[dialogs.length - 1]
  if (!box) return
  const title = box.querySelector('.van-dialog__header')
  const message = box.querySelector('.van-dialog__message')
  if (title) title.id = 'rv-dialog-title'
  if (message) message.id = 'rv-dialog-message'
  box.setAttribute('aria-labelledby', title ? title.id : message ? message.id : '')
  if (title && message) box.setAttribute('aria-describedby', message.id)
  else box.removeAttribute('aria-describedby')
}
