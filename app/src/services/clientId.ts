import { platform } from '../platform'

/** Where the push client's id of this installation is kept. */
export const CID_KEY = 'cid'

/** The installation's push id as stored, or '' before the push client has given one. */
export async function storedClientId(): Promise<string> {
  const cid = await platform.storage.get<string>(CID_KEY).catch(() => null)
  return typeof cid === 'string' ? cid : ''
}
