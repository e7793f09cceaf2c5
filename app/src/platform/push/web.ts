import type { PushClient, PushMessage } from './types'
import { storage } from '../storage/web'

/**
 * A random version-4 UUID. `crypto.randomUUID` exists only in secure contexts,
 * and a phone on the office network opens the app over plain HTTP at a LAN
 * address; `getRandomValues` is there in every context.
 */
export function randomId(c: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string } = crypto): string {
  if (typeof c.randomUUID === 'function') return c.randomUUID()
  const b = c.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The id made before one was stored: the channel and the "cid" write of the same run must agree. */
let fresh: string | undefined

const SERVER = ((import.meta.env.VITE_BASE_URL_PROD as string | undefined) ?? '').replace(/\/+$/, '')

/** One event of the development channel as a push message; anything else is dropped. */
export function channelMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'string' || data.length > 64 * 1024) return null
  try {
    const m = JSON.parse(data) as { content?: unknown; payload?: unknown }
    if (!m || typeof m !== 'object' || typeof m.content !== 'string') return null
    return { content: m.content, payload: m.payload ?? null, type: 'receive' }
  } catch {
    return null
  }
}

/**
 * A browser has no push client: a random id, kept under "cid", stands for
 * this installation, and the reference server's development channel
 * (server-sent events, development mode only) brings its pushes. A server
 * without the channel answers 404 once, and the browser does not come back.
 */
export const push = {
  async clientId() {
    const known = await storage.get<string>('cid')
    if (typeof known === 'string' && known) return known
    return (fresh ??= 'web-' + randomId())
  },
  onReceive(handler) {
    if (typeof EventSource === 'undefined') return
    // Opened once the page has loaded: the start's files and first screen come before a request that stays open.
    const loaded = document.readyState === 'complete' ? Promise.resolve() : new Promise((r) => window.addEventListener('load', r, { once: true }))
    void loaded
      .then(() => push.clientId())
      .then((cid) => {
        const events = new EventSource(`${SERVER}/dev/push/events?cid=${encodeURIComponent(cid)}`)
        events.onmessage = (e) => {
          const m = channelMessage(e.data)
          if (m) handler(m)
        }
      })
  },
  // The browser shows no notification of its own for a push; the local one's tap comes through notifications.
  onTap() {},
} satisfies PushClient
