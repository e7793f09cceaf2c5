import { reactive } from 'vue'
import type { Banner, HeadlineReply, HomeTrade, KanbanReply, RangeRequest } from '@ravelo/contract'
import type { Api } from '../services'
import { getNowFormatDate, periodRange } from '../lib/dates'
import { MASK_LONG, MASK_SHORT } from '../lib/mask'
import { latest } from '../lib/latest'
import type { StoreScope } from '../composables/useStoreScope'
import { useScreenTimer } from '../composables/useScreenTimer'

export const homeTab = [
  { id: 1, text: '门店管理', url: '/pages/home/store/index' },
  { id: 2, text: '店员管理', url: '/pages/home/personnel/index' },
  { id: 3, text: '设备管理', url: '/pages/home/apparatus/apparatus' },
  { id: 4, text: '跨界粉丝', url: '/pages/home/crossover/index' },
] as const

export const dataTab = ['今日', '昨日', '近七天'] as const

/** When each load starts, counted from the screen opening or becoming visible. */
export const DELAY = { board: 100, banner: 200, trades: 300 } as const

/**
 * Rows the latest-trades list draws before its first reply: about a phone's
 * first view of it, so what follows (the banner) is in its place from the first
 * frame instead of showing in the middle and jumping down when the rows come.
 */
export const PENDING_TRADES = 4

/** The request of the data board and the balance for a period and store. */
export function boardRequest(period: number, storeId: string): RangeRequest {
  const range = periodRange(period) ?? periodRange(0)!
  return { startDate: range.startDate, endDate: range.endDate, storeId }
}

/** "更多": the bill list of the newest transaction's day, or of today when none is shown. */
export function moreQuery(tradeList: readonly HomeTrade[], storeId: string, today = getNowFormatDate()) {
  const first = tradeList[0]
  const day = first ? String(first.time ?? '').split(' ')[0] : today
  return { start: day, end: day, storeId }
}

export interface BoardFigures {
  customerCount: string
  turnover: string
  tradeNum: string
  balance: string
}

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

type HomeApi = Pick<Api, 'kanban' | 'withdrawBalance' | 'homeTradeList' | 'homeNews' | 'banner'>

/**
 * The home tab's state and loads; the screen only wires them to its moments.
 * The store is the screen's store scope: its first timed loads wait until it is known.
 */
export function useHome(api: HomeApi, scope: Pick<StoreScope, 'storeId' | 'ready'>, roleFlag: string) {
  const { storeId } = scope
  const state = reactive({
    dataActive: 0,
    isSelect: false,
    interval: 3000,
    duration: 500,
    isMoney: true,
    balance: 0 as number | string,
    roleFlag,
    lookBoard: { turnover: 0, tradeNum: 0, customerCount: 0 } as { turnover: number | string; tradeNum: number; customerCount: number },
    news: { message: '欢迎使用Ravelo~', time: '12-01 10:00' } as HeadlineReply,
    tradeList: [] as HomeTrade[],
    /** The trades' first reply has come; until then the list draws its frame, not its empty state. */
    tradesIn: false,
    bannerList: [] as Banner[],
  })
  const timer = useScreenTimer()

  // Each request carries the period and store set when it is sent; only the newest reply lands.
  const loadKanban = latest(
    () => api.kanban(boardRequest(state.dataActive, storeId.value)),
    (r) => {
      if (r) Object.assign(state.lookBoard, r)
    },
  )
  const loadBalance = latest(
    () => api.withdrawBalance(boardRequest(state.dataActive, storeId.value)),
    (r) => {
      if (r) state.balance = r.withdrawableBalance
    },
  )
  const loadTrades = latest(
    () => api.homeTradeList({ storeId: storeId.value }),
    (r) => {
      state.tradeList = Array.isArray(r) ? r : []
      state.tradesIn = true
    },
  )
  const loadNews = latest(
    () => api.homeNews(),
    (r) => {
      if (r) state.news = r
    },
  )
  const loadBanner = latest(
    () => api.banner(),
    (r) => {
      state.bannerList = Array.isArray(r) ? r : []
    },
  )

  /** Once, when the screen is created. */
  function open() {
    timer.after(DELAY.banner, loadBanner)
  }

  /** Each time the screen becomes visible. */
  function show() {
    void loadNews()
    timer.after(
      DELAY.board,
      () =>
        void scope.ready.then(() => {
          void loadBalance()
          void loadKanban()
        }),
    )
    timer.after(DELAY.trades, () => void scope.ready.then(loadTrades))
  }

  /** Pull-down leaves the balance alone. */
  function pullDown() {
    void loadKanban()
    void loadNews()
    void loadTrades()
    void loadBanner()
  }

  function choosePeriod(index: number) {
    state.dataActive = index
    void loadKanban()
    void loadBalance()
  }

  /** The picker has set the store already; the figures and the trades follow it. */
  function storeChanged() {
    void loadKanban()
    void loadBalance()
    void loadTrades()
  }

  return { state, storeId, open, show, pullDown, choosePeriod, storeChanged }
}
