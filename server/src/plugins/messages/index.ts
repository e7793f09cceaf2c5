import type { FastifyInstance } from 'fastify'
import type {
  AnnouncementDetail,
  AnnouncementPage,
  MessagePage,
  MessageRecord,
  MoneyMessageRecord,
} from '@ravelo/contract'
import type { Services, Account } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { isEmpty, page, yuan, type Loose } from '../../fields'
import { KIND_NAMES, type ReportKind } from '../report/period'

export const NOT_YOURS = '无权操作该消息'
export const NO_MONEY_MESSAGE = '未找到该资金变动消息'
export const NO_ANNOUNCEMENT = '公告不存在'

interface MessageRow {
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

/**
 * Which messages an account reads: only those addressed to it; a store-level
 * account of them only announcements and its own store's reports. Fund changes
 * are the merchant's (their tab is not offered to a store-level account), and a
 * clerk moved to another store no longer sees the old store's reports.
 */
const VISIBLE = `m.user_id = @userId AND m.merchant_id = @merchantId
  AND (@storeId IS NULL OR m.message_type = 0 OR (m.message_type = 2 AND m.store_id = @storeId))`

const who = (acc: Account) => ({
  userId: acc.userId,
  merchantId: acc.merchantId,
  storeId: acc.roleFlag === 2 ? acc.storeId : null,
})

const COLUMNS = `m.id, m.message_type, m.read_status, m.create_time, m.img_url, m.announcement_id,
  a.title, a.content, a.img_url AS announcement_img, m.total_fee, m.service_fee, m.settle_date, m.account_no,
  m.trace_no, m.report_kind, m.report_start, m.report_end, m.sale_money`

/** A row id as the app sends it, or null. */
function idOf(v: Loose): number | null {
  const text = String(v ?? '').trim()
  return /^\d{1,15}$/.test(text) ? Number(text) : null
}

/** One message as the lists send it: the common fields and those of its kind. */
function record(r: MessageRow): MessageRecord | MoneyMessageRecord {
  const base = {
    messageId: String(r.id),
    messageType: r.message_type,
    messageStatus: String(r.read_status),
    createTime: r.create_time,
  }
  if (r.message_type === 0) {
    return {
      ...base,
      imgUrl: r.announcement_img || r.img_url,
      announcementId: String(r.announcement_id),
      title: r.title ?? '',
      content: r.content ?? '',
    }
  }
  if (r.message_type === 1) {
    const total = r.total_fee ?? 0
    const fee = r.service_fee ?? 0
    return {
      ...base,
      imgUrl: r.img_url,
      settleAmount: yuan(total - fee),
      accountNo: r.account_no ?? '',
      settleDate: r.settle_date ?? '',
      traceNo: r.trace_no ?? '',
      totalFee: yuan(total),
      serviceFee: yuan(fee),
    }
  }
  const start = r.report_start ?? ''
  const end = r.report_end ?? ''
  return {
    ...base,
    imgUrl: r.img_url,
    reportType: KIND_NAMES[r.report_kind ?? 0],
    // A day by itself; a week or a month by its first and last day, which the app reads back.
    reportDate: start === end ? start : `${start} 至 ${end}`,
    saleMoney: yuan(r.sale_money),
  }
}

export default async function messagesPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const db = s.db

  const listOf = (type: string) =>
    db.prepare(
      `SELECT ${COLUMNS} FROM messages m LEFT JOIN announcements a ON a.id = m.announcement_id
       WHERE ${VISIBLE} ${type} ORDER BY m.create_time DESC, m.id DESC LIMIT @limit OFFSET @offset`,
    )
  const lists = { all: listOf(''), byType: listOf('AND m.message_type = @type') }
  const oneMoney = db.prepare(
    `SELECT ${COLUMNS} FROM messages m LEFT JOIN announcements a ON a.id = m.announcement_id
     WHERE ${VISIBLE} AND m.message_type = 1 AND m.id = @id`,
  )
  const visibleId = db.prepare(`SELECT 1 FROM messages m WHERE ${VISIBLE} AND m.id = @id`)
  const markRead = db.prepare('UPDATE messages SET read_status = 1 WHERE id = ? AND user_id = ?')
  const announcement = db.prepare('SELECT id, title, content, img_url, update_time FROM announcements WHERE id = ?')
  const announcements = db.prepare(
    'SELECT id, title, img_url, update_time FROM announcements ORDER BY update_time DESC, id DESC LIMIT @limit OFFSET @offset',
  )

