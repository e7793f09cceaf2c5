import { usePagedList, type PagedListOptions } from '../../composables/usePagedList'
import type { Page } from '../../lib/paging'

/** What one request of a points list gave: the rows (null when the reply had none) and the reply's more-pages flag. */
export interface PointsReply<T> {
  rows: T[] | null
  more: boolean
}

/**
 * A points list on `usePagedList`, with the page number these lists keep:
 * it moves on only when a reply carried rows (an absent list asks for the same
 * page next time), and `reload` starts it again at 1. A reply of an older
 * reload moves nothing.
 */
export function usePointsPages<T>(fetch: (page: number) => Promise<PointsReply<T>>, options: PagedListOptions<Page<T>> & { onAbsent?: () => void } = {}) {
  let next = 1
  let turn = 0
  const list = usePagedList<Page<T>>(async () => {
    const mine = turn
    const asked = next
    const reply = await fetch(asked)
    if (mine !== turn) return { items: [], next: false }
    if (reply.rows === null) {
      options.onAbsent?.()
      return { items: [], next: reply.more }
    }
    next = asked + 1
    return { items: reply.rows, next: reply.more }
  }, options)

  function reload(delay = 0) {
    turn += 1
    next = 1
    list.reload(delay)
  }

  return { ...list, reload, nextPage: () => next }
}
