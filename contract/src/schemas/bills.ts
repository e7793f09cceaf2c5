import { Type } from '@sinclair/typebox'
import { Code, DateText, DateTimeText, Yuan, scalars } from './fields'

const RANGE = ['storeId', 'startDate', 'endDate'] as const

export const TradeFlowEntry = Type.Object({
  tradeNo: Type.String(),
  /** '1' payment, '2' refund. */
  orderType: Type.String(),
  payType: Code,
  payStatusMsg: Type.String(),
  payTime: DateTimeText,
  storeName: Type.String(),
  payFee: Yuan,
  refundFee: Yuan,
})

const SUMMARY = {
  turnover: Yuan,
  actualFee: Yuan,
  tradeNum: Type.Number(),
  customerCount: Type.Number(),
  refundNum: Type.Number(),
  refundCustomerCount: Type.Number(),
}

export const KanbanFlowReply = Type.Object({ ...SUMMARY, tradeDetailList: Type.Array(TradeFlowEntry), next: Type.Boolean() })

export const LedgerDay = Type.Object({ payDate: DateText, tradeNum: Type.Number(), turnover: Yuan, customerCount: Type.Number() })

export const BooksFilterReply = Type.Object({
  turnover: Yuan,
  actualFee: Yuan,
  tradeNum: Type.Number(),
  orderUserCount: Type.Number(),
  refundCount: Type.Number(),
  refundUserCount: Type.Number(),
})

export const billRequests = {
  kanbanFlow: scalars([...RANGE, 'orderBy', 'sortField', 'pageSize', 'pageNo', 'payType', 'payStatus', 'minFee', 'maxFee']),
  booksList: scalars(RANGE),
  booksFilterList: scalars([...RANGE, 'merchantNo']),
}

export const billReplies = {
  kanbanFlow: KanbanFlowReply,
  booksList: Type.Array(LedgerDay),
  booksFilterList: BooksFilterReply,
}
