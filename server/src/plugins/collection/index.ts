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
import type { Services } from '../../context'
import { ok, refuse } from '../../envelope'
import { mounter } from '../../route'
import { publicLink } from '../../publicUrl'
import { yuan } from '../../fields'
import { localDateTime } from '../../clock'
import { serviceCharge, signedRatesReader } from '../trade/serviceCharge'
import { notifyPayment } from '../../push'
import { channelOf, collectionFen, remarkOf, TERMINAL_UNKNOWN, TRADE_UNKNOWN } from './rules'
import { collectionData, type DueRow } from './data'
import { base64Lines, paymentAddress, payUrlFromEnv, pictureName, qrPng } from './codes'

export const STORE_EMPTY = '请选择门店'
export { TERMINAL_UNKNOWN, TRADE_UNKNOWN }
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

export default async function collectionPlugin(app: FastifyInstance, s: Services) {
  const operation = mounter(app, s)
  const payUrl = payUrlFromEnv()

  const data = collectionData(s.db)
  const ratesOf = signedRatesReader(s.db)
  /** The service charge at the merchant's signed rate of the channel. */
  const handingFee = (merchantId: number, payType: number, fen: number) => serviceCharge(fen, ratesOf(merchantId)[payType as 2 | 3 | 8])

  /** The channel's numbers of a paid payment, as the demo plan makes them. */
  const channelNumbers = (payType: number) => ({
    channelNo: (payType === 3 ? '4200' : '2026') + digits(24),
    bankNo: '9' + digits(19),
  })

  /**
   * Settles open payments whose time has come, in one transaction; the
   * installations hear of the paid ones once it has committed.
   */
  function settle(rows: DueRow[]): void {
    if (!rows.length) return
    const paid = s.db.transaction(() => {
      const done: DueRow[] = []
      for (const r of rows) {
        const numbers = r.outcome === 1 ? channelNumbers(r.pay_type) : { channelNo: null, bankNo: null }
        const changed = data.settle({
          id: r.id,
          status: r.outcome,
          handing: r.outcome === 1 ? handingFee(data.merchantOfStore(r.store_id)!, r.pay_type, r.total_fee) : 0,
          ...numbers,
        })
        data.dropOpen(r.id)
        if (changed && r.outcome === 1) done.push(r)
      }
      return done
    })()
    for (const r of paid) notifyPayment(s, { storeId: r.store_id, fen: r.total_fee })
  }

  const sweep = setInterval(() => {
    try {
      settle(data.dueBy(s.clock.now()))
    } catch (err) {
      app.log.error({ err: { message: (err as Error).message } }, 'settling open payments failed')
    }
  }, SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  /** The store a collection is for: of the merchant, and for a store-level account its own store alone. */
  const STORE_FIELD = { field: 'storeId', missing: STORE_EMPTY } as const

  operation('getTerminal', {
    owns: { store: STORE_FIELD },
    handler: async ({ account, owned }) => {
      return ok<GetTerminalReply>({ terminal_no: data.terminalOfStore(account.merchantId, owned.store.id, s.clock.now()) })
    },
  })

  operation('barcodepay', {
    owns: { store: STORE_FIELD },
    handler: async ({ input, account, owned }) => {
      // Every field is judged before anything is written, so a refusal stores nothing.
      const storeId = owned.store.id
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
          if (!data.spendCode(account.merchantId, code, tradeNo, now)) refuse(CODE_SPENT)
        }
        const id = data.insertPayment({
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
        })
        if (channel.settles) data.openPayment(id, now + PAYMENT_SETTLES_MS, channel.settles)
      })()
      if (paidNow) notifyPayment(s, { storeId, fen })
      return ok<BarcodePayReply>({ status: STATUS_OF[channel.now], tradeNo })
    },
  })

  operation('getPayOrderStatus', {
    owns: { collected: 'tradeNo' },
    handler: async ({ owned }) => {
      let row = owned.collected
      if (row.pay_status === 3) {
        settle(data.dueOne(row.id, s.clock.now()))
        row = data.paymentById(row.id)!
      }
      // A paid payment refunded later is still a paid payment here: the collection succeeded.
      return ok<PayOrderStatusReply>({ status: STATUS_OF[row.pay_status] ?? PAY_STATUS.failed, amount: yuan(row.total_fee) })
    },
  })

  operation('establishcreate', {
    owns: { terminal: 'terminal_no' },
    handler: async ({ input, owned }) => {
      const t = owned.terminal
      const fen = collectionFen(input.fee)
      const remark = remarkOf(input.remark)
      const png = await qrPng(paymentAddress(payUrl, t.terminal_no, { fen, remark }))
      return ok<EstablishCreateReply>({ qrCode: base64Lines(png), storeName: t.store_name })
    },
  })

  operation('qrSaveLocal', {
    owns: { terminal: 'terminal_no' },
    handler: async ({ owned }) => {
      const t = owned.terminal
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
    const row = no && expected && expected.length === Buffer.byteLength(file) && timingSafeEqual(expected, Buffer.from(file)) ? data.terminalByNo(no) : undefined
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const png = await qrPng(paymentAddress(payUrl, row.terminal_no))
    return reply
      .type('image/png')
      .header('cache-control', 'private, max-age=3600')
      .header('content-disposition', `inline; filename="ravelo-${row.terminal_no}.png"`)
      .send(png)
  })
}
