import { Type } from '@sinclair/typebox'
import { Yuan, fields, text } from './fields'

/** The inner status of a payment, beside the envelope's: 0 paid, 1003 failed, 1004 open. */
const PayStatus = Type.Union([Type.Literal(0), Type.Literal(1003), Type.Literal(1004)])

export const GetTerminalReply = Type.Object({ terminal_no: Type.String() })
export const BarcodePayReply = Type.Object({ status: PayStatus, tradeNo: Type.String() })
/** `status` as in the barcodepay reply: 1004 while the payer has not finished. */
export const PayOrderStatusReply = Type.Object({ status: PayStatus, amount: Yuan })
export const EstablishCreateReply = Type.Object({
  /** Base64 of a PNG picture, broken into lines of 76 characters. */
  qrCode: Type.String(),
  storeName: Type.String(),
})
export const QrSaveLocalReply = Type.Object({
  /** Address of the standing code's PNG file, served by the server without a session. */
  codeUrl: Type.String(),
  storeName: Type.String(),
})

export const collectionRequests = {
  getTerminal: fields({ storeId: text(20) }),
  barcodepay: fields(
    { storeId: text(20), auth: text(64), fee: text(32), remark: text(200) },
    {
      description:
        '`auth`: the payer\'s code as scanned. `fee`: the total as the keypad makes it, one amount as typed ("12.5", "12.", "0.5") or a sum with two decimals ("15.50"); above 0, at most two decimals, at most 999999.99. `remark`: at most 20 characters; may be empty.',
    },
  ),
  getPayOrderStatus: fields({ tradeNo: text(64) }),
  establishcreate: fields(
    { terminal_no: text(32), fee: text(32), remark: text(200) },
    {
      description:
        'The picture encodes a payment address of the form `<pay base>?terminal=<terminal_no>&fee=<yuan, two decimals>&remark=<note>`, the values URL-encoded.',
    },
  ),
  qrSaveLocal: fields({ terminal_no: text(32) }, { description: 'The standing code carries the terminal alone.' }),
}

export const collectionReplies = {
  getTerminal: GetTerminalReply,
  barcodepay: BarcodePayReply,
  getPayOrderStatus: PayOrderStatusReply,
  establishcreate: EstablishCreateReply,
  qrSaveLocal: QrSaveLocalReply,
}
