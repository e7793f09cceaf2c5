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
  /** Each page of the current list as it is taken in (a summary that comes with it, say). */
  onPage?: (page: P, pageNo: number) => void
  /**
   * Wires the screen's pull-down, its end of scroll, its short content and its
   * end (default true). False for a list that lives outside a screen, as in tests.
   */
  screen?: boolean
}

/**
 * A list that comes page by page. Its flags are those of Vant's List
 * (`loading`, `finished`, `error`) and PullRefresh (`refreshing`).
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
export function usePagedList<P extends Page<unknown>>(fetchPage: (pageNo: number) => Promise<P | null | undefined>, options: PagedListOptions<P> = {}) {
  const { toast, onPage, screen = true } = options
  type Item = P['items'][number]
  const items = shallowRef<Item[]>([])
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
    const take = (page: P | null | undefined) => {
      if (done || !mine()) return
      done = true
      settled()
      if (!page) {
        if (!fresh) error.value = true
        return
      }
      items.value = fresh ? [...page.items] : [...items.value, ...page.items]
      pageNo.value = wanted
      more = page.next === true
      stalled = page.items.length === 0
      finished.value = !more
      onPage?.(page, wanted)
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
    let reply: Promise<P | null | undefined>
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
