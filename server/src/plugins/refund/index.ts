import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import type { ApplyRefundReply, TradeDetail } from '@ravelo/contract'
import type { Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { isEmpty, yuan } from '../../fields'
import { localDateTime } from '../../clock'
import { paymentPasswords } from '../security/passwords'
import { refundFen, refundOpen, feeAboveRest, DAY_OVER, FULLY_REFUNDED, NOT_FOUND, NOT_REFUNDABLE, type PaymentRow } from './rules'
import { refundData } from './data'

const PAY_TYPE_TEXT: Record<number, string> = { 2: '支付宝', 3: '微信', 8: '银联银闪付' }
const PAYER: Record<number, string> = { 2: '支付宝用户', 3: '微信用户', 8: '银联用户' }
const STATUS_TEXT: Record<number, string> = { 1: '收款成功', 2: '退款成功', 3: '待支付', 4: '取消支付' }
const REFUND_STATE_TEXT: Record<number, string> = { 1: '部分退款', 2: '已全额退款' }

const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('')

/**
 * A refund's own number: its moment and random digits. Two digits longer than
 * the demo plan's numbers, so the two kinds never meet.
 */
export function refundTradeNo(now: number): string {
  return localDateTime(now).replace(/\D/g, '') + digits(8)
}

export default async function refundPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const passwords = paymentPasswords(s)

  const refunds = refundData(s.db)

  /** Every rule of a refund against the payment as it stands now. */
  function checkRefundable(p: PaymentRow, fen: number, now: number): void {
    if (p.order_type !== 1 || p.pay_status !== 1) refuse(NOT_REFUNDABLE)
    if (!refundOpen(p.create_time, now)) refuse(DAY_OVER)
    const rest = p.total_fee - p.refund_fee
    if (rest <= 0) refuse(FULLY_REFUNDED)
    if (fen > rest) refuse(feeAboveRest(yuan(rest)))
  }

  operation('kanbanInfo', {
    owns: { payment: 'tradeNo' },
    handler: async ({ input, owned }) => {
      const t = owned.payment
      // The screen colours the status by the type it was opened with; one that does not match the row is a wrong link.
      if (!isEmpty(input.orderType) && String(input.orderType).trim() !== String(t.order_type)) refuse(NOT_FOUND)
      const payment = t.order_type === 1
      const received = payment ? t.total_fee - t.refund_fee : t.total_fee
      const status = payment && t.pay_status === 1 ? (REFUND_STATE_TEXT[t.refund_state] ?? STATUS_TEXT[1]) : (STATUS_TEXT[t.pay_status] ?? '')
      return ok<TradeDetail>({
        tradeNo: t.trade_no,
        orderType: String(t.order_type),
        payStatus: String(t.pay_status),
        payStatusMsg: status,
        totalFee: yuan(t.total_fee),
        receiptFee: yuan(received),
        // On a refund row, what it gave back.
        refundFee: yuan(payment ? t.refund_fee : t.total_fee),
        payTime: t.create_time,
        payTypeMsg: PAY_TYPE_TEXT[t.pay_type] ?? '',
        customer: `${PAYER[t.pay_type] ?? '用户'}***${String(t.customer_id).slice(-4)}`,
        storeName: t.store_name,
        deviceName: t.device_name ?? '',
        deviceType: t.device_type ?? '',
        channelOrderNo: t.channel_order_no ?? '',
        bankOrderNo: t.bank_order_no ?? '',
        handingFee: yuan(t.handing_fee),
        settlementFee: yuan(Math.max(0, received - t.handing_fee)),
        remark: t.remark,
      })
    },
  })

  operation('applyRefund', {
    owns: { payment: 'tradeNo' },
    handler: async ({ input, account, owned }) => {
      const fen = refundFen(input.fee)
      const payment = owned.payment
      passwords.assertUnlocked(account.userId)
      // Checked first against the row as read, so a refund that cannot be made costs no password try.
      checkRefundable(payment, fen, s.clock.now())
      // The hash is awaited before the transaction; inside it nothing awaits, so the
      // check of the rest and the write happen with no other refund in between.
      const tradeNo = await passwords.verify(account.userId, String(input.transPwd ?? ''), () =>
        s.db.transaction(() => {
          const now = s.clock.now()
          const p = refunds.byId(payment.id)!
          checkRefundable(p, fen, now)
          const tradeNo = refundTradeNo(now)
          refunds.insertRefund({
            tradeNo,
            merchantId: p.merchant_id,
            storeId: p.store_id,
            payType: p.pay_type,
            fee: fen,
            customerId: p.customer_id,
            of: p.id,
            time: localDateTime(now),
            channelNo: '50' + localDateTime(now).slice(0, 10).replace(/-/g, '') + digits(14),
            deviceName: p.device_name,
            deviceType: p.device_type,
            operatorId: account.userId,
          })
          if (!refunds.raiseRefunded(p.id, fen)) refuse(feeAboveRest(yuan(p.total_fee - p.refund_fee)))
          return tradeNo
        })(),
      )
      return ok<ApplyRefundReply>({ description: '退款成功', refundTradeNo: tradeNo })
    },
  })
}
