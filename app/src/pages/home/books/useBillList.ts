import { reactive } from 'vue'
import type { KanbanFlowReply, KanbanFlowRequest, TradeFlowEntry } from '@ravelo/contract'
import type { Query } from '../../../shell/screen'
import { periodLabel, periodRange } from '../../../lib/dates'
import type { BillFilter } from './billFilter'

export const NO_MORE = '暂无更多数据'

/** Sort sheet rows and what each one puts into the request. */
export const SORTS: Record<string, { sortField: string; orderBy: string; text: string }> = {
  '1': { sortField: 'create_time', orderBy: 'DESC', text: '时间从晚到早' },
  '2': { sortField: 'create_time', orderBy: 'ASC', text: '时间从早到晚' },
  '3': { sortField: 'total_fee', orderBy: 'ASC', text: '金额从小到大' },
  '4': { sortField: 'total_fee', orderBy: 'DESC', text: '金额从大到小' },
}

/**
 * The request and range label a bill list opens with: a home period (`type`)
 * wins over `start`/`end`, which are sent as they came.
 */
export function openingRequest(query: Query): { data: KanbanFlowRequest; timeType: number; currentTime: string } {
  const data: KanbanFlowRequest = {
    storeId: '',
    orderBy: 'DESC',
    sortField: 'create_time',
    pageSize: 10,
    pageNo: 1,
    payType: '',
    payStatus: '1',
    minFee: '',
    maxFee: '',
    startDate: query.start ?? '',
    endDate: query.end ?? '',
  }
  let timeType = 1
  let currentTime = query.start ?? ''
  const type = query.type
  if (type !== undefined && type !== '') {
    timeType = Number(type)
    const range = periodRange(timeType)
    if (range) {
      data.startDate = range.startDate
      data.endDate = range.endDate
      currentTime = periodLabel(timeType, range)
    }
  }
  return { data, timeType, currentTime }
}

export interface BillListDeps {
  kanbanFlow: (req: KanbanFlowRequest) => Promise<KanbanFlowReply>
  toast: (text: string) => void
  stopPullDown: () => void
}

const emptyDetail = (): Partial<KanbanFlowReply> & { tradeDetailList: TradeFlowEntry[] } => ({ tradeDetailList: [] })

/** The bill list's request, pages and summary. */
export function useBillList(query: Query, deps: BillListDeps) {
  const opening = openingRequest(query)
  const state = reactive({
    data: opening.data,
    text: SORTS['1'].text,
    screen: 1 as number | string,
    visible: false,
    detail: emptyDetail(),
    list: [] as TradeFlowEntry[],
    timeType: opening.timeType,
    currentTime: opening.currentTime,
  })

  // Each restart from page 1 opens a new generation; a page of an older one
  // that still comes back is dropped, so lists never mix stores or orders.
  let generation = 0
  let loading = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function loadPage() {
    const mine = generation
    loading = true
    deps
      .kanbanFlow({ ...state.data })
      .then((reply) => {
        if (mine !== generation) return
        loading = false
        deps.stopPullDown()
        if (!reply) return
        state.list.push(...(Array.isArray(reply.tradeDetailList) ? reply.tradeDetailList : []))
        state.detail = { ...reply, tradeDetailList: reply.tradeDetailList ?? [] }
      })
      .catch(() => {
        if (mine !== generation) return
        loading = false
        deps.stopPullDown()
      })
  }

  /** Back to page 1 with an empty list; the page comes after `delay` ms. */
  function restart(delay = 0) {
    generation++
    clearTimeout(timer)
    state.data.pageNo = 1
    state.list = []
    // The figures stay on show, but until page 1 is in there is no page 2 to ask for.
    state.detail = { ...state.detail, next: false }
    if (delay > 0) {
      loading = true
      timer = setTimeout(loadPage, delay)
    } else {
      loadPage()
    }
  }

  function reachBottom() {
    if (state.detail.next !== true) {
      deps.toast(NO_MORE)
      return
    }
    // The next page is asked for once the one on its way is in.
    if (loading) return
    state.data.pageNo++
    loadPage()
  }

  /** The page does not fill the screen: the next page, if there is one, without a word. */
  function fillScreen() {
    if (state.detail.next !== true || loading) return
    state.data.pageNo++
    loadPage()
  }

  function chooseSort(id?: string) {
    state.visible = false
    const sort = id === undefined ? undefined : SORTS[String(id)]
    if (!sort) return
    state.data.sortField = sort.sortField
    state.data.orderBy = sort.orderBy
    state.screen = Number(id)
    state.text = sort.text
    restart()
  }

  function changeStore(storeId: string) {
    state.data.storeId = storeId
    restart()
  }

  function applyFilter(filter: BillFilter) {
    state.data.payType = filter.payType
    state.data.payStatus = filter.payStatus
    state.data.minFee = filter.minFee
    state.data.maxFee = filter.maxFee
  }

  function dispose() {
    clearTimeout(timer)
    generation++
  }

  return { state, restart, reachBottom, fillScreen, chooseSort, changeStore, applyFilter, dispose }
}
