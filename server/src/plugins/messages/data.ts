import type { DB } from '../../db'
import type { ReportKind } from '../report/period'

export interface MessageRow {
  id: number
  message_type: 0 | 1 | 2
  read_status: number
  create_time: string
  img_url: string
  announcement_id: number | null
  title: string | null
  content: string | null
  announcement_img: string | null
  total_fee: number | null
  service_fee: number | null
  settle_date: string | null
  account_no: string | null
  trace_no: string | null
  report_kind: ReportKind | null
  report_start: string | null
  report_end: string | null
  sale_money: number | null
}

export interface AnnouncementRow {
  id: number
  title: string
  content: string
  img_url: string
  update_time: string
}

export type AnnouncementListRow = Omit<AnnouncementRow, 'content'>

/** Whose messages: the account, its merchant, and for a store-level account its store (else null). */
export interface Reader {
  userId: number
  merchantId: number
  storeId: number | null
}

export interface Window {
  limit: number
  offset: number
}

/**
 * Which messages an account reads: only those addressed to it; a store-level
 * account of them only announcements and its own store's reports. Fund changes
 * are the merchant's (their tab is not offered to a store-level account), and a
 * clerk moved to another store no longer sees the old store's reports.
 */
const VISIBLE = `m.user_id = @userId AND m.merchant_id = @merchantId
  AND (@storeId IS NULL OR m.message_type = 0 OR (m.message_type = 2 AND m.store_id = @storeId))`

const COLUMNS = `m.id, m.message_type, m.read_status, m.create_time, m.img_url, m.announcement_id,
  a.title, a.content, a.img_url AS announcement_img, m.total_fee, m.service_fee, m.settle_date, m.account_no,
  m.trace_no, m.report_kind, m.report_start, m.report_end, m.sale_money`

/** The statements on messages and announcements. */
export function messagesData(db: DB) {
  const listOf = (type: string) =>
    db.prepare<[Reader & Window & { type?: number }], MessageRow>(
      `SELECT ${COLUMNS} FROM messages m LEFT JOIN announcements a ON a.id = m.announcement_id
       WHERE ${VISIBLE} ${type} ORDER BY m.create_time DESC, m.id DESC LIMIT @limit OFFSET @offset`,
    )
  const all = listOf('')
  const byType = listOf('AND m.message_type = @type')
  const oneMoney = db.prepare<[Reader & { id: number }], MessageRow>(
    `SELECT ${COLUMNS} FROM messages m LEFT JOIN announcements a ON a.id = m.announcement_id
     WHERE ${VISIBLE} AND m.message_type = 1 AND m.id = @id`,
  )
  const visibleId = db.prepare<[Reader & { id: number }], 1>(`SELECT 1 FROM messages m WHERE ${VISIBLE} AND m.id = @id`).pluck()
  const markRead = db.prepare<[number, number]>('UPDATE messages SET read_status = 1 WHERE id = ? AND user_id = ?')
  const announcement = db.prepare<[number], AnnouncementRow>('SELECT id, title, content, img_url, update_time FROM announcements WHERE id = ?')
  const announcements = db.prepare<[Window], AnnouncementListRow>(
    'SELECT id, title, img_url, update_time FROM announcements ORDER BY update_time DESC, id DESC LIMIT @limit OFFSET @offset',
  )

  return {
    /** The reader's messages, newest first, of one type or (null) of all. */
    messages: (reader: Reader, type: 0 | 1 | 2 | null, w: Window): MessageRow[] => (type === null ? all.all({ ...reader, ...w }) : byType.all({ ...reader, ...w, type })),
    /** One fund-change message the reader may see. */
    moneyMessage: (reader: Reader, id: number): MessageRow | undefined => oneMoney.get({ ...reader, id }),
    canSee: (reader: Reader, id: number): boolean => visibleId.get({ ...reader, id }) !== undefined,
    markRead: (id: number, userId: number): void => void markRead.run(id, userId),
    announcement: (id: number): AnnouncementRow | undefined => announcement.get(id),
    /** Announcements, newest first. */
    announcements: (w: Window): AnnouncementListRow[] => announcements.all(w),
  }
}

export type MessagesData = ReturnType<typeof messagesData>
