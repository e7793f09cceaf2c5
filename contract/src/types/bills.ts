import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/bills'
import type { DateText, DateTimeText } from './envelope'

export type SortField = 'create_time' | 'total_fee'
export type SortOrder = 'DESC' | 'ASC'

export interface KanbanFlowRequest {
  storeId: string
  orderBy: SortOrder | string
  sortField: SortField | string
  pageSize: number
  pageNo: number
  payType: number | string
  payStatus: number | string
  minFee: number | string
  maxFee: number | string
  startDate: string
  endDate: string
}

export type TradeFlowEntry = Static<typeof S.TradeFlowEntry>

export type KanbanFlowReply = Static<typeof S.KanbanFlowReply>

export interface BooksListRequest {
  storeId: string
  startDate: DateText
  endDate: DateText
}
export type LedgerDay = Static<typeof S.LedgerDay>

export interface BooksFilterRequest {
  storeId: string
  startDate: DateTimeText
  endDate: DateTimeText
  merchantNo: string
}
export type BooksFilterReply = Static<typeof S.BooksFilterReply>

/** Operations of the bill list, the ledger and the range search. */
export interface BillOperations {
  kanbanFlow: { req: KanbanFlowRequest; res: KanbanFlowReply }
  booksList: { req: BooksListRequest; res: LedgerDay[] }
  booksFilterList: { req: BooksFilterRequest; res: BooksFilterReply }
}
