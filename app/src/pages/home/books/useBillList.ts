import { reactive, toValue, type MaybeRefOrGetter } from 'vue'
import type { KanbanFlowReply, KanbanFlowRequest } from '@ravelo/contract'
import type { Api } from '../../../services'
import type { Query } from '../../../shell/screen'
import { usePagedList, type PagedListOptions } from '../../../composables/usePagedList'
import { periodLabel, periodRange } from '../../../lib/dates'
import type { BillFilter } from './billFilter'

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

export type BillListOptions = Pick<PagedListOptions<never>, 'toast' | 'screen'>

const emptyDetail = (): Partial<KanbanFlowReply> => ({})

/**
 * The bill list's request, pages and summary. The store comes from the
 * screen's store scope and is read when each page is sent.
 */
export function useBillList(query: Query, api: Pick<Api, 'kanbanFlow'>, storeId: MaybeRefOrGetter<string>, options: BillListOptions = {}) {
  const opening = openingRequest(query)
  const state = reactive({
    data: opening.data,
    text: SORTS['1'].text,
    screen: 1 as number | string,
    visible: false,
    /** The summary of the range, from the newest page; it stays on show through a reload. */
    detail: emptyDetail(),
    timeType: opening.timeType,
    currentTime: opening.currentTime,
  })

  const bills = usePagedList(
    (pageNo: number) => {
      state.data.storeId = toValue(storeId)
      state.data.pageNo = pageNo
      return api.kanbanFlow({ ...state.data })
    },
    {
      ...options,
      list: 'tradeDetailList',
      more: 'next',
      onPage: (reply) => {
        state.detail = reply
      },
    },
  )

  function chooseSort(id?: string) {
    state.visible = false
    const sort = id === undefined ? undefined : SORTS[String(id)]
    if (!sort) return
    state.data.sortField = sort.sortField
    state.data.orderBy = sort.orderBy
    state.screen = Number(id)
    state.text = sort.text
    bills.reload()
  }

  function applyFilter(filter: BillFilter) {
    state.data.payType = filter.payType
    state.data.payStatus = filter.payStatus
    state.data.minFee = filter.minFee
    state.data.maxFee = filter.maxFee
  }

  return { state, bills, chooseSort, applyFilter }
}
