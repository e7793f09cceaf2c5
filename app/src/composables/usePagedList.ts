import { getCurrentScope, onScopeDispose, shallowReadonly, shallowRef } from 'vue'
import type { Page } from '../lib/paging'
import { turns } from '../lib/latest'
import { watchCalls } from '../services/transport'
import { onPullDown, onReachBottom, onScreenUnderfilled, onScreenUnload, useScreen } from '../shell/screen'
import { useScreenTimer } from './useScreenTimer'

export const NO_MORE = '暂无更多数据'

export interface PagedListOptions<P> {
  /** Shows "暂无更多数据" when the user scrolls to the end of the last page (default: says nothing). */
  toast?: (text: string) => void
  /** Each reply of the current list as it is taken in (a summary that comes with it, say). */
  onPage?: (page: P, pageNo: number) => void
  /**
   * Wires the screen's pull-down, its end of scroll, its short content and its
   * end (default true). False for a list that lives outside a screen, as in tests.
   */
  screen?: boolean
}

/** The fields of a reply that hold an array. */
export type ListField<R> = { [K in keyof R]-?: NonNullable<R[K]> extends readonly unknown[] ? K : never }[keyof R]
/** An entry of the array in field `K` of `R`. */
export type RowOf<R, K extends keyof R> = NonNullable<R[K]> extends readonly (infer T)[] ? T : never

/** Where a server's paged reply keeps its rows and its more-pages flag. */
export interface ReplyFields<R, K extends ListField<R> = ListField<R>> {
  list: K
  more: keyof R
}

/**
 * One page read out of a server's reply: `rows` is null when the reply has no
 * list there (absent, null, not an array); only a flag that is `true` says a
 * further page exists, so a reply without one is the last.
 */
export function readReply<R extends object, K extends ListField<R>>(reply: R, fields: ReplyFields<R, K>): { rows: RowOf<R, K>[] | null; more: boolean } {
  const list: unknown = reply[fields.list]
  return { rows: Array.isArray(list) ? (list as RowOf<R, K>[]) : null, more: reply[fields.more] === true }
}

const PAGE_FIELDS: ReplyFields<Page<unknown>> = { list: 'items', more: 'next' }

/**
 * A list that comes page by page. Its flags are those of Vant's List
 * (`loading`, `finished`, `error`) and PullRefresh (`refreshing`).
 *
 * `fetchPage` hands over the server's reply as it came; `list` and `more` name
 * its rows and its more-pages flag (by default a `Page`'s `items` and `next`).
 * A reply whose rows sit deeper (or are put together from several fields)
 * is made into a `Page` by its loader. No reply at all is a failed page;
 * a reply without its list is a page of no rows.
 *
 * - One page is on its way at a time. The page number moves on only when a
 *   page arrived, so a failed page (refused, or dropped by the transport) is
 *   asked for again on the next scroll.
 * - A reload (pull-down, a tab, store, sort or filter change) and the
 *   screen's end start a new generation: a reply of an older one is dropped,
 *   never added to the new list.
 * - `loading` is true from a reload until its first reply, so the holder shows
 *   its loading state, and its empty state only for an empty reply.
 */
export function usePagedList<R extends object, K extends ListField<R>>(
  fetchPage: (pageNo: number) => Promise<R | null | undefined>,
  options: PagedListOptions<NoInfer<R>> & { list: K; more: NoInfer<keyof R> },
): PagedList<RowOf<R, K>>
export function usePagedList<P extends Page<unknown>>(
  fetchPage: (pageNo: number) => Promise<P | null | undefined>,
  options?: PagedListOptions<P>,
): PagedList<P['items'][number]>
export function usePagedList(
  fetchPage: (pageNo: number) => Promise<object | null | undefined>,
  options: PagedListOptions<never> & { list?: PropertyKey; more?: PropertyKey } = {},
): PagedList<unknown> {
  const fields = (options.list !== undefined ? options : PAGE_FIELDS) as ReplyFields<object, never>
  return pagedList(fetchPage, fields, options as PagedListOptions<object>)
}

export type PagedList<T> = ReturnType<typeof pagedList<object, T>>

