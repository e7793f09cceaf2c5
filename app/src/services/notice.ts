import type { DialogOptions } from './noticeWidgets'

type Widgets = typeof import('./noticeWidgets')

let widgets: Widgets | null = null
let loading: Promise<Widgets> | null = null
/** Notices asked for before the widgets' code had arrived, shown in the order asked. */
const waiting: ((w: Widgets) => void)[] = []

function load(): Promise<Widgets> {
  return (loading ??= import('./noticeWidgets').then(
    (w) => (widgets = w),
    (e) => {
      // a failed fetch (a phone's package never fails; a browser may be offline) is tried again by the next notice
      loading = null
      throw e
    },
  ))
}

function withWidgets(show: (w: Widgets) => void): void {
  if (widgets && !waiting.length) return show(widgets)
  waiting.push(show)
  load().then(
    (w) => {
      while (waiting.length) waiting.shift()!(w)
    },
    () => {},
  )
}

/** Fetches the widgets' code ahead of the first notice (a failed sign-in must not wait for it); settles once it is in, or could not be. */
export function preloadNotices(): Promise<void> {
  return load().then(
    () => {},
    () => {},
  )
}

/** A question the app asks of its own (not a screen's), still unanswered: a restart asks it again. */
let standing: (() => void) | null = null

export interface DialogKind {
  /**
   * The question belongs to the app, not to the screen that shows under it: a
   * restart (a 401, a sign-out) closes the screens but asks it again on the
   * new first screen, until the user answers it.
   */
  outlivesRestart?: boolean
}

/** A dialog; settles as Vant's does: resolved on confirm, rejected on cancel. */
export function dialog(options: DialogOptions, kind: DialogKind = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const ask = () =>
      withWidgets(
        (w) =>
          void w.showDialog(options).then(
            () => answered(resolve),
            (e) => answered(() => reject(e)),
          ),
      )
    const answered = (settle: () => void) => {
      if (standing === ask) standing = null
      settle()
    }
    if (kind.outlivesRestart) standing = ask
    ask()
  })
}

export type ToastIcon = 'none' | 'success'

/** A toast for 1.5 s; the screen takes no touches while it shows. A new toast replaces the one up. */
export function wxToast(text: string, icon: ToastIcon = 'none', duration = 1500): void {
  withWidgets((w) =>
    w.showToast({
      message: text,
      icon: icon === 'success' ? 'success' : '',
      type: icon === 'success' ? 'success' : 'text',
      forbidClick: true,
      duration,
      className: 'rv-toast',
    }),
  )
}

/** Loading indicator; it shares its place with the toast, so either removes the other. */
export function showLoading(title = ''): void {
  withWidgets((w) => w.showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'rv-loading' }))
}

export function hideLoading(): void {
  withWidgets((w) => w.closeToast())
}

/** A system-style message dialog; confirm runs the action, cancel only closes it. */
export function wxModal(
  content: string,
  showCancel = false,
  onConfirm?: () => void,
  title = '温馨提示',
  confirmText = '确定',
  confirmColor = 'var(--rv-color-accent)',
  kind: DialogKind = {},
): void {
  dialog(
    {
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      confirmButtonColor: confirmColor,
    },
    kind,
  )
    .then(() => onConfirm?.())
    .catch(() => {})
}

/**
 * A bar across the top that stays until it is tapped, for news of the app
 * itself (a new build is ready): a tap, or Enter on it, closes it and runs
 * the action. A restart keeps it, since it belongs to no screen.
 */
let tapAction: () => void = () => {}
const tapped = () => {
  widgets?.closeNotify()
  tapAction()
}

export function tapNotice(text: string, onTap: () => void): void {
  tapAction = onTap
  withWidgets((w) =>
    w.showNotify({
      message: text,
      type: 'primary',
      duration: 0,
      className: 'rv-tap-notice',
      onClick: tapped,
      // a bar that acts when tapped is a button, for the keyboard and screen readers too
      onOpened: () => {
        const bar = document.querySelector<HTMLElement>('.rv-tap-notice')
        if (!bar || bar.getAttribute('role') === 'button') return
        bar.setAttribute('role', 'button')
        bar.tabIndex = 0
        bar.addEventListener('keydown', (e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault()
            tapped()
          }
        })
      },
    }),
  )
}

/**
 * Removes every toast, the loading indicator and the message dialog: the
 * screens that raised them are gone. A question of the app's own that is still
 * unanswered is asked again at once.
 */
export function closeAllNotices(): void {
  // nothing shown yet: what still waits for the code is dropped, and the code is not fetched for it
  waiting.length = 0
  if (widgets) {
    widgets.closeToast(true)
    widgets.closeDialog()
  }
  standing?.()
}
