import type { FastifyInstance } from 'fastify'
import type { AnnouncementDetail, AnnouncementPage, MessagePage, MessageRecord, MoneyMessageRecord } from '@ravelo/contract'
import type { Services, Account } from '../../context'
import { ok } from '../../envelope'
import { mounter } from '../../route'
import { isEmpty, page, yuan, type Loose } from '../../fields'
import { KIND_NAMES } from '../report/period'
import { messagesData, type MessageRow } from './data'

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
    const rows = data.messages(s.access.reader(acc), type, { limit: pageSize + 1, offset: (pageNo - 1) * pageSize })
    return { pageReturnList: rows.slice(0, pageSize).map(record), hasMore: rows.length > pageSize }
  }

  operation('appMessageAll', { handler: async ({ input, account }) => ok(pageOf(account, input, null)) })
  operation('appMessageSystem', { handler: async ({ input, account }) => ok(pageOf(account, input, 0)) })
  operation('appMessageBusiness', { handler: async ({ input, account }) => ok(pageOf(account, input, 2)) })

  operation('appMessageMoney', {
    owns: { moneyMessage: 'messageId' },
    handler: async ({ input, account, owned }) => {
      if (isEmpty(input.messageId)) return ok(pageOf(account, input, 1) as MessagePage<MoneyMessageRecord>)
      // The detail: the one message's settlement as the first element of the list.
      return ok<MessagePage<MoneyMessageRecord>>({ pageReturnList: [record(owned.moneyMessage) as MoneyMessageRecord], hasMore: false })
    },
  })

  operation('setRead', {
    owns: { messages: 'readMessageIdList' },
    handler: async ({ account, owned }) => {
      // All or nothing: the list is checked whole, in the same transaction as the marks.
      s.db.transaction(() => {
        for (const id of owned.messages) data.markRead(id, account.userId)
      })()
      return ok(null)
    },
  })

  operation('getSystemPublicAnnouncementDetail', {
    owns: { announcement: 'id' },
    handler: async ({ owned: { announcement: row } }) =>
      ok<AnnouncementDetail>({
        announcementId: String(row.id),
        announcementTitle: row.title,
        updateTime: row.update_time,
        // As stored: the app sanitises it; the server never renders it.
        announcementContent: row.content,
        imgUrl: row.img_url,
      }),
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
