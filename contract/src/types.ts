import type { OperationName } from './operations'

/** Every reply body. `status` 0 or 200 is success, 401 ends the session. */
export interface ResponseEnvelope<T = unknown> {
  status: number | string
  message: string
  result: T
}

/** Money travels as yuan texts with two decimals. */
export type Yuan = string

/** 'YYYY-MM-DD HH:MM:SS', local time. */
export type DateTimeText = string
/** 'YYYY-MM-DD', local time. */
export type DateText = string

// ---- sign-in ------------------------------------------------------------

/** The sign-in reply, kept whole on the phone as the session record. */
export interface SessionRecord {
  token: string
  /** 1 merchant-level, 2 store-level; may arrive as text. */
  roleFlag: number | string
  phone: string
  userName: string
  [extra: string]: unknown
}

export interface AppLoginRequest { phone: string; passWord: string }
export interface PhoneLoginRequest { phone: string; smsCode: string }
export interface PhoneRequest { phone: string }
export interface BindCidRequest { cid: string }

// ---- stores and home ----------------------------------------------------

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

// ---- bills --------------------------------------------------------------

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

// ---- the table ----------------------------------------------------------

/** Request and reply types of the operations whose fields are fixed so far. */
export interface KnownOperations {
  appLogin: { req: AppLoginRequest; res: SessionRecord }
  phoneLogin: { req: PhoneLoginRequest; res: SessionRecord }
  getCodeToLogin: { req: PhoneRequest; res: unknown }
  bindUserCid: { req: BindCidRequest; res: unknown }
  simpleList: { req: undefined; res: StoreSummary[] }
  kanban: { req: RangeRequest; res: KanbanReply | null }
  withdrawBalance: { req: RangeRequest; res: WithdrawBalanceReply | null }
  homeTradeList: { req: StoreRequest; res: HomeTrade[] }
  homeNews: { req: undefined; res: HeadlineReply | null }
  banner: { req: undefined; res: Banner[] }
  kanbanFlow: { req: KanbanFlowRequest; res: KanbanFlowReply }
  booksList: { req: BooksListRequest; res: LedgerDay[] }
  booksFilterList: { req: BooksFilterRequest; res: BooksFilterReply }
}

export type RequestOf<N extends OperationName> = N extends keyof KnownOperations
  ? KnownOperations[N]['req']
  : Record<string, unknown> | undefined

export type ReplyOf<N extends OperationName> = N extends keyof KnownOperations
  ? KnownOperations[N]['res']
  : unknown
