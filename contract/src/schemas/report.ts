import { Type } from '@sinclair/typebox'
import { Yuan, scalars } from './fields'

/** One payment channel's share of the turnover. */
export const ReportPieSlice = Type.Object({
  /** The channel's name, the slice's label. */
  name: Type.String(),
  /** Turnover of the channel; the app turns it into a number. */
  value: Yuan,
  /** 2 Alipay, 3 WeChat Pay, 8 UnionPay. */
  payType: Type.Number(),
  tradeNum: Type.Number(),
})

/** The trend chart: one entry per label, in date order. */
export const ReportTrend = Type.Object({
  /** A day's report: the hours 'HH:00'; a week's or a month's: the days 'MM-DD'. */
  dateList: Type.Array(Type.String()),
  /** Paid payments per label. */
  dataNum: Type.Array(Type.Number()),
  /** Turnover per label. */
  prices: Type.Array(Yuan),
  /** Bounds of the yuan axis, whole yuan: 0 and a round number at or above the highest price. */
  minPrice: Type.Number(),
  maxPrice: Type.Number(),
})

export const ReportReply = Type.Object({
  turnover: Yuan,
  actualFee: Yuan,
  faceNum: Type.Number(),
  faceSum: Yuan,
  tradeNum: Type.Number(),
  customerCount: Type.Number(),
  refundNum: Type.Number(),
  refundCustomerCount: Type.Number(),
  /** One slice per channel with turnover in the range; empty when nothing was paid. */
  pieCharts: Type.Array(ReportPieSlice),
  result: ReportTrend,
})

export const reportRequests = {
  report: scalars(['storeId', 'startDate', 'endDate', 'reportTimeType'], '`reportTimeType`: 0 day, 1 week (Monday to Sunday), 2 calendar month.'),
}

export const reportReplies = { report: ReportReply }
