import type { PushClient } from './types'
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

/** A browser has no push client: a random id, kept under "cid", stands for this installation. */
export const push = {
  async clientId() {
    const known = await storage.get<string>('cid')
    if (typeof known === 'string' && known) return known
    return 'web-' + randomId()
  },
} satisfies PushClient
