import { randomInt } from 'node:crypto'
import type { DB } from '../../db'
import { terminalNumber } from './codes'

export interface TerminalRow {
  terminal_no: string
  store_id: number
  merchant_id: number
  store_name: string
}

export interface CollectedRow {
  id: number
  store_id: number
  pay_type: number
  pay_status: number
  total_fee: number
}

/** An open payment whose time has come, and what it turns into. */
export interface DueRow {
  id: number
  outcome: 1 | 4
  store_id: number
  pay_type: number
  total_fee: number
}

export interface NewPayment {
  tradeNo: string
  merchantId: number
  storeId: number
  payType: number
  status: number
  fee: number
  handing: number
  customerId: number
  time: string
  channelNo: string | null
  bankNo: string | null
  remark: string
}

export interface Settlement {
  id: number
  status: number
  handing: number
  channelNo: string | null
  bankNo: string | null
}

/** The stores' aggregate-code terminals, scan payments, the payer codes they spent and the payments still open. */
export function collectionData(db: DB) {
  const terminalByNo = db.prepare<[string], TerminalRow>(
    `SELECT q.terminal_no, q.store_id, q.merchant_id, st.name AS store_name
       FROM qr_terminals q JOIN stores st ON st.id = q.store_id WHERE q.terminal_no = ?`,
  )
  const terminalNoOf = db.prepare<[number], string>('SELECT terminal_no FROM qr_terminals WHERE store_id = ?').pluck()
  const addTerminal = db.prepare<[string, number, number, number]>(
    'INSERT INTO qr_terminals (terminal_no, merchant_id, store_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const insertPayment = db.prepare<[NewPayment]>(
    `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, refund_fee,
       handing_fee, customer_id, refund_of, create_time, channel_order_no, bank_order_no, remark, device_name, device_type)
     VALUES (@tradeNo, @merchantId, @storeId, 1, @payType, @status, @fee, 0, @handing, @customerId, NULL, @time,
       @channelNo, @bankNo, @remark, '商户App扫码收款', 'APP')`,
  )
  const spendCode = db.prepare<[number, string, string, number]>(
    'INSERT INTO spent_payer_codes (merchant_id, code, trade_no, spent_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const insertOpen = db.prepare<[number, number, number]>('INSERT INTO open_payments (transaction_id, settles_at, outcome) VALUES (?, ?, ?)')
  const paymentByNo = db.prepare<[{ tradeNo: string; merchantId: number; storeId: number | null }], CollectedRow>(
    `SELECT id, store_id, pay_type, pay_status, total_fee FROM transactions
      WHERE trade_no = @tradeNo AND order_type = 1 AND merchant_id = @merchantId AND (@storeId IS NULL OR store_id = @storeId)`,
  )
  const paymentById = db.prepare<[number], CollectedRow>('SELECT id, store_id, pay_type, pay_status, total_fee FROM transactions WHERE id = ?')
  const due = db.prepare<[number], DueRow>(
    `SELECT o.transaction_id AS id, o.outcome, t.store_id, t.pay_type, t.total_fee FROM open_payments o
       JOIN transactions t ON t.id = o.transaction_id WHERE o.settles_at <= ? ORDER BY o.settles_at`,
  )
  const dueOne = db.prepare<[number, number], DueRow>(
    `SELECT o.transaction_id AS id, o.outcome, t.store_id, t.pay_type, t.total_fee FROM open_payments o
       JOIN transactions t ON t.id = o.transaction_id WHERE o.transaction_id = ? AND o.settles_at <= ?`,
  )
  const settleRow = db.prepare<[Settlement]>(
    `UPDATE transactions SET pay_status = @status, handing_fee = @handing, channel_order_no = @channelNo, bank_order_no = @bankNo
      WHERE id = @id AND pay_status = 3`,
  )
  const dropOpen = db.prepare<[number]>('DELETE FROM open_payments WHERE transaction_id = ?')
  const merchantOfStore = db.prepare<[number], number>('SELECT merchant_id FROM stores WHERE id = ?').pluck()

  return {
    terminalByNo: (terminalNo: string): TerminalRow | undefined => terminalByNo.get(terminalNo),
    /** The store's terminal, given to it on first use: a store made after the demo data has none yet. */
    terminalOfStore(merchantId: number, storeId: number, now: number): string {
      const known = terminalNoOf.get(storeId)
      if (known) return known
      // A clash of numbers (or a second request for the same store) inserts nothing; the store's row is read back.
      for (let i = 0; i < 5; i++) {
        addTerminal.run(
          terminalNumber(() => randomInt(10)),
          merchantId,
          storeId,
          now,
        )
        const made = terminalNoOf.get(storeId)
        if (made) return made
      }
      throw new Error('no free terminal number')
    },
    insertPayment: (p: NewPayment): number => Number(insertPayment.run(p).lastInsertRowid),
    /** False when the code paid before. */
    spendCode: (merchantId: number, code: string, tradeNo: string, now: number): boolean => spendCode.run(merchantId, code, tradeNo, now).changes > 0,
    openPayment: (transactionId: number, settlesAt: number, outcome: number): void => void insertOpen.run(transactionId, settlesAt, outcome),
    /** A scan or other payment of the scope by its number. */
    paymentByNo: (q: { tradeNo: string; merchantId: number; storeId: number | null }): CollectedRow | undefined => paymentByNo.get(q),
    paymentById: (id: number): CollectedRow | undefined => paymentById.get(id),
    dueBy: (now: number): DueRow[] => due.all(now),
    /** The payment if it is open and due; none or one row. */
    dueOne: (id: number, now: number): DueRow[] => dueOne.all(id, now),
    /** Whether the payment was still open. */
    settle: (r: Settlement): boolean => settleRow.run(r).changes > 0,
    dropOpen: (id: number): void => void dropOpen.run(id),
    merchantOfStore: (storeId: number): number | undefined => merchantOfStore.get(storeId),
  }
}

export type CollectionData = ReturnType<typeof collectionData>
