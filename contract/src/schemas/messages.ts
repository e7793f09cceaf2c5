import { Type } from '@sinclair/typebox'
import { Code, DateTimeText, Yuan, fields, scalar, scalars } from './fields'

/** The message centre's own paging fields; `hasMore` is the screen's flag and is not needed to answer. */
const PAGING = { page: scalar, size: scalar, hasMore: Type.Unsafe<boolean | string | number>({ type: ['boolean', 'string', 'number'], maxLength: 8 }) }

/** The settlement behind a fund-change message. */
const SETTLEMENT = {
  settleAmount: Yuan,
  settleDate: DateTimeText,
  accountNo: Type.String(),
  traceNo: Type.String(),
  totalFee: Yuan,
  serviceFee: Yuan,
}

/** One message as every list returns it; the fields of other kinds are absent. */
export const MessageRecord = Type.Object({
  messageId: Type.String(),
  /** 0 system announcement, 1 fund change, 2 business report. */
  messageType: Code,
  /** "0" while unread, "1" once read. */
  messageStatus: Type.String(),
  createTime: DateTimeText,
  /** Picture at the right of the card; '' for none. */
  imgUrl: Type.String(),
  /** Type 0. */
  announcementId: Type.Optional(Type.String()),
  title: Type.Optional(Type.String()),
  /** Type 0: the announcement's HTML as it was stored; the app sanitises it. */
  content: Type.Optional(Type.String()),
  /** Type 1: its settlement record, in every list as in the detail. */
  settleAmount: Type.Optional(Yuan),
  settleDate: Type.Optional(DateTimeText),
  accountNo: Type.Optional(Type.String()),
  traceNo: Type.Optional(Type.String()),
  totalFee: Type.Optional(Yuan),
  serviceFee: Type.Optional(Yuan),
  /** Type 2: "日报", "周报" or "月报". */
  reportType: Type.Optional(Type.String()),
  /** Type 2: the report's period, 'YYYY-MM-DD' for a day, 'YYYY-MM-DD 至 YYYY-MM-DD' for a week or month. */
  reportDate: Type.Optional(Type.String()),
  saleMoney: Type.Optional(Yuan),
})

/** A fund-change message carries its settlement record, in the list and in the detail alike. */
export const MoneyMessageRecord = Type.Composite([MessageRecord, Type.Object(SETTLEMENT)])

export const MessagePage = <R extends typeof MessageRecord | typeof MoneyMessageRecord>(record: R) =>
  Type.Object({
    /** May be absent. */
    pageReturnList: Type.Optional(Type.Array(record)),
    hasMore: Type.Boolean(),
  })

export const AnnouncementDetail = Type.Object({
  announcementId: Type.String(),
  announcementTitle: Type.String(),
  updateTime: DateTimeText,
  /** HTML as it was stored; the app sanitises it before showing it. */
  announcementContent: Type.String(),
  imgUrl: Type.String(),
})

export const AnnouncementSummary = Type.Object({
  announcementId: Type.String(),
  announcementTitle: Type.String(),
  updateTime: DateTimeText,
  imgUrl: Type.String(),
})

export const AnnouncementPage = Type.Object({
  pageReturnList: Type.Array(AnnouncementSummary),
  hasMore: Type.Boolean(),
})

export const messageRequests = {
  appMessageAll: fields(PAGING),
  appMessageSystem: fields(PAGING),
  appMessageBusiness: fields(PAGING),
  appMessageMoney: fields({ ...PAGING, messageId: scalar }, { description: "The list by the paging fields, or one message's settlement record by `messageId`." }),
  setRead: fields(
    { readMessageIdList: Type.Array(scalar, { minItems: 1, maxItems: 100 }) },
    { required: ['readMessageIdList'], description: "The one message just opened; only the account's own messages may be named." },
  ),
  getSystemPublicAnnouncementDetail: scalars(['id']),
  getSystemPublicAnnouncementList: scalars(['page', 'size']),
}

export const messageReplies = {
  appMessageAll: MessagePage(MessageRecord),
  appMessageSystem: MessagePage(MessageRecord),
  appMessageBusiness: MessagePage(MessageRecord),
  appMessageMoney: MessagePage(MoneyMessageRecord),
  setRead: Type.Null(),
  getSystemPublicAnnouncementDetail: AnnouncementDetail,
  getSystemPublicAnnouncementList: AnnouncementPage,
}
