import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/messages'

/** 0 system announcement, 1 fund change, 2 business report; the app compares by value ("1" and 1 alike). */
export type MessageType = 0 | 1 | 2

/** The message centre's paging cursor, sent unchanged with every list request. */
export interface MessagePageRequest {
  /** From 1. */
  page: number
  /** The message centre asks for 10. */
  size: number
  /** The screen's current flag; the server answers by the page alone. */
  hasMore: boolean
}

/** One message as every list returns it; the fields of other kinds are absent. */
export type MessageRecord = Static<typeof S.MessageRecord>

/** A fund-change message carries its settlement record, in the list and in the detail alike. */
export type MoneyMessageRecord = Static<typeof S.MoneyMessageRecord>

/** The settlement behind a fund-change message. */
export type MoneyChangeDetail = Pick<MoneyMessageRecord, 'settleAmount' | 'settleDate' | 'accountNo' | 'traceNo' | 'totalFee' | 'serviceFee'>

export interface MessagePage<R = MessageRecord> {
  /** May be absent. */
  pageReturnList?: R[]
  hasMore: boolean
}

/** The fund-change detail: the one message's record as the first (and only) element of the list. */
export interface MoneyDetailRequest {
  messageId: string
}

export interface SetReadRequest {
  /** The one message just opened; only the account's own messages may be named. */
  readMessageIdList: (string | number)[]
}

export interface AnnouncementDetailRequest {
  /** The message's `announcementId`. */
  id: string
}

export type AnnouncementDetail = Static<typeof S.AnnouncementDetail>

/** Paged like the message lists, newest first. */
export interface AnnouncementListRequest {
  page: number
  size: number
}

export type AnnouncementSummary = Static<typeof S.AnnouncementSummary>
export type AnnouncementPage = Static<typeof S.AnnouncementPage>

/** Operations of the message centre and its detail screens. */
export interface MessageOperations {
  appMessageAll: { req: MessagePageRequest; res: MessagePage }
  appMessageSystem: { req: MessagePageRequest; res: MessagePage }
  /** The list by the paging fields, or one message's settlement record by `messageId`. */
  appMessageMoney: { req: MessagePageRequest | MoneyDetailRequest; res: MessagePage<MoneyMessageRecord> }
  appMessageBusiness: { req: MessagePageRequest; res: MessagePage }
  setRead: { req: SetReadRequest; res: null }
  getSystemPublicAnnouncementDetail: { req: AnnouncementDetailRequest; res: AnnouncementDetail }
  getSystemPublicAnnouncementList: { req: AnnouncementListRequest; res: AnnouncementPage }
}
