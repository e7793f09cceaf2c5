import type { FastifyInstance } from 'fastify'
import type { ReportPieSlice, ReportReply } from '@ravelo/contract'
import type { Services } from '../../context'
import { ok } from '../../envelope'
import { mounter } from '../../route'
import { yuan } from '../../fields'
import { Figures } from '../trade/figures'
import { HOURS, axisTop, reportKind, reportRange } from './period'

/** Channels in the order of the bill filter, named as it names them. */
const CHANNELS: [payType: number, name: string][] = [
  [3, '微信'],
  [2, '支付宝'],
  [8, '银联银闪付'],
]

/**
 * The business report: the board's figures of the range (see figures.ts), the
 * trend per hour for a single day and per day otherwise, and the turnover per
 * channel. Every label of the range is listed, days without trade as zeros,
 * so the chart's axis shows the whole period.
 */
export default async function reportPlugin(app: FastifyInstance, s: Services) {
  const figures = new Figures(s.db)
  const operation = mounter(app, s)

  operation('report', {
    handler: async ({ input: b, account }) => {
      // Every field is checked before any query runs.
      const scope = s.access.storeScope(account, b.storeId)
      const kind = reportKind(b.reportTimeType)
      const range = reportRange(b, kind)
      const byHour = range.days.length === 1
      const { summary: sum, cells, face } = figures.report(scope, range.days[0], range.days[range.days.length - 1], byHour ? 'hour' : 'day')

      const keys = byHour ? HOURS : range.days
      const slot = new Map(keys.map((k, i) => [k, i]))
      const counts = keys.map(() => 0)
      const fees = keys.map(() => 0)
      const channels = new Map<number, { n: number; fee: number }>()
      for (const c of cells) {
        const i = slot.get(c.bucket)
        if (i !== undefined) {
          counts[i] += c.n
          fees[i] += c.fee
        }
        const ch = channels.get(c.payType) ?? { n: 0, fee: 0 }
        ch.n += c.n
        ch.fee += c.fee
        channels.set(c.payType, ch)
      }
      const pieCharts: ReportPieSlice[] = CHANNELS.flatMap(([payType, name]) => {
        const ch = channels.get(payType)
        return ch && ch.n > 0 ? [{ name, value: yuan(ch.fee), payType, tradeNum: ch.n }] : []
      })

      return ok<ReportReply>({
        turnover: yuan(sum.turnover),
        actualFee: yuan(sum.turnover - sum.refunded),
        faceNum: face.n,
        faceSum: yuan(face.fee),
        tradeNum: sum.tradeNum,
        customerCount: sum.customerCount,
        refundNum: sum.refundNum,
        refundCustomerCount: sum.refundCustomerCount,
        pieCharts,
        result: {
          dateList: byHour ? HOURS.map((h) => `${h}:00`) : range.days.map((d) => d.slice(5)),
          dataNum: counts,
          prices: fees.map(yuan),
          minPrice: 0,
          maxPrice: axisTop(Math.max(0, ...fees)),
        },
      })
    },
  })
}