  /** One page, newest first, and whether another follows (one row more is read to know). */
  function pageOf(acc: Account, input: { page?: Loose; size?: Loose }, type: 0 | 1 | 2 | null): MessagePage<MessageRecord> {
    const { pageNo, pageSize } = page({ pageNo: input.page, pageSize: input.size })
    const params = { ...who(acc), limit: pageSize + 1, offset: (pageNo - 1) * pageSize }
    const rows = (type === null ? lists.all.all(params) : lists.byType.all({ ...params, type })) as MessageRow[]
    return { pageReturnList: rows.slice(0, pageSize).map(record), hasMore: rows.length > pageSize }
  }

  operation('appMessageAll', { handler: async ({ input, account }) => ok(pageOf(account, input, null)) })
  operation('appMessageSystem', { handler: async ({ input, account }) => ok(pageOf(account, input, 0)) })
  operation('appMessageBusiness', { handler: async ({ input, account }) => ok(pageOf(account, input, 2)) })

  operation('appMessageMoney', {
    handler: async ({ input, account }) => {
      if (isEmpty(input.messageId)) return ok(pageOf(account, input, 1) as MessagePage<MoneyMessageRecord>)
      // The detail: the one message's settlement as the first element of the list.
      const id = idOf(input.messageId)
      const row = id === null ? undefined : (oneMoney.get({ ...who(account), id }) as MessageRow | undefined)
      if (!row) refuse(NO_MONEY_MESSAGE)
      return ok<MessagePage<MoneyMessageRecord>>({ pageReturnList: [record(row) as MoneyMessageRecord], hasMore: false })
    },
  })

  operation('setRead', {
    handler: async ({ input, account }) => {
      const list = input.readMessageIdList as unknown as Loose[]
      const ids = [...new Set(list.map(idOf))]
      // All or nothing: one message that is not the account's own refuses the whole request.
      db.transaction(() => {
        for (const id of ids) if (id === null || !visibleId.get({ ...who(account), id })) refuse(NOT_YOURS)
        for (const id of ids) markRead.run(id, account.userId)
      })()
      return ok(null)
    },
  })

  operation('getSystemPublicAnnouncementDetail', {
    handler: async ({ input }) => {
      const id = idOf(input.id)
      const row = (id === null ? undefined : announcement.get(id)) as
        | { id: number; title: string; content: string; img_url: string; update_time: string }
        | undefined
      if (!row) refuse(NO_ANNOUNCEMENT)
      return ok<AnnouncementDetail>({
        announcementId: String(row.id),
        announcementTitle: row.title,
        updateTime: row.update_time,
        // As stored: the app sanitises it; the server never renders it.
        announcementContent: row.content,
        imgUrl: row.img_url,
      })
    },
  })

  operation('getSystemPublicAnnouncementList', {
    handler: async ({ input }) => {
      const { pageNo, pageSize } = page({ pageNo: input.page, pageSize: input.size })
      const rows = announcements.all({ limit: pageSize + 1, offset: (pageNo - 1) * pageSize }) as {
        id: number
        title: string
        img_url: string
        update_time: string
      }[]
      return ok<AnnouncementPage>({
        pageReturnList: rows.slice(0, pageSize).map((r) => ({
          announcementId: String(r.id),
          announcementTitle: r.title,
          updateTime: r.update_time,
          imgUrl: r.img_url,
        })),
        hasMore: rows.length > pageSize,
      })
    },
  })
}
