import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import type { ApplyRefundReply, TradeDetail } from '@ravelo/contract'
import type { Account, Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { isEmpty, yuan, type Loose } from '../../fields'
import { localDateTime } from '../../clock'
import { paymentPasswords } from '../security/passwords'
import {
  refundFen,
  refundOpen,
  feeAboveRest,
  DAY_OVER,
  FULLY_REFUNDED,
  NOT_FOUND,
  NOT_REFUNDABLE,
  type PaymentRow,
} from './rules'

const PAY_TYPE_TEXT: Record<number, string> = { 2: '支付宝', 3: '微信', 8: '银联银闪付' }
const PAYER: Record<number, string> = { 2: '支付宝用户', 3: '微信用户', 8: '银联用户' }
const STATUS_TEXT: Record<number, string> = { 1: '收款成功', 2: '退款成功', 3: '待支付', 4: '取消支付' }
const REFUND_STATE_TEXT: Record<number, string> = { 1: '部分退款', 2: '已全额退款' }

interface DetailRow extends PaymentRow {
  handing_fee: number
  refund_state: number
  channel_order_no: string | null
  bank_order_no: string | null
  remark: string
  store_name: string
}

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

  // Another merchant's row, or another store's for a store-level account, reads as missing.
  const byTradeNo = s.db.prepare(
    `SELECT t.*, s.name AS store_name FROM transactions t JOIN stores s ON s.id = t.store_id
     WHERE t.trade_no = @tradeNo AND t.merchant_id = @merchantId AND (@storeId IS NULL OR t.store_id = @storeId)`,
  )
  const byId = s.db.prepare('SELECT * FROM transactions WHERE id = ?')
  const insertRefund = s.db.prepare(
    `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, refund_fee,
       handing_fee, customer_id, refund_of, create_time, channel_order_no, bank_order_no, remark, device_name, device_type, operator_id)
     VALUES (@tradeNo, @merchantId, @storeId, 2, @payType, 2, @fee, 0, 0, @customerId, @of, @time, @channelNo, NULL, '',
       @deviceName, @deviceType, @operatorId)`,
  )
  const raiseRefunded = s.db.prepare(
    'UPDATE transactions SET refund_fee = refund_fee + @fee WHERE id = @id AND refund_fee + @fee <= total_fee',
  )

  function find(acc: Account, tradeNo: Loose): DetailRow {
    const text = isEmpty(tradeNo) ? '' : String(tradeNo).trim()
    if (!text) refuse(NOT_FOUND)
    const scope = s.access.storeScope(acc, '')
    const row = byTradeNo.get({ tradeNo: text, merchantId: scope.merchantId, storeId: scope.storeId }) as DetailRow | undefined
    if (!row) refuse(NOT_FOUND)
    return row
  }

  /** Every rule of a refund against the payment as it stands now. */
  function checkRefundable(p: PaymentRow, fen: number, now: number): void {
    if (p.order_type !== 1 || p.pay_status !== 1) refuse(NOT_REFUNDABLE)
    if (!refundOpen(p.create_time, now)) refuse(DAY_OVER)
    const rest = p.total_fee - p.refund_fee
    if (rest <= 0) refuse(FULLY_REFUNDED)
    if (fen > rest) refuse(feeAboveRest(yuan(rest)))
  }

  operation('kanbanInfo', {
    handler: async ({ input, account }) => {
      const t = find(account, input.tradeNo)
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
    handler: async ({ input, account }) => {
      const fen = refundFen(input.fee)
      const payment = find(account, input.tradeNo)
      passwords.assertUnlocked(account.userId)
      // Checked first against the row as read, so a refund that cannot be made costs no password try.
      checkRefundable(payment, fen, s.clock.now())
      // The hash is awaited before the transaction; inside it nothing awaits, so the
      // check of the rest and the write happen with no other refund in between.
      const tradeNo = await passwords.verify(account.userId, String(input.transPwd ?? ''), () =>
        s.db.transaction(() => {
          const now = s.clock.now()
          const p = byId.get(payment.id) as PaymentRow
          checkRefundable(p, fen, now)
          const tradeNo = refundTradeNo(now)
          insertRefund.run({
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
          if (!raiseRefunded.run({ fee: fen, id: p.id }).changes) refuse(feeAboveRest(yuan(p.total_fee - p.refund_fee)))
          return tradeNo
        })(),
      )
      return ok<ApplyRefundReply>({ description: '退款成功', refundTradeNo: tradeNo })
    },
  })
}
