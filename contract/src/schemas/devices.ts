import { Type } from '@sinclair/typebox'
import { DateTimeText, MAX_DEVICE_CODE, MAX_PICTURE_ADDRESS, fields, scalar, scalars, str, text } from './fields'

/** One row of the device list. */
export const TerminalRecord = Type.Object({
  terminalid: Type.String(),
  /** Address of the device's picture. */
  img: Type.String(),
  /** Model name, shown as "设备型号". */
  brand: Type.String(),
  terminalName: Type.String(),
  /** Assigned by the platform. */
  terminalNo: Type.String(),
  storeName: Type.String(),
})

/** One device as its screen loads it. */
export const TerminalInfo = Type.Object({
  terminalid: Type.String(),
  brand: Type.String(),
  model: Type.String(),
  /** The device's code as scanned: for kinds other than the QR stand often a whole address with its own query. */
  deviceCode: Type.String(),
  terminalNo: Type.String(),
  terminalName: Type.String(),
  storeId: Type.String(),
  storeName: Type.String(),
  createTime: DateTimeText,
})

export const TerminalModel = Type.Object({ brand: Type.String(), model: Type.String() })

/** Party B, the merchant, as the platform holds it. */
export const MerchInfo = Type.Object({
  /** Name approved on the business licence. */
  shopName: Type.String(),
  /** Unified social credit code or identity card number. */
  merchantNumber: Type.String(),
  /** The contact person. */
  merchantName: Type.String(),
  merchantPhone: Type.String(),
  /** The contact person's identity card number. */
  merchantIDcard: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  merchantAddress: Type.String(),
})

/** Party A, the platform's operator. */
export const CoInfo = Type.Object({
  name: Type.String(),
  /** Unified social credit code. */
  number: Type.String(),
  /** Head-office address. */
  address: Type.String(),
  /** Business phone. */
  phone: Type.String(),
  /** Address of the agreement's header picture. */
  topUrl: Type.String(),
  /** Address of the company seal picture. */
  sealUrl: Type.String(),
})

export const ContractInfo = Type.Object({
  /** Only for an agreement already signed. */
  contractNo: Type.Optional(Type.String()),
  salesmanName: Type.String(),
  /** Only for an agreement in force. */
  auditTime: Type.Optional(DateTimeText),
  merchInfo: MerchInfo,
  coInfo: Type.Optional(CoInfo),
})

export const OcrIdCard = Type.Object({
  name: Type.String(),
  /** The identity card number. */
  num: Type.String(),
})

/** The new device's id. */
export const TerminalCreated = Type.Object({ terminalid: Type.String() })

/** One over the limit, so a longer code reaches the rule and is refused with its own message. */
const deviceCode = text(MAX_DEVICE_CODE + 1)
const picture = str(MAX_PICTURE_ADDRESS + 1)
const name = text(100)

export const deviceRequests = {
  terminalList: scalars(['storeId']),
  terminalInfo: scalars(['id']),
  terminalUpdate: fields({ id: scalar, storeId: scalar, terminalName: name }),
  terminalUnbind: scalars(['id']),
  getTerminalInfoBy: fields({ code: deviceCode }),
  getContractInfo: fields({ sn: deviceCode, tid: scalar, version: scalar }, { description: '`tid` empty for a device not bound yet.' }),
  getOCRDataIDCard: fields(
    { ctype: scalar, url: picture, type: scalar },
    { description: 'Sent form-encoded (ctype "img"); `url`: the uploaded picture\'s address, `type` 1.' },
  ),
  terminalCreate: fields({
    storeId: scalar,
    type: scalar,
    deviceCode,
    terminalName: name,
    version: scalar,
    /** What the phone read; the server reads the card itself from `idcardUrl`. */
    makerName: name,
    makerIdnum: name,
    /** What the phone showed as party A; never kept (the server records its own), so only its size matters. */
    coInfo: Type.Unsafe<object | null>({ type: ['object', 'null'], maxProperties: 20 }),
    /** Address of the accepted identity card picture. */
    idcardUrl: picture,
  }),
}

export const deviceReplies = {
  terminalList: Type.Array(TerminalRecord),
  terminalInfo: TerminalInfo,
  terminalUpdate: Type.Null(),
  terminalUnbind: Type.Null(),
  getTerminalInfoBy: TerminalModel,
  getContractInfo: ContractInfo,
  getOCRDataIDCard: OcrIdCard,
  terminalCreate: TerminalCreated,
}
