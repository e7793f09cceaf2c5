import type { FastifyInstance } from 'fastify'
import type {
  Banner,
  BooksFilterReply,
  HeadlineReply,
  HomeTrade,
  KanbanFlowReply,
  KanbanReply,
  LedgerDay,
  StoreSummary,
  TradeFlowEntry,
  WithdrawBalanceReply,
} from '@ravelo/contract'
import type { Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { feeRange, oneOf, page, range, sortOrder, yuan } from '../../fields'
import { SORT_COLUMNS, type FlowRow, type Summary } from './figures'
import { localDate } from '../../clock'
import { storesData } from '../stores/data'
import { tradeData } from './data'

const HOME_TRADES = 10
export const MAX_LEDGER_DAYS = 366

const PAY_STATUS_TEXT: Record<number, string> = { 1: '收款成功', 2: '退款成功', 3: '待支付', 4: '取消支付' }

/** A range's summary as the bill list words it: amounts in yuan, received = turnover less refunds. */
const summaryReply = (sum: Summary) => ({
  turnover: yuan(sum.turnover),
  actualFee: yuan(sum.turnover - sum.refunded),
  tradeNum: sum.tradeNum,
  customerCount: sum.customerCount,
  refundNum: sum.refundNum,
  refundCustomerCount: sum.refundCustomerCount,
})

export default async function tradePlugin(app: FastifyInstance, s: Services) {
  const trade = tradeData(s.db)
  const figures = trade.figures
  const stores = storesData(s.db)
  const operation = mounter(app, s)
  const scope = s.access.storeScope

  operation('simpleList', {
    handler: async ({ account: acc }) => {
      const { merchantId, storeId } = scope(acc, '')
      const rows = storeId === null ? stores.ofMerchant(merchantId) : [stores.brief(storeId, merchantId)].filter((r) => r !== undefined)
      return ok<StoreSummary[]>(rows.map((r) => ({ storeId: String(r.id), storeName: r.name })))
    },
  })

  operation('kanban', {
    handler: async ({ input: b, account }) => {
      const paid = figures.totals('paid', scope(account, b.storeId), range(b))
      return ok<KanbanReply>({ turnover: yuan(paid.fee), tradeNum: paid.n, customerCount: paid.customers })
    },
  })

  operation('withdrawBalance', {
    // The range is read as the app sends it but not applied: the balance is the same on every tab.
    handler: async ({ input: b, account }) => {
      const fen = figures.balance(scope(account, b.storeId), localDate(s.clock.now()))
      return ok<WithdrawBalanceReply>({ withdrawableBalance: yuan(fen) })
    },
  })

  operation('homeTradeList', {
    handler: async ({ input, account }) => {
      const rows = figures.latest(scope(account, input.storeId), HOME_TRADES)
      return ok<HomeTrade[]>(
        rows.map((r) => ({
          tradeNo: r.trade_no,
          orderType: String(r.order_type),
          payType: r.pay_type,
          storeName: r.store_name,
          totalFee: yuan(r.total_fee),
          time: r.create_time,
        })),
      )
    },
  })

  operation('homeNews', {
    handler: async () => {
      const row = trade.headline()
      return ok<HeadlineReply | null>(row ? { message: row.message, time: row.time } : null)
    },
  })

  operation('banner', {
    handler: async () => {
      const rows = trade.banners()
      return ok<Banner[]>(rows.map((r) => ({ id: r.id, imageUrl: r.image_url, sort: r.sort })))
    },
  })

  const entry = (r: FlowRow): TradeFlowEntry => ({
    tradeNo: r.trade_no,
    orderType: String(r.order_type),
    payType: r.pay_type,
    payStatusMsg: PAY_STATUS_TEXT[r.pay_status] ?? '',
    payTime: r.create_time,
    storeName: r.store_name,
    payFee: yuan(r.total_fee),
    refundFee: yuan(r.refund_fee),
  })

  operation('kanbanFlow', {
    handler: async ({ input: b, account }) => {
      // Every field is checked before any query runs, so a bad one never yields a partial answer.
      const where = scope(account, b.storeId)
      const when = range(b)
      const order = sortOrder(SORT_COLUMNS, b, 'create_time')
      const { pageNo, pageSize } = page(b)
      const fees = feeRange(b)
      const filters = {
        payType: oneOf(b.payType, [2, 3, 8], '不支持的收款方式'),
        payStatus: oneOf(b.payStatus, [1, 2, 3, 4], '不支持的交易状态'),
        minFee: fees.min,
        maxFee: fees.max,
      }
      const sum = figures.summary(where, when, filters)
      // Under one status the summary has counted the page's rows already; that chooses how to read them.
      const inRange = filters.payStatus === 1 ? sum.tradeNum : filters.payStatus === 2 ? sum.refundNum : undefined
      const rows = figures.page(where, when, filters, order, pageNo, pageSize, inRange)
      return ok<KanbanFlowReply>({
        ...summaryReply(sum),
        tradeDetailList: rows.slice(0, pageSize).map(entry),
        next: rows.length > pageSize,
      })
    },
  })

  operation('booksList', {
    handler: async ({ input: b, account }) => {
      const where = scope(account, b.storeId)
      const when = range(b)
      // The ledger walks the range day by day; a year is far more than the three months it shows.
      const span = (Date.parse(when.end.slice(0, 10)) - Date.parse(when.start.slice(0, 10))) / 86400000 + 1
      if (span > MAX_LEDGER_DAYS) refuse(`账本最多查询${MAX_LEDGER_DAYS}天`)
      const days = figures.days(where, when)
      return ok<LedgerDay[]>(days.map((d) => ({ ...d, turnover: yuan(d.turnover) })))
    },
  })

  operation('booksFilterList', {
    handler: async ({ input: b, account }) => {
      // The same figures as the bill list's summary, three of them under other names.
      const { customerCount, refundNum, refundCustomerCount, ...rest } = summaryReply(figures.summary(scope(account, b.storeId), range(b)))
      return ok<BooksFilterReply>({ ...rest, orderUserCount: customerCount, refundCount: refundNum, refundUserCount: refundCustomerCount })
    },
  })
}
