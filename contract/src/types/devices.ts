import type { DateTimeText } from './envelope'

/**
 * Devices (QR stands, voice boxes, face-pay devices, 4G scanners), each bound
 * to one store, and the use agreement signed when one is bound.
 */

/** The server's device type codes, as the kind screen sends them. */
export const DEVICE_TYPES = { faceRecognition: 1, qrStand: 2, voiceBox: 3, scanner4g: 4 } as const
export type DeviceType = (typeof DEVICE_TYPES)[keyof typeof DEVICE_TYPES]

/** The only agreement version the app signs. */
export const AGREEMENT_VERSION = '10'

/** One row of the device list. */
export interface TerminalRecord {
  terminalid: string
  /** Address of the device's picture. */
  img: string
  /** Model name, shown as "设备型号". */
  brand: string
  terminalName: string
  /** Assigned by the platform. */
  terminalNo: string
  storeName: string
}

export interface TerminalIdRequest { id: string }

/** One device as its screen loads it. */
export interface TerminalInfo {
  terminalid: string
  brand: string
  model: string
  /** The device's code as scanned: for kinds other than the QR stand often a whole address with its own query. */
  deviceCode: string
  terminalNo: string
  terminalName: string
  storeId: string
  storeName: string
  createTime: DateTimeText
}

export interface TerminalUpdateRequest {
  id: string
  storeId: string
  terminalName: string
}

export interface TerminalModelRequest { code: string }
export interface TerminalModel { brand: string; model: string }

/** Party B, the merchant, as the platform holds it. */
export interface MerchInfo {
  /** Name approved on the business licence. */
  shopName: string
  /** Unified social credit code or identity card number. */
  merchantNumber: string
  /** The contact person. */
  merchantName: string
  merchantPhone: string
  /** The contact person's identity card number. */
  merchantIDcard: string
  province: string
  city: string
  district: string
  merchantAddress: string
}

/** Party A, the platform's operator. */
export interface CoInfo {
  name: string
  /** Unified social credit code. */
  number: string
  /** Head-office address. */
  address: string
  /** Business phone. */
  phone: string
  /** Address of the agreement's header picture. */
  topUrl: string
  /** Address of the company seal picture. */
  sealUrl: string
}

export interface ContractInfo {
  /** Only for an agreement already signed. */
  contractNo?: string
  salesmanName: string
  /** 'YYYY-MM-DD HH:MM:SS', only for an agreement in force. */
  auditTime?: DateTimeText
  merchInfo: MerchInfo
  coInfo?: CoInfo
}

/** `tid` empty for a device not bound yet. */
export interface ContractInfoRequest {
  sn: string
  tid: string
  version: string
}

/** Sent form-encoded (ctype "img"). */
export interface OcrIdCardRequest {
  ctype: 'img'
  /** Address of the uploaded picture. */
  url: string
  type: 1
}

export interface OcrIdCard {
  name: string
  /** The identity card number. */
  num: string
}

export interface TerminalCreateRequest {
  storeId: string
  type: string
  deviceCode: string
  terminalName: string
  version: string
  /** What the phone read; the server reads the card itself from `idcardUrl`. */
  makerName: string
  makerIdnum: string
  /** The operator record the phone showed; the server records party A from its own. */
  coInfo: CoInfo
  /** Address of the accepted identity card picture. */
  idcardUrl: string
}

/** Operations of the device list, the add form, the device screen and the agreement. */
export interface DeviceOperations {
  terminalList: { req: undefined; res: TerminalRecord[] }
  terminalInfo: { req: TerminalIdRequest; res: TerminalInfo }
  terminalUpdate: { req: TerminalUpdateRequest; res: unknown }
  getTerminalInfoBy: { req: TerminalModelRequest; res: TerminalModel }
  getContractInfo: { req: ContractInfoRequest; res: ContractInfo }
  getOCRDataIDCard: { req: OcrIdCardRequest; res: OcrIdCard }
  terminalCreate: { req: TerminalCreateRequest; res: unknown }
  terminalUnbind: { req: TerminalIdRequest; res: unknown }
}
