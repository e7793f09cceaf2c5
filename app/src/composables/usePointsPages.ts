import type { PointsPage } from '@ravelo/contract'
import { readReply, usePagedList, type PagedListOptions } from './usePagedList'
import type { Page } from '../lib/paging'

/**
 * A points list on `usePagedList`, with the page number these lists keep:
 * it moves on only when a reply carried rows (an absent list asks for the same
 * page next time), and `reload` starts it again at 1. A reply of an older
 * reload moves nothing. No reply at all counts as a last page without a list.
 */
export function usePointsPages<T>(
  fetch: (page: number) => Promise<PointsPage<T> | null | undefined>,
  options: PagedListOptions<Page<T>> & { onAbsent?: () => void } = {},
) {
  let next = 1
  let turn = 0
  const list = usePagedList<Page<T>>(async () => {
    const mine = turn
    const asked = next
    const reply = await fetch(asked)
    if (mine !== turn) return { items: [], next: false }
    const { rows, more } = reply ? readReply(reply, { list: 'returnT', more: 'hasMore' }) : { rows: null, more: false }
    if (rows === null) {
      options.onAbsent?.()
      return { items: [], next: more }
    }
    next = asked + 1
    return { items: rows, next: more }
  }, options)

  function reload(delay = 0) {
    turn += 1
    next = 1
    list.reload(delay)
  }

  return { ...list, reload, nextPage: () => next }
}
