/** The my tab's menu and its user card: which rows a role sees, and what the card draws before and after a reply. */
import type { RoutePath } from '../shell/routes'
import type { UserCard } from '@ravelo/contract'

/** A row opens a screen, or the customer-service chat in place of one. */
export type MenuTarget = { kind: 'screen'; path: `/${RoutePath}` } | { kind: 'chat' }

export interface MenuEntry {
  text: string
  target: MenuTarget
  /** Under public/, without the leading "/". */
  icon: string
  /** Only the merchant administrator sees it. */
  adminOnly: boolean
}

const screen = (path: `/${RoutePath}`): MenuTarget => ({ kind: 'screen', path })

/** In the order the tab shows them. */
export const MY_MENU: readonly MenuEntry[] = [
  { text: '商户信息', target: screen('/pages/my/business/index'), icon: 'static/my/news.png', adminOnly: true },
  { text: '门店管理', target: screen('/pages/home/store/index'), icon: 'static/my/outlet.png', adminOnly: true },
  { text: '店员管理', target: screen('/pages/home/personnel/index'), icon: 'static/my/management.png', adminOnly: true },
  { text: '通证积分', target: screen('/pages/points/list/index'), icon: 'static/my/points.png', adminOnly: true },
  { text: '兑换订单', target: screen('/pages/points/orders/index'), icon: 'static/my/order.png', adminOnly: true },
  { text: '生意报表', target: screen('/pages/home/earnings/index'), icon: 'static/my/statement.png', adminOnly: false },
  { text: '在线客服', target: { kind: 'chat' }, icon: 'static/my/service.png', adminOnly: false },
  { text: '设置', target: screen('/pages/my/setting/index'), icon: 'static/my/set.png', adminOnly: false },
]

/**
 * The session's role flag compared loosely, as the platform sends it (1 or
 * "1"); missing, empty or zero counts as 2, a store-level user.
 */
export function isAdministrator(roleFlag: unknown): boolean {
  if (roleFlag === null || roleFlag === undefined) return false
  const t = String(roleFlag).trim()
  return t !== '' && Number(t) === 1
}

export function menuFor(roleFlag: unknown): MenuEntry[] {
  const admin = isAdministrator(roleFlag)
  return MY_MENU.filter((e) => admin || !e.adminOnly)
}

/** Under public/: drawn on the tab before the first reply and whenever the card has no avatar. */
export const DEFAULT_AVATAR = 'static/my/me.png'

/** The card a screen keeps: texts only, whatever the reply left out. */
export interface CardState {
  avatar: string
  merchantName: string
  roleName: string
}

/** Until the first reply the tab shows the default picture (it draws one for an empty avatar), the administrator's role and no merchant name. */
export const INITIAL_TAB_CARD: CardState = { avatar: '', merchantName: '', roleName: '商户管理员' }
export const EMPTY_CARD: CardState = { avatar: '', merchantName: '', roleName: '' }

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A reply replaces the card whole; a field it lacks (or sends as null) becomes an empty text, never "undefined". */
export function cardOf(reply: Partial<UserCard> | null | undefined): CardState {
  const r = reply && typeof reply === 'object' ? reply : {}
  return { avatar: text(r.avatar).trim(), merchantName: text(r.merchantName), roleName: text(r.roleName) }
}
