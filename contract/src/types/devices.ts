import type { Static } from '@sinclair/typebox'
import type * as S from '../schemas/devices'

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
export type TerminalRecord = Static<typeof S.TerminalRecord>

export interface TerminalIdRequest {
  id: string
}

/** One device as its screen loads it. */
export type TerminalInfo = Static<typeof S.TerminalInfo>

export interface TerminalUpdateRequest {
  id: string
  storeId: string
  terminalName: string
}

export interface TerminalModelRequest {
  code: string
}
export type TerminalModel = Static<typeof S.TerminalModel>

/** Party B, the merchant, as the platform holds it. */
export type MerchInfo = Static<typeof S.MerchInfo>

/** Party A, the platform's operator. */
export type CoInfo = Static<typeof S.CoInfo>

export type ContractInfo = Static<typeof S.ContractInfo>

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

export type OcrIdCard = Static<typeof S.OcrIdCard>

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

/** The new device's id. */
export type TerminalCreated = Static<typeof S.TerminalCreated>

/** Operations of the device list, the add form, the device screen and the agreement. */
export interface DeviceOperations {
  terminalList: { req: undefined; res: TerminalRecord[] }
  terminalInfo: { req: TerminalIdRequest; res: TerminalInfo }
  terminalUpdate: { req: TerminalUpdateRequest; res: null }
  getTerminalInfoBy: { req: TerminalModelRequest; res: TerminalModel }
  getContractInfo: { req: ContractInfoRequest; res: ContractInfo }
  getOCRDataIDCard: { req: OcrIdCardRequest; res: OcrIdCard }
  terminalCreate: { req: TerminalCreateRequest; res: TerminalCreated }
  terminalUnbind: { req: TerminalIdRequest; res: null }
}
