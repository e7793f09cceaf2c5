import { UPLOAD_KEY_PREFIX } from '@ravelo/contract'

/**
 * A random version-4 UUID. `crypto.randomUUID` exists only in secure
 * contexts, and a phone's web view or a LAN address may not be one;
 * `getRandomValues` is there in every context.
 */
export function uuid(c: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string } = crypto): string {
  if (typeof c.randomUUID === 'function') return c.randomUUID()
  const b = c.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/**
 * Where an uploaded picture is kept: always the folder "protocol/" and the
 * ending ".jpg", whatever the picture really is; the storage answers with the
 * type it was sent. The id is letters, digits and hyphens, safe in a key and
 * an address.
 */
export function pictureKey(id: string = uuid()): string {
  return `${UPLOAD_KEY_PREFIX}${id}.jpg`
}
