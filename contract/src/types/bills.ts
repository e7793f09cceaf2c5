import type { DateText, DateTimeText, Yuan } from './envelope'
import type { OrderType } from './home'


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

export interface TradeFlowEntry {
  tradeNo: string
  orderType: OrderType | string
  payType: number | string
  payStatusMsg: string
  payTime: DateTimeText
  storeName: string
  payFee: Yuan
  refundFee: Yuan
}

export interface KanbanFlowReply {
  turnover: Yuan
  actualFee: Yuan
  tradeNum: number
  customerCount: number
  refundNum: number
  refundCustomerCount: number
  tradeDetailList: TradeFlowEntry[]
  next: boolean
}

export interface BooksListRequest { storeId: string; startDate: DateText; endDate: DateText }
export interface LedgerDay { payDate: DateText; tradeNum: number; turnover: Yuan; customerCount: number }

export interface BooksFilterRequest { storeId: string; startDate: DateTimeText; endDate: DateTimeText; merchantNo: string }
export interface BooksFilterReply {
  turnover: Yuan
  actualFee: Yuan
  tradeNum: number
  orderUserCount: number
  refundCount: number
  refundUserCount: number
}


/** Operations of the bill list, the ledger and the range search. */
export interface BillOperations {
  kanbanFlow: { req: KanbanFlowRequest; res: KanbanFlowReply }
  booksList: { req: BooksListRequest; res: LedgerDay[] }
  booksFilterList: { req: BooksFilterRequest; res: BooksFilterReply }
}
