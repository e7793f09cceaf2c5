import { showToast, showLoadingToast, closeToast, showDialog, closeDialog } from 'vant'

export type ToastIcon = 'none' | 'success'

/** A toast for 1.5 s; the screen takes no touches while it shows. A new toast replaces the one up. */
export function wxToast(text: string, icon: ToastIcon = 'none', duration = 1500): void {
  showToast({
    message: text,
    icon: icon === 'success' ? 'success' : '',
    type: icon === 'success' ? 'success' : 'text',
    forbidClick: true,
    duration,
    className: 'rv-toast',
  })
}

/** Loading indicator; it shares its place with the toast, so either removes the other. */
export function showLoading(title = ''): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'rv-loading' })
}

export function hideLoading(): void {
  closeToast()
}

/** A system-style message dialog; confirm runs the action, cancel only closes it. */
export function wxModal(
  content: string,
  showCancel = false,
  onConfirm?: () => void,
  title = '温馨提示',
  confirmText = '确定',
  confirmColor = '#1677FF',
): void {
  showDialog({
    title,
    message: content,
    showCancelButton: showCancel,
    confirmButtonText: confirmText,
    confirmButtonColor: confirmColor,
  })
    .then(() => onConfirm?.())
    .catch(() => {})
}

/** Removes every toast, the loading indicator and the message dialog: the screens that raised them are gone. */
export function closeAllNotices(): void {
  closeToast(true)
  closeDialog()
}
