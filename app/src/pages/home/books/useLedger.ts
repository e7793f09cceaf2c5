import { reactive } from 'vue'
import type { BooksListRequest, LedgerDay } from '@ravelo/contract'
import { dateFormat } from '../../../lib/dates'
import { pageOf } from '../../../lib/paging'
import { newestWins } from '../../../lib/latest'

export const LEDGER_PAGE = 15
/** The ledger reaches back this many days. */
export const LEDGER_DAYS = 93

const daysBefore = (now: Date, n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)

/** The ledger's range and the time-range sheet's bounds and first moments, all from the present. */
export function ledgerRange(now = new Date()) {
  const first = daysBefore(now, LEDGER_DAYS)
  return {
    startDate: dateFormat(first, 'Y-m-d'),
    endDate: dateFormat(now, 'Y-m-d'),
    startYear: first.getFullYear(),
    endYear: now.getFullYear(),
    startTimeVal: dateFormat(daysBefore(now, 15), 'Y-m-d') + ' 00:00:00',
    endTimeVal: dateFormat(now, 'Y-m-d') + ' 23:59:59',
  }
}

export interface LedgerDeps {
  booksList: (req: BooksListRequest) => Promise<LedgerDay[]>
  toast: (text: string) => void
}

/** The server is asked once per store; the days are then shown 15 at a time. */
export function useLedger(deps: LedgerDeps, now = new Date()) {
  const r = ledgerRange(now)
  const state = reactive({
    data: { storeId: '', startDate: r.startDate, endDate: r.endDate } as BooksListRequest,
    totalDataList: [] as LedgerDay[],
    dataList: [] as LedgerDay[],
    pageNo: 1,
    pageSize: LEDGER_PAGE,
    loadIt: false,
    visible: false,
    startYear: r.startYear,
    endYear: r.endYear,
    startTimeVal: r.startTimeVal,
    endTimeVal: r.endTimeVal,
  })

  const turn = newestWins()

  function showPage() {
    state.dataList.push(...pageOf(state.totalDataList, state.pageNo, state.pageSize))
    state.loadIt = state.totalDataList.length > state.dataList.length
  }

  function load() {
    const current = turn()
    deps
      .booksList({ ...state.data })
      .then((days) => {
        if (!current()) return
        state.totalDataList = Array.isArray(days) ? days : []
        state.pageNo = 1
        state.dataList = []
        showPage()
      })
      .catch(() => {})
  }

  function reachBottom() {
    if (!state.loadIt) {
      deps.toast('暂无更多数据')
      return
    }
    state.pageNo++
    showPage()
  }

  /** The days shown do not fill the screen: show more, if there are more, without a word. */
  function fillScreen() {
    if (!state.loadIt) return
    state.pageNo++
    showPage()
  }

  function changeStore(storeId: string) {
    state.data.storeId = storeId
    state.pageNo = 1
    state.dataList = []
    state.loadIt = false
    load()
  }

  return { state, load, reachBottom, fillScreen, changeStore }
}
