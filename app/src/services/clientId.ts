import { platform } from '../platform'

/** Where the push client's id of this installation is kept. */
export const CID_KEY = 'cid'

/** The id as last read or stored: a request that carries it goes at once, without a storage read first. */
let known = ''

/** The installation's push id as stored, or '' before the push client has given one. */
export async function storedClientId(): Promise<string> {
  const cid = await platform.storage.get<string>(CID_KEY).catch(() => null)
  known = typeof cid === 'string' ? cid : ''
  return known
}

/** Keeps a new id from the push client under "cid". */
export async function storeClientId(cid: string): Promise<void> {
  known = cid
  await platform.storage.set(CID_KEY, cid).catch(() => {})
}

/** The id as far as this run knows it (read at start, when the push client is asked), or ''. */
export function knownClientId(): string {
  return known
}
