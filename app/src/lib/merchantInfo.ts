/** How the merchant information screens turn a reply's fields into what they show. */

/** A field as text: a missing or null one is empty, a number its digits. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Province, city and county joined by single spaces; an empty part keeps its space ("浙江省 杭州市 "). */
export function joinedAddress(province: unknown, city: unknown, county: unknown): string {
  return [shown(province), shown(city), shown(county)].join(' ')
}

/** The rate as received, followed by "%"; before a reply, or for a missing rate, "%" alone. */
export function rateText(v: unknown): string {
  return shown(v) + '%'
}

/** The rows of the rate screen, in this order. */
export const RATE_ROWS = [
  { text: '支付宝', icon: 'static/qr_icon3.png', field: 'aliRate' },
  { text: '微信', icon: 'static/qr_icon4.png', field: 'wxRate' },
  { text: '银联云闪付', icon: 'static/qr_icon1.png', field: 'uniRate' },
  { text: '翼支付', icon: 'static/qr_icon2.png', field: 'yiRate' },
] as const

/** A picture address worth drawing: a non-empty text without blanks inside it. */
export function pictureAddress(v: unknown): string {
  const t = shown(v).trim()
  return t && !/\s/.test(t) ? t : ''
}
