import { Type } from '@sinclair/typebox'
import { Code, DateTimeText, Nullable, Yuan, noFields, scalars } from './fields'

const RANGE = ['storeId', 'startDate', 'endDate'] as const

export const StoreSummary = Type.Object({ storeId: Type.String(), storeName: Type.String() })
export const KanbanReply = Type.Object({ turnover: Yuan, tradeNum: Type.Number(), customerCount: Type.Number() })
export const WithdrawBalanceReply = Type.Object({ withdrawableBalance: Yuan })

export const HomeTrade = Type.Object({
  tradeNo: Type.String(),
  /** '1' payment, '2' refund. */
  orderType: Type.String(),
  payType: Code,
  storeName: Type.String(),
  totalFee: Yuan,
  time: DateTimeText,
})

export const HeadlineReply = Type.Object({ message: Type.String(), time: Type.String() })
export const Banner = Type.Object({
  imageUrl: Type.String(),
  id: Type.Optional(Type.Number()),
  /** Smaller first. */
  sort: Type.Optional(Type.Number()),
})

export const homeRequests = {
  simpleList: noFields(),
  kanban: scalars(RANGE),
  withdrawBalance: scalars(RANGE, 'The range is read as the app sends it but not applied: the balance is the same on every tab.'),
  homeTradeList: scalars(['storeId']),
  homeNews: noFields(),
  banner: noFields(),
}

export const homeReplies = {
  simpleList: Type.Array(StoreSummary),
  kanban: Nullable(KanbanReply),
  withdrawBalance: Nullable(WithdrawBalanceReply),
  homeTradeList: Type.Array(HomeTrade),
  homeNews: Nullable(HeadlineReply),
  banner: Type.Array(Banner),
}
