import { turns } from './latest'

/** One page of a list: its entries and whether a further page exists. */
export interface Page<T> {
  items: T[]
  next: boolean
}

/** Page `pageNo` (from 1) of a list held whole on the phone. */
export function pageOf<T>(all: readonly T[], pageNo: number, pageSize: number): Page<T> {
  const from = Math.max(0, (pageNo - 1) * pageSize)
  return { items: all.slice(from, from + pageSize), next: all.length > from + pageSize }
}

/**
 * Pages of a list that the server sends whole: page 1 asks the server, later
 * pages are cut from that reply. A new page 1 asks again (a reload, another store).
 */
export function slicedPages<T>(loadAll: () => Promise<readonly T[] | null | undefined>, pageSize: number) {
  let whole: readonly T[] = []
  // A late whole of an older page 1 must not become the one later pages are cut from.
  const t = turns()
  return async (pageNo: number): Promise<Page<T>> => {
    if (pageNo > 1) return pageOf(whole, pageNo, pageSize)
    const current = t.next()
    const reply = await loadAll()
    const all = Array.isArray(reply) ? reply : []
    if (current()) whole = all
    return pageOf(all, 1, pageSize)
  }
}
