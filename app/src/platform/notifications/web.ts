import type { Notifications } from './types'

const taps = new Set<() => void>()

async function permission(): Promise<NotificationPermission | 'unsupported'> {
  if (typeof Notification === 'undefined') return 'unsupported'
  try {
    const status = await navigator.permissions?.query({ name: 'notifications' })
    if (status) return status.state === 'prompt' ? 'default' : status.state
  } catch {
    // Some browsers know no notifications permission name; the Notification API still answers.
  }
  return Notification.permission
}

/**
 * The browser's Notification API. A browser has no settings screen for one
 * site that a page may open; "去设置" asks for the permission, which the
 * browser answers at once when the user has refused it before.
 */
export const notifications = {
  async allowed() {
    return (await permission()) === 'granted'
  },
  async openSettings() {
    if (typeof Notification === 'undefined') return
    await Notification.requestPermission().catch(() => {})
  },
  async show(n) {
    if ((await permission()) !== 'granted') return
    try {
      const shown = new Notification(n.title, { body: n.body, data: n.payload })
      shown.onclick = () => {
        window.focus()
        for (const fn of taps) fn()
      }
    } catch {
      // Chrome on Android shows notifications only through a service worker; nothing is reported.
    }
  },
  onTap(handler) {
    taps.add(handler)
  },
  asksAtLaunch: true,
} satisfies Notifications
