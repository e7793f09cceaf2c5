import type { DateText, Yuan } from './envelope'

/** 0 day, 1 week (Monday to Sunday), 2 calendar month: the report screen's tab. */
export type ReportTimeType = 0 | 1 | 2

export interface ReportRequest {
  /** '' means all of the merchant's stores; a store-level account always gets its own. */
  storeId: string
  startDate: DateText
  endDate: DateText
  reportTimeType: ReportTimeType | number | string
}

/** One payment channel's share of the turnover. */
export interface ReportPieSlice {
  /** The channel's name, the slice's label. */
  name: string
  /** Turnover of the channel, yuan text; the app turns it into a number. */
  value: Yuan
  /** 2 Alipay, 3 WeChat Pay, 8 UnionPay. */
  payType: number
  tradeNum: number
}

/** The trend chart: one entry per label, in date order. */
export interface ReportTrend {
  /** A day's report: the hours 'HH:00'; a week's or a month's: the days 'MM-DD'. */
  dateList: string[]
  /** Paid payments per label. */
  dataNum: number[]
  /** Turnover per label, yuan texts. */
  prices: Yuan[]
  /** Bounds of the yuan axis, whole yuan: 0 and a round number at or above the highest price. */
  minPrice: number
  maxPrice: number
}

export interface ReportReply {
  turnover: Yuan
  actualFee: Yuan
  faceNum: number
  faceSum: Yuan
  tradeNum: number
  customerCount: number
  refundNum: number
  refundCustomerCount: number
  /** One slice per channel with turnover in the range; empty when nothing was paid. */
  pieCharts: ReportPieSlice[]
  result: ReportTrend
}

/** Operations of the business report. */
export interface ReportOperations {
  report: { req: ReportRequest; res: ReportReply }
}
