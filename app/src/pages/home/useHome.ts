import { reactive } from 'vue'
import type { Banner, HeadlineReply, HomeTrade, KanbanReply, RangeRequest } from '@ravelo/contract'
import type { api as Api } from '../../services'
import { getNowFormatDate, periodRange } from '../../lib/dates'
import { MASK_LONG, MASK_SHORT } from '../../lib/mask'
import { newestWins } from '../../lib/latest'
import { initialStoreId } from '../../components/cmNavbarPicker/storeOptions'

export interface HomeEntry { id: number; text: string; url: string }

export const homeTab: readonly HomeEntry[] = [
  { id: 1, text: '门店管理', url: '/pages/home/store/index' },
  { id: 2, text: '店员管理', url: '/pages/home/personnel/index' },
  { id: 3, text: '设备管理', url: '/pages/home/apparatus/apparatus' },
  { id: 4, text: '跨界粉丝', url: '/pages/home/crossover/index' },
]

export const dataTab = ['今日', '昨日', '近七天'] as const

/** When each load starts, counted from the screen opening or becoming visible. */
export const DELAY = { board: 100, banner: 200, trades: 300 } as const

/** The request of the data board and the balance for a period and store. */
export function boardRequest(period: number, storeId: string): RangeRequest {
  const range = periodRange(period) ?? periodRange(0)!
  return { startDate: range.startDate, endDate: range.endDate, storeId }
}

/** "更多": the day of the newest transaction shown, or today when none is. */
export function moreAddress(tradeList: readonly HomeTrade[], storeId: string, today = getNowFormatDate()): string {
  const first = tradeList[0]
  const day = first ? String(first.time ?? '').split(' ')[0] : today
  return `/pages/home/books/index?start=${day}&end=${day}&storeId=${encodeURIComponent(storeId)}`
}

export interface BoardFigures { customerCount: string; turnover: string; tradeNum: string; balance: string }

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The four figures as drawn; masked they keep no trace of the values. */
export function boardFigures(board: Record<keyof KanbanReply, unknown>, balance: unknown, isMoney: boolean): BoardFigures {
  if (!isMoney) return { customerCount: MASK_SHORT, turnover: MASK_LONG, tradeNum: MASK_LONG, balance: MASK_LONG }
  return {
    customerCount: shown(board.customerCount),
    turnover: shown(board.turnover),
    tradeNum: shown(board.tradeNum),
    balance: shown(balance),
  }
}

type HomeApi = Pick<typeof Api, 'simpleList' | 'kanban' | 'withdrawBalance' | 'homeTradeList' | 'homeNews' | 'banner'>

const ignore = () => {}

/** The home tab's state and loads; the screen only wires them to its moments. */
export function useHome(deps: { api: HomeApi; roleFlag: string }) {
  const { api } = deps
  const state = reactive({
    dataActive: 0,
    isSelect: false,
    interval: 3000,
    duration: 500,
    isMoney: true,
    balance: 0 as number | string,
    storeId: '',
    roleFlag: deps.roleFlag,
    lookBoard: { turnover: 0, tradeNum: 0, customerCount: 0 } as { turnover: number | string; tradeNum: number; customerCount: number },
    news: { message: '欢迎使用Ravelo~', time: '12-01 10:00' } as HeadlineReply,
    tradeList: [] as HomeTrade[],
    bannerList: [] as Banner[],
  })

  const timers = new Set<ReturnType<typeof setTimeout>>()
  function after(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  // A store-level user's store comes from the server; the timed loads wait for
  // it rather than go out once for all stores.
  let storeKnown: Promise<void> = Promise.resolve()

  const kanbanTurn = newestWins()
  const balanceTurn = newestWins()
  const tradesTurn = newestWins()
  const newsTurn = newestWins()

  function loadKanban() {
    const current = kanbanTurn()
    api
      .kanban(boardRequest(state.dataActive, state.storeId))
      .then((r) => {
        if (current() && r) Object.assign(state.lookBoard, r)
      })
      .catch(ignore)
  }

  function loadBalance() {
    const current = balanceTurn()
    api
      .withdrawBalance(boardRequest(state.dataActive, state.storeId))
      .then((r) => {
        if (current() && r) state.balance = r.withdrawableBalance
      })
      .catch(ignore)
  }

  function loadTrades() {
    const current = tradesTurn()
    api
      .homeTradeList({ storeId: state.storeId })
      .then((r) => {
        if (current()) state.tradeList = Array.isArray(r) ? r : []
      })
      .catch(ignore)
  }

  function loadNews() {
    const current = newsTurn()
    api
      .homeNews()
      .then((r) => {
        if (current() && r) state.news = r
      })
      .catch(ignore)
  }

  function loadBanner() {
    api
      .banner()
      .then((r) => {
        state.bannerList = Array.isArray(r) ? r : []
      })
      .catch(ignore)
  }

  /** Once, when the screen is created. */
  function open() {
    storeKnown = initialStoreId(state.roleFlag, () => api.simpleList())
      .then((id) => {
        if (id !== undefined) state.storeId = id
      })
      .catch(ignore)
    after(DELAY.banner, loadBanner)
  }

  /** Each time the screen becomes visible. */
  function show() {
    loadNews()
    after(DELAY.board, () =>
      void storeKnown.then(() => {
        loadBalance()
        loadKanban()
      }),
    )
    after(DELAY.trades, () => void storeKnown.then(loadTrades))
  }

  /** Pull-down leaves the balance alone. */
  function pullDown() {
    loadKanban()
    loadNews()
    loadTrades()
    loadBanner()
  }

  function choosePeriod(index: number) {
    state.dataActive = index
    loadKanban()
    loadBalance()
  }

  function changeStore(storeId: string) {
    state.storeId = storeId
    loadKanban()
    loadBalance()
    loadTrades()
  }

  function dispose() {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { state, open, show, pullDown, choosePeriod, changeStore, dispose }
}
