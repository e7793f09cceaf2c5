/**
 * Pure rules of the device screens and the device agreement: the kinds on
 * offer, how a scanned text becomes a device code, the add form's checks in
 * order, the agreement's dates and the masking of the contact's number.
 */
import type { MerchInfo, OcrIdCard } from '@ravelo/contract'

export interface DeviceKind {
  /** Steers the add form's title and how a scanned code is read. */
  id: string
  /** The server's device type code, sent with the new device. */
  type: string
  name: string
  picture: string
  description: string
}

export const DEVICE_KINDS: readonly DeviceKind[] = [
  {
    id: '1',
    type: '2',
    name: '收款码牌',
    picture: '/static/home/apparatus_tk.png',
    description: 'Ravelo收款神器，融合微信、支付宝、云闪付等多种支付方式于一体，实现一码收款。',
  },
  {
    id: '2',
    type: '3',
    name: '语音盒子',
    picture: '/static/home/apparatus_yx.png',
    description: '收款语音播报，配合收款码排实现笔笔订单播报，防漏单。',
  },
  {
    id: '3',
    type: '1',
    name: '刷脸设备',
    picture: '/static/home/apparatus_sl.png',
    description: 'Ravelo刷脸设备，融合多种支付方式，便捷刷脸支付，提高支付转化率。',
  },
  {
    id: '4',
    type: '4',
    name: '扫码王',
    picture: '/static/home/apparatus_smw.png',
    description: '4G扫码王，性能卓越，交易快速稳定，您收款的不二之选。',
  },
]

/** The add form's title by kind id; any id but 1 to 3 is the 4G scanner. */
export function addTitle(kindId: string | undefined): string {
  if (kindId === '1') return '添加收款码牌'
  if (kindId === '2') return '添加语音盒子'
  if (kindId === '3') return '添加刷脸设备'
  return '添加扫码王'
}

/**
 * The device code in a scanned text. A QR stand's sticker is a payment
 * address whose code follows its last "="; every other kind keeps the whole
 * text, its own query and all.
 */
export function deviceCodeOf(kindId: string | undefined, scanned: string): string {
  if (kindId !== '1') return scanned
  const i = scanned.lastIndexOf('=')
  return i < 0 ? scanned : scanned.slice(i + 1)
}

/** The model text of the form and the agreement. */
export const modelText = (brand: unknown, model: unknown) => `${brand ?? ''} - ${model ?? ''}`

/** The add form, handed on whole to the agreement screens. */
export interface DeviceForm {
  terminalName: string
  deviceCode: string
  terminalBrand: string
  storeId: string | null
  type: string
}

/** The first failing check of "下一步", in order, or null. Nothing is trimmed. */
export function deviceFormError(f: DeviceForm): string | null {
  if (!f.terminalName) return '请填写设备简称'
  if (!f.deviceCode) return '请扫码获取设备编号'
  if (!f.terminalBrand) return '请重新扫码获取设备型号'
  if (f.storeId === null || f.storeId === undefined || f.storeId === '') return '请选择所属门店'
  return null
}

/** The contact's number on the signing screen: four characters, one or more digits, four characters. */
export function maskIdNumber(n: string | null | undefined): string {
  const t = n ?? ''
  return /^.{4}\d+.{4}$/su.test(t) ? t.slice(0, 4) + '******' + t.slice(-4) : t
}

export interface AgreementDate {
  year: string
  month: string
  day: string
}

export const NO_DATE: AgreementDate = { year: '', month: '', day: '' }

/** Today as the agreement of a new device writes it: no leading zeros. */
export function todayParts(now: Date): AgreementDate {
  return { year: String(now.getFullYear()), month: String(now.getMonth() + 1), day: String(now.getDate()) }
}

/** The date part of `auditTime` (before the first space), split at "-", as it stands. */
export function auditDate(auditTime: string | null | undefined): AgreementDate | null {
  if (!auditTime) return null
  const [year = '', month = '', day = ''] = String(auditTime).split(' ')[0].split('-')
  return { year, month, day }
}

/** Whether a card's reading is the contact person's: exact texts, and never two empty ones. */
export function cardMatches(card: Partial<OcrIdCard> | null | undefined, merch: Partial<MerchInfo> | null | undefined): boolean {
  if (!card || !merch || !card.name || !card.num) return false
  return card.name === merch.merchantName && card.num === merch.merchantIDcard
}

/** A JSON text of a screen's address, or `fallback` when it is missing or broken. */
export function parseJson<T>(text: string | undefined, fallback: T): T {
  if (!text) return fallback
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' ? (v as T) : fallback
  } catch {
    return fallback
  }
}

const ENDINGS: Record<string, RegExp> = {
  省: /(省|市|自治区|特别行政区)$/u,
  市: /(市|自治州|盟|地区)$/u,
  '区/县': /(区|县|市|旗)$/u,
}

/**
 * A place of the agreement with its level after it ("浙江" 省). The
 * merchant's profile often writes the level already ("浙江省"), which is
 * then not written twice.
 */
export function placeName(name: string | null | undefined, level: '省' | '市' | '区/县'): string {
  const t = name ?? ''
  return t && ENDINGS[level].test(t) ? t : t + level
}
