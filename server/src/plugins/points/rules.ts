/** What an exchange, a position and an order's status change must satisfy. */
import { refuse } from '../../envelope'
import { isEmpty, type Loose } from '../../fields'

export const COUNT_FORMAT = '兑换数量应为不小于1的整数'
export const POINTS_SHORT = '积分不够，不可兑换！'
export const POSITION_FORMAT = '定位信息不正确，请重新定位'
export const PRODUCT_MISSING = '商品不存在或已下架'
export const SHOP_MISSING = '自提门店不存在'
export const ORDER_MISSING = '订单不存在'
export const NOT_WAITING_RECEIPT = '只有待核销的订单可以确认收货'
export const NOT_WAITING_CANCEL = '只有待核销的订单可以取消'
export const CANCEL_MONTH = '订单只能在下单当月取消'
export const overLimit = (limit: number) => `每单限购${limit}件`
export const stockShort = (stock: number) => `当前商品库存数量为${stock}，请修改后重新兑换！`

/** Order statuses: waiting for pick-up, received, cancelled, expired. */
export const WAITING = 1
export const RECEIVED = 2
export const CANCELLED = 3
export const EXPIRED = 4

/** A limit of 0 still lets one piece be ordered. */
export const pieceLimit = (limitCount: number) => Math.max(1, limitCount)

/**
 * The pieces asked for: a whole number from 1 up, as a number or as digits.
 * "1.5", "0", "-1", "3件" and a number past the safe range are refused, never
 * rounded: the app rounds what the user typed before it sends.
 */
export function countOf(v: Loose): number {
  if (isEmpty(v)) refuse(COUNT_FORMAT)
  const text = String(v).trim()
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) refuse(COUNT_FORMAT)
  return Number(text)
}

/** A coordinate in decimal degrees within ±`bound`. */
function degrees(v: Loose, bound: number): number {
  if (isEmpty(v)) refuse(POSITION_FORMAT)
  const text = String(v).trim()
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(text)) refuse(POSITION_FORMAT)
  const n = Number(text)
  if (!Number.isFinite(n) || Math.abs(n) > bound) refuse(POSITION_FORMAT)
  return n
}

export function positionOf(input: { dimension?: Loose; longitude?: Loose }): { lat: number; lng: number } {
  return { lat: degrees(input.dimension, 90), lng: degrees(input.longitude, 180) }
}

const EARTH_KM = 6371.0088
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in km (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** Two decimals, as the list shows it. */
export const kmText = (km: number) => (Math.round(km * 100) / 100).toFixed(2)

/** 'YYYY-MM' of a local 'YYYY-MM-DD HH:MM:SS'. */
export const monthOf = (localTime: string) => localTime.slice(0, 7)

/**
 * The first moment at which a waiting order counts as expired: orders of a
 * month are picked up from the 22nd to the last day of the following month,
 * so an order placed before the first day of last month is past its window.
 */
export function expiryCutoff(nowLocal: string): string {
  const y = Number(nowLocal.slice(0, 4))
  const m = Number(nowLocal.slice(5, 7))
  const prevY = m === 1 ? y - 1 : y
  const prevM = m === 1 ? 12 : m - 1
  return `${prevY}-${String(prevM).padStart(2, '0')}-01 00:00:00`
}

/** A waiting order may be cancelled only in the month it was placed. */
export const cancellable = (createTime: string, nowLocal: string) => monthOf(createTime) === monthOf(nowLocal)
