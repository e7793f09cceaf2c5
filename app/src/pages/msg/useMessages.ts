import { computed, readonly, shallowRef } from 'vue'
import type { MessagePage, MessageRecord } from '@ravelo/contract'
import type { Api } from '../../services'
import { onPullDown, onReachBottom, onScreenUnderfilled, onScreenUnload, useScreen } from '../../shell/screen'
import { usePagedList } from '../../composables/usePagedList'
import { MESSAGE_PAGE_SIZE, MESSAGE_TABS, isUnread, messageDestination, shownTabs, type MessageListOperation } from '../../lib/messages'

export interface MessagesOptions {
  /** Wires the screen's end of scroll, short content, pull-down and end (default true); false in tests. */
  screen?: boolean
  /** The present, for the period a report message opens (default: the moment of the tap). */
  now?: () => Date
  /** Opens a screen (the app's `common.navTo`). */
  navTo?: (dest: NonNullable<ReturnType<typeof messageDestination>>) => void
}

/**
 * The message tab: the role's tabs, the active tab's messages page by page,
 * and the tap on a card, which tells the server the message was read without
 * waiting for it and opens what the message is about.
 */
export function useMessages(api: Pick<Api, MessageListOperation | 'setRead'>, roleFlag: string, options: MessagesOptions = {}) {
  const { screen = true, now = () => new Date(), navTo = () => {} } = options
  const tabs = shownTabs(roleFlag)
  const active = shallowRef(0)
  const operation = computed(() => MESSAGE_TABS[active.value].operation)

  /**
   * A tab was tapped and its first page has not come in: the list is empty and
   * shows no "加载中" (nor its empty state, until the page is answered). A
   * failed first page shows the empty state, not the mark, until the user
   * scrolls for more.
   */
  const switching = shallowRef(false)

  const list = usePagedList(
    (page): Promise<MessagePage> =>
      // `hasMore` goes as the screen has it: a page is asked for only while the last one said there is more.
      api[operation.value]({ page, size: MESSAGE_PAGE_SIZE, hasMore: true }),
    { screen: false, list: 'pageReturnList', more: 'hasMore', onPage: () => (switching.value = false) },
  )

  /** "加载中" under the list: a page on its way, or a failed one still to be asked for again. */
  const loadingMark = computed(() => (list.loading.value || list.error.value) && !switching.value)
  /** The empty state: an answered, empty first page (or a failed one after a tab tap). */
  const empty = computed(() => !list.items.value.length && !loadingMark.value && !(switching.value && list.loading.value))

  /** The user scrolled to the end after the last page: "没有更多数据了" until the list starts again. */
  const endReached = shallowRef(false)

  function reachBottom() {
    switching.value = false
    if (list.finished.value && !list.loading.value) {
      endReached.value = true
      return
    }
    list.reachBottom()
  }

  function reload() {
    endReached.value = false
    list.reload()
  }

  const ctx = screen ? useScreen() : undefined
  if (ctx) {
    onReachBottom(reachBottom)
    onScreenUnderfilled(list.onLoad)
    onScreenUnload(list.stop)
    // The list is rebuilt each time the tab shows; a pull-down only ends its indicator.
    onPullDown(() => ctx.stopPullDown())
  }

  /** The screen became visible: from page 1 of the active tab. */
  function show() {
    switching.value = false
    reload()
  }

  function chooseTab(index: number) {
    if (index === active.value || !tabs.some((t) => t.index === index)) return
    active.value = index
    switching.value = true
    reload()
  }

  function open(m: MessageRecord) {
    // A second tap that lands before the opened screen is drawn is not a second opening.
    if (ctx && !ctx.visible) return
    // A lost or refused mark only leaves the dot for the next visit.
    if (isUnread(m)) api.setRead({ readMessageIdList: [m.messageId] }, { quiet: true }).catch(() => {})
    const dest = messageDestination(m, now())
    if (dest) navTo(dest)
  }

  return { tabs, active, list, loadingMark, empty, endReached: readonly(endReached), reachBottom, show, chooseTab, open }
}
