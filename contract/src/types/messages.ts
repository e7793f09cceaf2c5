import type { DateTimeText, Yuan } from './envelope'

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
export interface MessageRecord {
  messageId: string
  messageType: MessageType | number | string
  /** "0" while unread, "1" once read. */
  messageStatus: string
  createTime: DateTimeText
  /** Picture at the right of the card; '' for none. */
  imgUrl: string
  /** Type 0. */
  announcementId?: string
  title?: string
  /** Type 0: the announcement's HTML as it was stored; the app sanitises it. */
  content?: string
  /** Type 1. */
  settleAmount?: Yuan
  accountNo?: string
  /** Type 2: "日报", "周报" or "月报". */
  reportType?: '日报' | '周报' | '月报' | string
  /** Type 2: the report's period, 'YYYY-MM-DD' for a day, 'YYYY-MM-DD 至 YYYY-MM-DD' for a week or month. */
  reportDate?: string
  saleMoney?: Yuan
}

/** The settlement behind a fund-change message. */
export interface MoneyChangeDetail {
  settleAmount: Yuan
  settleDate: DateTimeText
  accountNo: string
  traceNo: string
  totalFee: Yuan
  serviceFee: Yuan
}

/** A fund-change message carries its settlement record, in the list and in the detail alike. */
export type MoneyMessageRecord = MessageRecord & MoneyChangeDetail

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

export interface AnnouncementDetail {
  announcementId: string
  announcementTitle: string
  updateTime: DateTimeText
  /** HTML as it was stored; the app sanitises it before showing it. */
  announcementContent: string
  imgUrl: string
}

/** Paged like the message lists, newest first. */
export interface AnnouncementListRequest {
  page: number
  size: number
}

export interface AnnouncementSummary {
  announcementId: string
  announcementTitle: string
  updateTime: DateTimeText
  imgUrl: string
}

export interface AnnouncementPage {
  pageReturnList: AnnouncementSummary[]
  hasMore: boolean
}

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
