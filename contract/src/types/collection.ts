import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/collection'

/**
 * Quick collection and the aggregate QR code.
 *
 * The reference server has no payment channel behind it; the payer's code
 * decides what the emulated channel does. A payer code is exactly 18 digits
 * (anything else is refused with a message and nothing is stored), and its
 * first two digits choose the outcome:
 *
 * | prefix     | channel    | barcodepay `status` | what follows                                       |
 * |------------|------------|---------------------|----------------------------------------------------|
 * | 10 to 15   | WeChat Pay | 0 paid              | —                                                  |
 * | 25 to 30   | Alipay     | 0 paid              | —                                                  |
 * | 62         | UnionPay   | 0 paid              | —                                                  |
 * | 40         | WeChat Pay | 1003 failed         | the payment is kept as cancelled                   |
 * | 50         | WeChat Pay | 1004 open           | paid once PAYMENT_SETTLES_MS have passed           |
 * | 51         | Alipay     | 1004 open           | failed (cancelled) once PAYMENT_SETTLES_MS passed  |
 *
 * Any other 18-digit code is refused as not a payment code, with nothing stored.
 * An open payment settles by the server's clock: on the first
 * getPayOrderStatus after that time, or by the server's own sweep.
 */
export const PAYER_CODE_LENGTH = 18
export const PAYMENT_SETTLES_MS = 5000

/** Example codes, one per outcome, for tests and the README. */
export const DEMO_PAYER_CODES = {
  wechat: '134567890123456789',
  alipay: '284567890123456789',
  unionpay: '624567890123456789',
  fails: '404567890123456789',
  settlesPaid: '504567890123456789',
  settlesFailed: '514567890123456789',
} as const

/** The inner status of a payment, beside the envelope's. */
export const PAY_STATUS = { paid: 0, failed: 1003, open: 1004 } as const
export type PayStatus = (typeof PAY_STATUS)[keyof typeof PAY_STATUS]

export interface GetTerminalRequest {
  storeId: string
}
export type GetTerminalReply = Static<typeof S.GetTerminalReply>

/**
 * `fee` is the total as the keypad makes it: one amount as typed ("12.5",
 * "12.", "0.5") or a sum with two decimals ("15.50"); above 0, at most two
 * decimals, at most 999999.99.
 */
export interface BarcodePayRequest {
  storeId: string
  /** The payer's code as scanned. */
  auth: string
  fee: string
  /** At most 20 characters; may be empty. */
  remark: string
}
export type BarcodePayReply = Static<typeof S.BarcodePayReply>

export interface PayOrderStatusRequest {
  tradeNo: string
}
/** `status` as in the barcodepay reply: 1004 while the payer has not finished. */
export type PayOrderStatusReply = Static<typeof S.PayOrderStatusReply>

/**
 * The picture encodes a payment address of the form
 * `<pay base>?terminal=<terminal_no>&fee=<yuan, two decimals>&remark=<note>`,
 * the values URL-encoded (a standing code carries the terminal alone).
 */
export interface EstablishCreateRequest {
  terminal_no: string
  fee: string
  remark: string
}
export type EstablishCreateReply = Static<typeof S.EstablishCreateReply>

export interface QrSaveLocalRequest {
  terminal_no: string
}
export type QrSaveLocalReply = Static<typeof S.QrSaveLocalReply>

/** Operations of quick collection and the aggregate QR code. */
export interface CollectionOperations {
  getTerminal: { req: GetTerminalRequest; res: GetTerminalReply }
  barcodepay: { req: BarcodePayRequest; res: BarcodePayReply }
  getPayOrderStatus: { req: PayOrderStatusRequest; res: PayOrderStatusReply }
  establishcreate: { req: EstablishCreateRequest; res: EstablishCreateReply }
  qrSaveLocal: { req: QrSaveLocalRequest; res: QrSaveLocalReply }
}
