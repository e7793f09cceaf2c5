import type { FastifyInstance } from 'fastify'
import type { AnnouncementDetail, AnnouncementPage, MessagePage, MessageRecord, MoneyMessageRecord } from '@ravelo/contract'
import type { Services, Account } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { isEmpty, page, yuan, type Loose } from '../../fields'
import { KIND_NAMES } from '../report/period'
import { messagesData, type MessageRow, type Reader } from './data'

export const NOT_YOURS = '无权操作该消息'
export const NO_MONEY_MESSAGE = '未找到该资金变动消息'
export const NO_ANNOUNCEMENT = '公告不存在'

const who = (acc: Account): Reader => ({
  userId: acc.userId,
  merchantId: acc.merchantId,
  storeId: acc.roleFlag === 2 ? acc.storeId : null,
})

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
  const data = messagesData(s.db)

  /** One page, newest first, and whether another follows (one row more is read to know). */
  function pageOf(acc: Account, input: { page?: Loose; size?: Loose }, type: 0 | 1 | 2 | null): MessagePage<MessageRecord> {
    const { pageNo, pageSize } = page({ pageNo: input.page, pageSize: input.size })
    const rows = data.messages(who(acc), type, { limit: pageSize + 1, offset: (pageNo - 1) * pageSize })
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
      const row = id === null ? undefined : data.moneyMessage(who(account), id)
      if (!row) refuse(NO_MONEY_MESSAGE)
      return ok<MessagePage<MoneyMessageRecord>>({ pageReturnList: [record(row) as MoneyMessageRecord], hasMore: false })
    },
  })

  operation('setRead', {
    handler: async ({ input, account }) => {
      const list = input.readMessageIdList as unknown as Loose[]
      const ids = [...new Set(list.map(idOf))]
      // All or nothing: one message that is not the account's own refuses the whole request.
      s.db.transaction(() => {
        for (const id of ids) if (id === null || !data.canSee(who(account), id)) refuse(NOT_YOURS)
        for (const id of ids) if (id !== null) data.markRead(id, account.userId)
      })()
      return ok(null)
    },
  })

  operation('getSystemPublicAnnouncementDetail', {
    handler: async ({ input }) => {
      const id = idOf(input.id)
      const row = id === null ? undefined : data.announcement(id)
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
      const rows = data.announcements({ limit: pageSize + 1, offset: (pageNo - 1) * pageSize })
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
