/**
 * Field rules of the device form and the agreement, with the messages the
 * user sees. The add form checks its fields before it leads on; these checks
 * stand behind it, since the binding is what they protect.
 */
import { AGREEMENT_VERSION, type CoInfo } from '@ravelo/contract'
import { refuse } from '../../envelope'
import { isEmpty, type Loose } from '../../fields'
import { MAX_DEVICE_CODE } from '@ravelo/contract/schemas'

export const NAME_MISSING = '请填写设备简称'
export const MAX_TERMINAL_NAME = 20
export const NAME_TOO_LONG = `设备简称不能超过${MAX_TERMINAL_NAME}个字`
export const CODE_MISSING = '请扫码获取设备编号'
export const CODE_UNKNOWN = '未找到该设备，请确认设备编号'
export const CODE_BOUND = '该设备已被绑定，不能重复添加'
export const WRONG_KIND = '该设备不是所选类型的设备，请选择正确的设备类型'
export const TYPE_REFUSED = '设备类型不正确'
export const STORE_MISSING = '请选择所属门店'
export const VERSION_REFUSED = '协议版本不正确'
export const CARD_MISSING = '请上传身份证用于签约设备'
export const CARD_MISMATCH = '请上传信息一致的身份证用于签约设备'
export const DEVICE_REFUSED = '无权查看该设备'
/** Whole scanned texts: the kinds other than the QR stand keep an address with its own query; the request schemas read the same limit. */
export { MAX_DEVICE_CODE }

const text = (v: Loose) => (v === undefined || v === null ? '' : String(v))

/** A short name as typed: not trimmed (the form does not trim either), never empty, no control characters. */
export function terminalName(v: Loose): string {
  const t = text(v)
  if (t.trim() === '') refuse(NAME_MISSING)
  if ([...t].length > MAX_TERMINAL_NAME || /\p{Cc}/u.test(t)) refuse(NAME_TOO_LONG)
  return t
}

/** The code exactly as scanned or typed. */
export function deviceCode(v: Loose): string {
  const t = text(v)
  if (t === '') refuse(CODE_MISSING)
  if (t.length > MAX_DEVICE_CODE) refuse(CODE_UNKNOWN)
  return t
}

export function deviceType(v: Loose): 1 | 2 | 3 | 4 {
  const t = text(v).trim()
  if (!/^[1-4]$/.test(t)) refuse(TYPE_REFUSED)
  return Number(t) as 1 | 2 | 3 | 4
}

export function version(v: Loose): string {
  if (text(v) !== AGREEMENT_VERSION) refuse(VERSION_REFUSED)
  return AGREEMENT_VERSION
}

/** The platform's terminal number of a device, from its row id: eight digits, never reused. */
export const terminalNo = (id: number) => String(60_000_000 + id)

/** The agreement's number; shown after its year as "2026年RVSB000012". */
export const contractNo = (id: number) => 'RVSB' + String(id).padStart(6, '0')

/** Kept with an agreement as it stood: only the six fields, each a text. */
export function coInfoRecord(c: CoInfo): CoInfo {
  return { name: c.name, number: c.number, address: c.address, phone: c.phone, topUrl: c.topUrl, sealUrl: c.sealUrl }
}

export const hasValue = (v: Loose) => !isEmpty(v)
