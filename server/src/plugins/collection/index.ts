/**
 * Quick collection: the store's aggregate-code terminal, scan payments
 * through the emulated channel, their status, and the QR pictures. A scan
 * payment is a transaction of the store like any other, so the home board,
 * the bill list and the ledger count it once it is paid, and the store's
 * installations hear of it.
 */
import type { FastifyInstance } from 'fastify'
import { randomInt, timingSafeEqual } from 'node:crypto'
import {
  CONTEXT_PATH,
  PAY_STATUS,
  PAYMENT_SETTLES_MS,
  type BarcodePayReply,
  type EstablishCreateReply,
  type GetTerminalReply,
  type PayOrderStatusReply,
  type PayStatus,
  type QrSaveLocalReply,
} from '@ravelo/contract'
import type { Account, Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { publicLink } from '../../publicUrl'
import { isEmpty, yuan, type Loose } from '../../fields'
import { localDateTime } from '../../clock'
import { serviceCharge, signedRates } from '../trade/serviceCharge'
import { notifyPayment } from '../../push'
import { channelOf, collectionFen, remarkOf } from './rules'
import {
  base64Lines,
  paymentAddress,
  payUrlFromEnv,
  pictureName,
  qrPng,
  terminalOfStore,
  TERMINAL,
  type TerminalRow,
} from './codes'

export const STORE_EMPTY = '请选择门店'
export const TERMINAL_UNKNOWN = '收款终端不存在'
export const TRADE_UNKNOWN = '交易不存在'
/** A code that has paid already: refused as the channel refuses a code it no longer takes, and nothing is stored. */
export const CODE_SPENT = '付款码已失效，请顾客刷新付款码后重新扫码'

/** How often open payments that are due are settled when no one asks about them. */
const SWEEP_MS = 1000

const STANDING_PATH = `${CONTEXT_PATH}/qr/standing/`

const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('')

/**
 * A scan payment's number: its moment and seven random digits, 21 digits in
 * all, between the demo plan's 20 and a refund's 22, so no two kinds meet.
 */
export function paymentTradeNo(now: number): string {
  return localDateTime(now).replace(/\D/g, '') + digits(7)
}

/** The same payer code is the same payer, so the board counts a returning customer once. */
function customerOf(merchantId: number, code: string): number {
  let h = 0
  for (const c of code) h = (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0
  // Above the demo plan's pool of payers (merchantId * 1e6 + up to 800).
  return merchantId * 1_000_000 + 500_000 + (h % 400_000)
}

const STATUS_OF: Record<number, PayStatus> = { 1: PAY_STATUS.paid, 3: PAY_STATUS.open, 4: PAY_STATUS.failed }


interface PaymentRow {
  id: number
  store_id: number
  pay_type: number
  pay_status: number
  total_fee: number
}

export default async function collectionPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const payUrl = payUrlFromEnv()

  const terminalByNo = s.db.prepare(
    `SELECT q.terminal_no, q.store_id, q.merchant_id, st.name AS store_name
       FROM qr_terminals q JOIN stores st ON st.id = q.store_id WHERE q.terminal_no = ?`,
  )
  const insertPayment = s.db.prepare(
    `INSERT INTO transactions (trade_no, merchant_id, store_id, order_type, pay_type, pay_status, total_fee, refund_fee,
       handing_fee, customer_id, refund_of, create_time, channel_order_no, bank_order_no, remark, device_name, device_type)
     VALUES (@tradeNo, @merchantId, @storeId, 1, @payType, @status, @fee, 0, @handing, @customerId, NULL, @time,
       @channelNo, @bankNo, @remark, '商户App扫码收款', 'APP')`,
  )
  const spendCode = s.db.prepare(
    'INSERT INTO spent_payer_codes (merchant_id, code, trade_no, spent_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const insertOpen = s.db.prepare('INSERT INTO open_payments (transaction_id, settles_at, outcome) VALUES (?, ?, ?)')
  const paymentByNo = s.db.prepare(
    `SELECT id, store_id, pay_type, pay_status, total_fee FROM transactions
      WHERE trade_no = @tradeNo AND order_type = 1 AND merchant_id = @merchantId AND (@storeId IS NULL OR store_id = @storeId)`,
  )
  const due = s.db.prepare(
    `SELECT o.transaction_id AS id, o.outcome, t.store_id, t.pay_type, t.total_fee FROM open_payments o
       JOIN transactions t ON t.id = o.transaction_id WHERE o.settles_at <= ? ORDER BY o.settles_at`,
  )
  const dueOne = s.db.prepare(
    `SELECT o.transaction_id AS id, o.outcome, t.store_id, t.pay_type, t.total_fee FROM open_payments o
       JOIN transactions t ON t.id = o.transaction_id WHERE o.transaction_id = ? AND o.settles_at <= ?`,
  )
  const settleRow = s.db.prepare(
    `UPDATE transactions SET pay_status = @status, handing_fee = @handing, channel_order_no = @channelNo, bank_order_no = @bankNo
      WHERE id = @id AND pay_status = 3`,
  )
  const dropOpen = s.db.prepare('DELETE FROM open_payments WHERE transaction_id = ?')
  const merchantOfStore = s.db.prepare('SELECT merchant_id FROM stores WHERE id = ?').pluck()
  /** The service charge at the merchant's signed rate of the channel. */
  const handingFee = (merchantId: number, payType: number, fen: number) =>
    serviceCharge(fen, signedRates(s.db, merchantId)[payType as 2 | 3 | 8])

  /** The channel's numbers of a paid payment, as the demo plan makes them. */
  const channelNumbers = (payType: number) => ({
    channelNo: (payType === 3 ? '4200' : '2026') + digits(24),
    bankNo: '9' + digits(19),
  })

  type Due = { id: number; outcome: 1 | 4; store_id: number; pay_type: number; total_fee: number }

  /**
   * Settles open payments whose time has come, in one transaction; the
   * installations hear of the paid ones once it has committed.
   */
  function settle(rows: Due[]): void {
    if (!rows.length) return
    const paid = s.db.transaction(() => {
      const done: Due[] = []
      for (const r of rows) {
        const numbers = r.outcome === 1 ? channelNumbers(r.pay_type) : { channelNo: null, bankNo: null }
        const changed = settleRow.run({ id: r.id, status: r.outcome, handing: r.outcome === 1 ? handingFee(merchantOfStore.get(r.store_id) as number, r.pay_type, r.total_fee) : 0, ...numbers })
        dropOpen.run(r.id)
        if (changed.changes && r.outcome === 1) done.push(r)
      }
      return done
    })()
    for (const r of paid) notifyPayment(s, { storeId: r.store_id, fen: r.total_fee })
  }

  const sweep = setInterval(() => {
    try {
      settle(due.all(s.clock.now()) as Due[])
    } catch (err) {
      app.log.error({ err: { message: (err as Error).message } }, 'settling open payments failed')
    }
  }, SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  /** A terminal of the account's merchant, and for a store-level account of its own store. */
  function terminalFor(acc: Account, v: Loose): TerminalRow {
    const no = isEmpty(v) ? '' : String(v).trim()
    const row = TERMINAL.test(no) ? (terminalByNo.get(no) as TerminalRow | undefined) : undefined
    if (!row || row.merchant_id !== acc.merchantId || (acc.roleFlag === 2 && acc.storeId !== row.store_id)) refuse(TERMINAL_UNKNOWN)
    return row
  }

  function namedStore(acc: Account, v: Loose): number {
    if (isEmpty(v)) refuse(STORE_EMPTY)
    return s.access.namedStore(acc, v)
  }

  operation('getTerminal', {
    handler: async ({ input, account }) => {
      const storeId = namedStore(account, input.storeId)
      return ok<GetTerminalReply>({ terminal_no: terminalOfStore(s.db, account.merchantId, storeId, s.clock.now()) })
    },
  })

  operation('barcodepay', {
    handler: async ({ input, account }) => {
      // Every field is judged before anything is written, so a refusal stores nothing.
      const storeId = namedStore(account, input.storeId)
      const fen = collectionFen(input.fee)
      const channel = channelOf(input.auth)
      const remark = remarkOf(input.remark)
      const code = String(input.auth).trim()
      const now = s.clock.now()
      const tradeNo = paymentTradeNo(now)
      const paidNow = channel.now === 1
      s.db.transaction(() => {
        // A code pays once: the payment it starts (paid at once or left open) spends it, in the same write as the check.
        if (paidNow || channel.settles) {
          if (!spendCode.run(account.merchantId, code, tradeNo, now).changes) refuse(CODE_SPENT)
        }
        const id = insertPayment.run({
          tradeNo,
          merchantId: account.merchantId,
          storeId,
          payType: channel.payType,
          status: channel.now,
          fee: fen,
          handing: paidNow ? handingFee(account.merchantId, channel.payType, fen) : 0,
          customerId: customerOf(account.merchantId, code),
          time: localDateTime(now),
          ...(paidNow ? channelNumbers(channel.payType) : { channelNo: null, bankNo: null }),
          remark,
        }).lastInsertRowid
        if (channel.settles) insertOpen.run(Number(id), now + PAYMENT_SETTLES_MS, channel.settles)
      })()
      if (paidNow) notifyPayment(s, { storeId, fen })
      return ok<BarcodePayReply>({ status: STATUS_OF[channel.now], tradeNo })
    },
  })

  operation('getPayOrderStatus', {
    handler: async ({ input, account }) => {
      const tradeNo = isEmpty(input.tradeNo) ? '' : String(input.tradeNo).trim()
      if (!tradeNo) refuse(TRADE_UNKNOWN)
      const scope = s.access.storeScope(account, '')
      const find = () => paymentByNo.get({ tradeNo, ...scope }) as PaymentRow | undefined
      let row = find()
      if (!row) refuse(TRADE_UNKNOWN)
      if (row.pay_status === 3) {
        settle(dueOne.all(row.id, s.clock.now()) as Due[])
        row = find()!
      }
      // A paid payment refunded later is still a paid payment here: the collection succeeded.
      return ok<PayOrderStatusReply>({ status: STATUS_OF[row.pay_status] ?? PAY_STATUS.failed, amount: yuan(row.total_fee) })
    },
  })

  operation('establishcreate', {
    handler: async ({ input, account }) => {
      const t = terminalFor(account, input.terminal_no)
      const fen = collectionFen(input.fee)
      const remark = remarkOf(input.remark)
      const png = await qrPng(paymentAddress(payUrl, t.terminal_no, { fen, remark }))
      return ok<EstablishCreateReply>({ qrCode: base64Lines(png), storeName: t.store_name })
    },
  })

  operation('qrSaveLocal', {
    handler: async ({ input, account }) => {
      const t = terminalFor(account, input.terminal_no)
      // Absolute, since a phone shows it from an origin other than the server's.
      const codeUrl = publicLink(s.publicUrl, STANDING_PATH + pictureName(s, t.terminal_no))
      return ok<QrSaveLocalReply>({ codeUrl, storeName: t.store_name })
    },
  })

  // The standing code's picture: a PNG file served without a session, since a picture address carries no token.
  app.get(`${STANDING_PATH}:file`, async (req, reply) => {
    const file = String((req.params as { file?: string }).file ?? '')
    const no = /^(QR\d{10})-[0-9a-f]{24}\.png$/.exec(file)?.[1]
    const expected = no ? Buffer.from(pictureName(s, no)) : null
    const row = no && expected && expected.length === Buffer.byteLength(file) && timingSafeEqual(expected, Buffer.from(file))
      ? (terminalByNo.get(no) as TerminalRow | undefined)
      : undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const png = await qrPng(paymentAddress(payUrl, row.terminal_no))
    return reply
      .type('image/png')
      .header('cache-control', 'private, max-age=3600')
      .header('content-disposition', `inline; filename="ravelo-${row.terminal_no}.png"`)
      .send(png)
  })
}
