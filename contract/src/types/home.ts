import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/home'
import type { DateTimeText } from './envelope'

export type StoreSummary = Static<typeof S.StoreSummary>

export interface RangeRequest {
  startDate: DateTimeText
  endDate: DateTimeText
  /** '' means all of the merchant's stores. */
  storeId: string
}

export type KanbanReply = Static<typeof S.KanbanReply>
export type WithdrawBalanceReply = Static<typeof S.WithdrawBalanceReply>

/** '1' payment, '2' refund. */
export type OrderType = '1' | '2'

export type HomeTrade = Static<typeof S.HomeTrade>

export interface StoreRequest {
  storeId: string
}
export type HeadlineReply = Static<typeof S.HeadlineReply>
export type Banner = Static<typeof S.Banner>

/** Operations of the home tab and the store picker. */
export interface HomeOperations {
  simpleList: { req: undefined; res: StoreSummary[] }
  kanban: { req: RangeRequest; res: KanbanReply | null }
  withdrawBalance: { req: RangeRequest; res: WithdrawBalanceReply | null }
  homeTradeList: { req: StoreRequest; res: HomeTrade[] }
  homeNews: { req: undefined; res: HeadlineReply | null }
  banner: { req: undefined; res: Banner[] }
}
