import type { DB } from '../../db'
import type { PaymentRow } from './rules'

/** A bill as its detail screen shows it. */
export interface DetailRow extends PaymentRow {
  handing_fee: number
  refund_state: number
  channel_order_no: string | null
  bank_order_no: string | null
  remark: string
  store_name: string
}

export interface NewRefund {
  tradeNo: string
  merchantId: number
  storeId: number
  payType: number
  fee: number
  customerId: number
  of: number
  time: string
  channelNo: string
  deviceName: string | null
  deviceType: string | null
  operatorId: number
}

/** Refunds: the rows of `transactions` they read and write. */
export function refundData(db: DB) {
  // Another merchant's row, or another store's for a store-level account, reads as missing.
  const byTradeNo = db.prepare<[{ tradeNo: string; merchantId: number; storeId: number | null }], DetailRow>(
    `SELECT t.*, s.name AS store_name FROM transactions t JOIN stores s ON s.id = t.store_id
     WHERE t.trade_no = @tradeNo AND t.merchant_id = @merchantId AND (@storeId IS NULL OR t.store_id = @storeId)`,
  )
  const byId = db.prepare<[number], PaymentRow>('SELECT * FROM transactions WHERE id = ?')
  const insertRefund = db.prepare<[NewRefund]>(
    `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, refund_fee,
       handing_fee, customer_id, refund_of, create_time, channel_order_no, bank_order_no, remark, device_name, device_type, operator_id)
     VALUES (@tradeNo, @merchantId, @storeId, 2, @payType, 2, @fee, 0, 0, @customerId, @of, @time, @channelNo, NULL, '',
       @deviceName, @deviceType, @operatorId)`,
  )
  const raiseRefunded = db.prepare<[{ fee: number; id: number }]>(
    'UPDATE transactions SET refund_fee = refund_fee + @fee WHERE id = @id AND refund_fee + @fee <= total_fee',
  )
  const dropOperator = db.prepare<[number]>('UPDATE transactions SET operator_id = NULL WHERE operator_id = ?')

  return {
    /** A bill of the scope by its number. */
    byTradeNo: (q: { tradeNo: string; merchantId: number; storeId: number | null }): DetailRow | undefined => byTradeNo.get(q),
    byId: (id: number): PaymentRow | undefined => byId.get(id),
    insertRefund: (r: NewRefund): void => void insertRefund.run(r),
    /** False when `fee` would refund more than the payment's rest. */
    raiseRefunded: (id: number, fee: number): boolean => raiseRefunded.run({ fee, id }).changes > 0,
    /** The refunds an account asked for stay in the books without their operator (the account is being removed). */
    dropOperator: (userId: number): void => void dropOperator.run(userId),
  }
}

export type RefundData = ReturnType<typeof refundData>