function pagedList<R extends object, T>(fetchPage: (pageNo: number) => Promise<R | null | undefined>, fields: ReplyFields<R, never>, options: PagedListOptions<R>) {
  const { toast, onPage, screen = true } = options
  const items = shallowRef<T[]>([])
  // A list is loaded by its holder from the start; until its first reply it is not empty but on its way.
  const loading = shallowRef(true)
  const finished = shallowRef(false)
  const error = shallowRef(false)
  const refreshing = shallowRef(false)
  /** Pages taken in since the last reload. */
  const pageNo = shallowRef(0)
  /** The last page taken in said there is a further one. */
  let more = false
  /**
   * The last page taken in added no rows, though it said there are more: the
   * content stays as short as it was, so filling the screen would ask again in
   * every frame. Only the user's next scroll to the end asks for the next one.
   */
  let stalled = false

  const generations = turns()
  let current = generations.next()
  const timer = useScreenTimer()
  const ctx = screen ? useScreen() : undefined

  function settled() {
    loading.value = false
    if (refreshing.value) {
      refreshing.value = false
      ctx?.stopPullDown()
    }
  }

  /** `fresh`: page 1 of a pull-down, which takes the place of what is on show only once it is in. */
  function request(fresh = false) {
    const mine = current
    const wanted = fresh ? 1 : pageNo.value + 1
    loading.value = true
    error.value = false
    let done = false
    const take = (reply: R | null | undefined) => {
      if (done || !mine()) return
      done = true
      settled()
      if (!reply) {
        if (!fresh) error.value = true
        return
      }
      const page = readReply(reply, fields)
      const rows = (page.rows ?? []) as T[]
      items.value = fresh ? [...rows] : [...items.value, ...rows]
      pageNo.value = wanted
      more = page.more
      stalled = rows.length === 0
      finished.value = !more
      onPage?.(reply, wanted)
    }
    const fail = () => {
      if (done || !mine()) return
      done = true
      settled()
      // A failed pull-down leaves the list on show as it was, paging on from it.
      if (!fresh) error.value = true
    }
    // A call the transport drops (lost network, time-out) never answers: it counts as a failed page.
    const unwatch = watchCalls({ release: fail })
    let reply: Promise<R | null | undefined>
    try {
      reply = fetchPage(wanted)
    } catch (e) {
      reply = Promise.reject(e)
    } finally {
      unwatch()
    }
    reply.then(take, fail)
  }

  /** From page 1 again, with an empty list; page 1 is asked for after `delay` ms. */
  function reload(delay = 0) {
    current = generations.next()
    const mine = current
    items.value = []
    pageNo.value = 0
    more = false
    stalled = false
    finished.value = false
    error.value = false
    loading.value = true
    if (delay > 0) timer.after(delay, () => mine() && request())
    else request()
  }

  /** The next page, quietly: Vant List's `load`, or content too short to scroll; never after a page that added nothing. */
  function onLoad() {
    // A failed or empty page waits for the user to ask again: it must not be asked for in a loop.
    if (loading.value || error.value || stalled || !more) return
    request()
  }

  /** The user scrolled to the end: the next page, the failed one again, or "暂无更多数据". */
  function reachBottom() {
    if (loading.value && more) return
    if (error.value && !loading.value) return request()
    if (!more) {
      toast?.(NO_MORE)
      return
    }
    request()
  }

  /**
   * Pull-down: page 1 at once; the indicator ends with its reply. The same list
   * is asked for again, so what is on show stays until page 1 is in: a failed
   * pull-down (no network, a refusal) leaves the screen as it was.
   */
  function onRefresh() {
    refreshing.value = true
    current = generations.next()
    timer.clear()
    error.value = false
    request(true)
  }

  /** The list's end: nothing on its way lands any more. */
  function stop() {
    current = generations.next()
    timer.clear()
    loading.value = false
    refreshing.value = false
  }

  if (ctx) {
    onPullDown(onRefresh)
    onReachBottom(reachBottom)
    onScreenUnderfilled(onLoad)
    onScreenUnload(stop)
  }
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    items: shallowReadonly(items),
    loading: shallowReadonly(loading),
    finished: shallowReadonly(finished),
    error: shallowReadonly(error),
    refreshing: shallowReadonly(refreshing),
    pageNo: shallowReadonly(pageNo),
    reload,
    onLoad,
    onRefresh,
    reachBottom,
    stop,
  }
}
