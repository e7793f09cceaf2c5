/**
 * What `changeImg` keeps. The avatar is drawn on the my tab straight from the
 * address, so only a picture this server's storage holds is taken: an address
 * of our own host, exactly "/storage/protocol/<name>", nothing after it.
 * Anything else (another host, a script or data address, an encoded path, an
 * over-long text) is refused before the account is touched.
 */
import { STORAGE_PATH, UPLOAD_KEY_PREFIX } from '@ravelo/contract'
import { refuse } from '../../envelope'
import type { Loose } from '../../fields'

export const MAX_AVATAR_ADDRESS = 300
export const MAX_USER_NAME = 20
export const AVATAR_REFUSED = '头像地址不正确，请重新上传'
export const AVATAR_MISSING = '请上传头像'
export const NAME_REFUSED = '请输入正确姓名'

const KEPT_PATH = new RegExp(`^${STORAGE_PATH}${UPLOAD_KEY_PREFIX}[A-Za-z0-9_-]{1,100}(?:\\.[A-Za-z0-9]{1,10})?$`)

const text = (v: Loose) => (v === undefined || v === null ? '' : String(v))

/**
 * The storage path of an avatar address on one of `hosts` (this server's own,
 * see ownHosts), or a refusal. Both schemes are taken: behind a TLS proxy the
 * app sees https where this server sees http, and the host is what makes it ours.
 */
export function storagePath(address: string, hosts: readonly string[]): string {
  if (address.length > MAX_AVATAR_ADDRESS || !hosts.length) refuse(AVATAR_REFUSED)
  let url: URL
  try {
    url = new URL(address)
  } catch {
    refuse(AVATAR_REFUSED)
  }
  const ours =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    hosts.includes(url.host) &&
    !url.username &&
    !url.password &&
    !url.search &&
    !url.hash &&
    // The text must be the address as a browser writes it: no "%2e", no "\", no second spelling of the same path.
    url.href === address &&
    KEPT_PATH.test(url.pathname)
  if (!ours) refuse(AVATAR_REFUSED)
  return url.pathname
}

/** A new name, where one is sent: the app always sends it empty, which keeps the name. */
export function changedName(v: Loose): string | null {
  const t = text(v).trim()
  if (t === '') return null
  if ([...t].length > MAX_USER_NAME || /[<>"'&\\\p{Cc}]/u.test(t)) refuse(NAME_REFUSED)
  return t
}
