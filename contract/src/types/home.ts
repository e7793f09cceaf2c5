import type { DateTimeText, Yuan } from './envelope'


export interface StoreSummary { storeId: string; storeName: string }

export interface RangeRequest {
  startDate: DateTimeText
  endDate: DateTimeText
  /** '' means all of the merchant's stores. */
  storeId: string
}

export interface KanbanReply { turnover: Yuan; tradeNum: number; customerCount: number }
export interface WithdrawBalanceReply { withdrawableBalance: Yuan }

/** '1' payment, '2' refund. */
export type OrderType = '1' | '2'

export interface HomeTrade {
  tradeNo: string
  orderType: OrderType | string
  payType: number | string
  storeName: string
  totalFee: Yuan
  time: DateTimeText
}

export interface StoreRequest { storeId: string }
export interface HeadlineReply { message: string; time: string }
export interface Banner { imageUrl: string; [extra: string]: unknown }


/** Operations of the home tab and the store picker. */
export interface HomeOperations {
  simpleList: { req: undefined; res: StoreSummary[] }
  kanban: { req: RangeRequest; res: KanbanReply | null }
  withdrawBalance: { req: RangeRequest; res: WithdrawBalanceReply | null }
  homeTradeList: { req: StoreRequest; res: HomeTrade[] }
  homeNews: { req: undefined; res: HeadlineReply | null }
  banner: { req: undefined; res: Banner[] }
}
