import { platform } from '../platform'

export const CID_KEY = 'cid'

/** Keeps "cid" current: the push client may hand out a new id while the app was away. */
export function watchClientId(): void {
  platform.lifecycle.onForeground(() => {
    platform.push
      .clientId()
      .then((cid) => (cid ? platform.storage.set(CID_KEY, cid) : undefined))
      .catch(() => {})
  })
}

export async function storedClientId(): Promise<string> {
  const cid = await platform.storage.get<string>(CID_KEY).catch(() => null)
  return typeof cid === 'string' ? cid : ''
}
