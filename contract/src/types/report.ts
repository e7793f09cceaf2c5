import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/report'
import type { DateText } from './envelope'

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
export type ReportPieSlice = Static<typeof S.ReportPieSlice>

/** The trend chart: one entry per label, in date order. */
export type ReportTrend = Static<typeof S.ReportTrend>

export type ReportReply = Static<typeof S.ReportReply>

/** Operations of the business report. */
export interface ReportOperations {
  report: { req: ReportRequest; res: ReportReply }
}
