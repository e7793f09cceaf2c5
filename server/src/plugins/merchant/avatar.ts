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
import { keptPicture } from '../../publicUrl'

export const MAX_AVATAR_ADDRESS = 300
export const MAX_USER_NAME = 20
export const AVATAR_REFUSED = '头像地址不正确，请重新上传'
export const AVATAR_MISSING = '请上传头像'
export const NAME_REFUSED = '请输入正确姓名'

const text = (v: Loose) => (v === undefined || v === null ? '' : String(v))

/** The storage path of an avatar address on one of `hosts` (see keptPicture), or a refusal. */
export function storagePath(address: string, hosts: readonly string[]): string {
  const name = address.length > MAX_AVATAR_ADDRESS ? null : keptPicture(address, hosts)
  if (name === null) refuse(AVATAR_REFUSED)
  return STORAGE_PATH + UPLOAD_KEY_PREFIX + name
}

/** A new name, where one is sent: the app always sends it empty, which keeps the name. */
export function changedName(v: Loose): string | null {
  const t = text(v).trim()
  if (t === '') return null
  if ([...t].length > MAX_USER_NAME || /[<>"'&\\\p{Cc}]/u.test(t)) refuse(NAME_REFUSED)
  return t
}
