/**
 * Rules of the points exchange screens: the city a position is searched in,
 * the quantity of an order, the receiver's masked phone, the checks before an
 * exchange, order statuses and the rules text.
 */

/** The names a reverse geocoder gives for a position. */
export interface GeoNames {
  province: string
  city: string
  district: string
}

/**
 * Provinces whose own name stands for the city when the geocoder gives none:
 * the four municipalities, and Shenzhen, which the pick-up shops have always
 * been searched under by that name.
 */
export const CITY_AS_PROVINCE: readonly string[] = ['上海市', '北京市', '深圳市', '重庆市', '天津市']

/** The city of a position: the geocoder's city, else the province for a municipality, else the district. */
export function cityOf(g: GeoNames): string {
  if (g.city) return g.city
  return CITY_AS_PROVINCE.includes(g.province) ? g.province : g.district
}

/**
 * The quantity from what was typed, when the input loses focus: the whole
 * number, at most the limit, at least 1 (a limit of 0 allows one piece). Text,
 * an empty input and 0 give 1, so what is sent is always a whole piece count.
 */
export function typedQuantity(typed: string | number, limit: number): number {
  const n = Math.floor(Number(String(typed).trim()))
  const top = Math.max(1, Math.floor(limit) || 0)
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, top)
}

export type Look = 'disabled' | 'normal'

/**
 * How "-" and "+" are drawn after a step: "-" grey at 1, "+" grey at or above the limit.
 * At 1 the "+" stays black even when the limit is 0 or 1: one piece can always be
 * ordered, and a grey "+" beside a grey "-" reads as a stepper that is switched off.
 */
export function stepperLooks(quantity: number, limit: number): { minus: Look; plus: Look } {
  if (quantity <= 1) return { minus: 'disabled', plus: 'normal' }
  if (quantity >= limit) return { minus: 'normal', plus: 'disabled' }
  return { minus: 'normal', plus: 'normal' }
}

/** "-": one less, never below 1. */
export const stepDown = (quantity: number) => (quantity > 1 ? quantity - 1 : quantity)
/** "+": one more while below the limit. */
export const stepUp = (quantity: number, limit: number) => (quantity < limit ? quantity + 1 : quantity)

/** Three characters, one or more digits, four characters: the middle digits become "****"; anything else is shown as it is. */
export function maskReceiverPhone(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone)
  const m = /^(.{3})\d+(.{4})$/s.exec(text)
  return m ? `${m[1]}****${m[2]}` : text
}

export const POINTS_SHORT = '积分不够，不可兑换！'
export const stockShort = (stock: number) => `当前商品库存数量为${stock}，请修改后重新兑换！`

/** The checks of "立即兑换" in their order: points first, then stock; null when the exchange may be sent. */
export function exchangeRefusal(o: { points: number; total: number; stock: number; quantity: number }): string | null {
  if (o.points < o.total) return POINTS_SHORT
  if (o.stock < o.quantity) return stockShort(o.stock)
  return null
}

/** How a change of points is shown: spent in red with "-", gained with "+", any other kind without an amount. */
export function changeAmount(alterType: unknown, amount: unknown): { text: string; spent: boolean } | null {
  if (String(alterType) === '1') return { text: `-${amount}`, spent: true }
  if (String(alterType) === '0') return { text: `+${amount}`, spent: false }
  return null
}

export const ORDER_STATUSES: Record<string, { label: string; color: string }> = {
  '1': { label: '待核销', color: 'var(--rv-color-status-pending)' },
  '2': { label: '已收货', color: 'var(--rv-color-status-received)' },
  '3': { label: '已取消', color: 'var(--rv-color-status-cancelled)' },
  '4': { label: '已过期', color: 'var(--rv-color-status-expired)' },
}

/** The label of an order status, compared loosely; none for an unknown one. */
export function orderStatus(status: unknown): { label: string; color: string } | null {
  return Object.hasOwn(ORDER_STATUSES, String(status)) ? ORDER_STATUSES[String(status)] : null
}

export const isWaiting = (status: unknown) => String(status) === '1'

export const ORDER_TABS = ['全部', '待核销', '已收货', '已取消', '已过期'] as const
/** Orders per page when the list opens, and from the first tab tap on. */
export const ORDER_PAGE_FIRST = 10
export const ORDER_PAGE_AFTER_TAP = 5

export const NO_MORE_POINTS = '没有更多数据！'

/** The distance under every order's navigation mark. */
export const ORDER_DISTANCE_TEXT = '当前距您0.4km'

/** The name of the operator's head shop and of the operating company, as the rules text names them. */
export const HEAD_SHOP = 'Ravelo生活馆（总店）'
export const OPERATOR = 'Ravelo商户服务运营公司'

export const POINTS_RULES_TITLE = 'Ravelo积分兑换规则'
export const POINTS_RULES = [
  '1、积分来源：系统根据商户的经营数据自动发放积分，具体积分政策可咨询您的合作伙伴或商户服务人员。',
  '2、积分兑换：拥有积分的商户可在Ravelo商户端自行兑换商品；每月的兑换订单须在次月22日至31日到下单时选择的合作门店提货，不可提前，也不可延至之后的月份。',
  '3、订单取消：订单仅可在下单当月取消，取消成功后积分将退回。',
  '4、超时处理：未按时提货，或已提货但未确认收货的订单，将由系统自动确认，积分不予退回；特殊情况请与门店负责人协商处理。',
  '5、确认收货：提货时请向门店工作人员出示订单，收到商品后在工作人员的指引下将订单设为已收货。',
  `6、兜底门店：附近没有合作门店的商户请选择${HEAD_SHOP}，由工作人员安排快递发货，运费由商户承担。`,
  '',
  `积分商城规则的最终解释权归${OPERATOR}所有。`,
].join('\n')

const base = import.meta.env.BASE_URL ?? '/'

/** A picture address from the server: absolute ones as they are, the app's own pictures under the app's base. */
export function pictureUrl(url: unknown): string {
  const u = typeof url === 'string' ? url.trim() : ''
  if (!u) return ''
  return /^(https?:|data:|blob:)/i.test(u) ? u : base + u.replace(/^\/+/, '')
}

/** The first picture of a list, or ''. */
export const firstPicture = (list: unknown) => pictureUrl(Array.isArray(list) ? list[0] : '')
