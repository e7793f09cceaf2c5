import type { Platform, KeyValueStorage, BackButton, AppLifecycle, PushClient, ChatService } from './types'
import { webScanner } from './scanner.web'

const localStore: KeyValueStorage = {
  async get(key) {
    const raw = window.localStorage.getItem(key)
    if (raw === null) return null
    try {
      return JSON.parse(raw)
    } catch {
      return raw as never
    }
  },
  async set(key, value) {
    window.localStorage.setItem(key, JSON.stringify(value))
  },
  async remove(key) {
    window.localStorage.removeItem(key)
  },
}

/**
 * The browser's back button stands in for the phone's. One guard entry sits on
 * top of the history: each back pops it, we put it back and let the shell
 * decide; leaving the app means stepping back past our entries.
 */
function createWebBackButton(): BackButton {
  let handler: (() => void) | null = null
  let leaving = false
  const GUARD = { ravelo: 'guard' }
  if (typeof window !== 'undefined') {
    if (!(history.state && history.state.ravelo === 'guard')) {
      history.replaceState({ ravelo: 'base' }, '')
      history.pushState(GUARD, '')
    }
    window.addEventListener('popstate', () => {
      if (leaving) return
      history.pushState(GUARD, '')
      handler?.()
    })
  }
  return {
    onBack(h) {
      handler = h
    },
    exitApp() {
      leaving = true
      ;(window as unknown as { __raveloExited?: boolean }).__raveloExited = true
      history.go(-2)
    },
  }
}

const webLifecycle: AppLifecycle = {
  onForeground(h) {
    if (document.visibilityState === 'visible') h()
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') h()
    })
  },
}

/** A browser has no push client: a random id, kept under "cid", stands for this installation. */
const webPush: PushClient = {
  async clientId() {
    const known = await localStore.get<string>('cid')
    if (typeof known === 'string' && known) return known
    return 'web-' + crypto.randomUUID()
  },
}

const webChat: ChatService = {
  async open() {
    const url = import.meta.env.VITE_CHAT_URL as string | undefined
    if (!url) return false
    window.open(url, '_blank', 'noopener')
    return true
  },
}

let backButton: BackButton | null = null

export const webPlatform: Platform = {
  storage: localStore,
  scanner: webScanner,
  appInfo: {
    async get() {
      return { version: '1.1.0', versionCode: 110, os: 'web' }
    },
  },
  get backButton() {
    return (backButton ??= createWebBackButton())
  },
  lifecycle: webLifecycle,
  push: webPush,
  chat: webChat,
  launch: {
    hide() {
      document.getElementById('launch')?.remove()
    },
  },
}
