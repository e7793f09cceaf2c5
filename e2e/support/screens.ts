/**
 * Every screen of the route table, opened the way the browser build allows
 * (the address's "#" names a screen above the one start-up settles on), with
 * the demo data a screen needs in its query. The passes over all screens
 * (faults, layout, pictures) read the route table itself, so a screen that
 * lands later is taken in without a change here, unless it needs a query.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page, Route, Request } from '@playwright/test'
import { operations, CONTEXT_PATH, type OperationName } from '@ravelo/contract'
import { routes, type RoutePath } from '../../app/src/shell/routes'
import { expect, query, sessionRecord, topScreen, MERCHANT, PASSWORD } from './fixtures'
import { BASE_URL } from './env'

const pagesDir = fileURLToPath(new URL('../../app/src/pages/', import.meta.url))

/** The routes that have a page file now; the rest draw only their title bar. */
export const builtRoutes = routes.filter((r) => existsSync(`${pagesDir}${r.path.slice('pages/'.length)}.vue`))

/** Who opens a screen: the signed-out screens come before any session. */
export type Opener = 'merchant' | 'signedOut'

export interface ScreenEntry {
  as: Opener
  /** The query a screen reads, from the demo data. */
  query?: (d: DemoIds) => Record<string, string>
}

export interface DemoIds {
  tradeNo: string
  storeName: string
  totalFee: string
  storeId: string
  clerkId: string
  announcementId: string
  moneyMessageId: string
  terminalNo: string
  balance: string
  /** An exchange order still waiting for pick-up, so its buttons show. */
  orderId: string
  goodsId: string
  shopId: string
  deviceId: string
}

let demoIds: DemoIds | undefined
/** The demo merchant's objects the screens are opened on; read-only. */
export function demo(): DemoIds {
  if (demoIds) return demoIds
  const one = <T>(sql: string, ...p: unknown[]) => query<Record<string, T>>(sql, ...p)[0]
  const m = one<number>('SELECT merchant_id AS m, id AS u FROM users WHERE phone = ?', MERCHANT)
  const t = one<string | number>(
    `SELECT t.trade_no AS no, s.name AS store, t.total_fee - t.refund_fee AS rest, t.store_id AS sid FROM transactions t JOIN stores s ON s.id = t.store_id
     WHERE t.merchant_id = ? AND t.order_type = 1 AND t.pay_status = 1 ORDER BY t.create_time DESC LIMIT 1`,
    m.m,
  )
  const clerk = one<number>('SELECT id FROM users WHERE merchant_id = ? AND role_flag = 2 ORDER BY id LIMIT 1', m.m)
  const ann = one<number>('SELECT announcement_id AS a FROM messages WHERE user_id = ? AND announcement_id IS NOT NULL LIMIT 1', m.u)
  const money = one<number>('SELECT id FROM messages WHERE user_id = ? AND message_type = 1 LIMIT 1', m.u)
  const term = one<string>('SELECT terminal_no AS no FROM qr_terminals WHERE store_id = ?', t.sid)
  const has = (table: string) => query(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`, table).length > 0
  const order = has('points_orders') ? one<number>('SELECT id FROM points_orders WHERE merchant_id = ? AND status = 1 ORDER BY id LIMIT 1', m.m) : undefined
  const goods = has('points_products') ? one<number>('SELECT id FROM points_products WHERE stock > 0 ORDER BY score LIMIT 1') : undefined
  const device = has('devices') ? one<number>('SELECT id FROM devices WHERE merchant_id = ? AND unbound_at IS NULL ORDER BY id LIMIT 1', m.m) : undefined
  const shop = has('pickup_shops') ? one<number>('SELECT id FROM pickup_shops LIMIT 1') : undefined
  demoIds = {
    tradeNo: String(t.no),
    storeName: String(t.store),
    totalFee: (Number(t.rest) / 100).toFixed(2),
    storeId: String(t.sid),
    clerkId: String(clerk?.id ?? ''),
    announcementId: String(ann?.a ?? ''),
    moneyMessageId: String(money?.id ?? ''),
    terminalNo: String(term?.no ?? ''),
    balance: '500.00',
    orderId: String(order?.id ?? '1'),
    goodsId: String(goods?.id ?? '1'),
    shopId: String(shop?.id ?? '1'),
    deviceId: String(device?.id ?? '1'),
  }
  return demoIds
}

const signedOut: ScreenEntry = { as: 'signedOut' }

/** Screens that need more than the default: signed in as the demo merchant, no query. */
const OVERRIDES: Partial<Record<RoutePath, ScreenEntry>> = {
  'pages/login/index': signedOut,
  'pages/login/register': signedOut,
  'pages/login/resetPassword': signedOut,
  'pages/home/store/editor': { as: 'merchant', query: (d) => ({ id: d.storeId }) },
  'pages/home/personnel/editor': { as: 'merchant', query: (d) => ({ id: d.clerkId }) },
  // As home opens it: the board's last seven days, every store.
  'pages/home/books/index': { as: 'merchant', query: () => ({ type: '2', storeId: '' }) },
  'pages/home/books/moneyDetail': { as: 'merchant', query: (d) => ({ tradeno: d.tradeNo, type: '1' }) },
  'pages/home/books/returnForm': {
    as: 'merchant',
    query: (d) => ({ tradeNo: d.tradeNo, storeName: d.storeName, totalFee: d.totalFee }),
  },
  'pages/home/collection/qrcode': { as: 'merchant', query: (d) => ({ type: '0', terminal_no: d.terminalNo, fee: '', remark: '' }) },
  'pages/home/crossover/extract': { as: 'merchant', query: (d) => ({ balance: d.balance }) },
  'pages/home/earnings/chooseDate': { as: 'merchant', query: () => ({ dateType: '1' }) },
  'pages/msg/message': { as: 'merchant', query: (d) => ({ id: d.announcementId }) },
  'pages/msg/moneyChange': { as: 'merchant', query: (d) => ({ id: d.moneyMessageId }) },
  'pages/points/orders/orderDetail': { as: 'merchant', query: (d) => ({ id: d.orderId }) },
  'pages/points/product/productDetail': { as: 'merchant', query: (d) => ({ id: d.goodsId }) },
  'pages/points/product/productCheck': { as: 'merchant', query: (d) => ({ id: d.goodsId }) },
  'pages/home/apparatus/editor': { as: 'merchant', query: (d) => ({ id: d.deviceId }) },
}

export function entryOf(path: RoutePath): ScreenEntry {
  return OVERRIDES[path] ?? { as: 'merchant' }
}

/** The address after "#" that opens `path` with its query. */
export function linkOf(path: RoutePath): string {
  const q = entryOf(path).query?.(demo())
  return path + (q ? '?' + new URLSearchParams(q).toString() : '')
}

/** Opens `path` (signed in unless it is a signed-out screen) and waits until its requests have settled. */
export async function openScreen(page: Page, path: RoutePath, opts: { phone?: string; password?: string } = {}) {
  if (entryOf(path).as === 'merchant') {
    const record = await sessionRecord(opts.phone ?? MERCHANT, opts.password ?? PASSWORD)
    await page.addInitScript((rec) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('userInfo', JSON.stringify(rec))
        sessionStorage.setItem('__seeded', '1')
      }
    }, record)
  }
  await goLink(page, linkOf(path))
  await expect(topScreen(page)).toHaveAttribute('data-path', path)
  await page.waitForLoadState('networkidle')
}

/** Starts the app afresh at `link`; a change of the "#" alone would not restart it. */
export async function goLink(page: Page, link: string) {
  if (page.url().startsWith(BASE_URL)) {
    await page.evaluate((hash) => void (location.hash = hash), '#/' + link)
    await page.reload()
  } else {
    await page.goto('/#/' + link)
  }
}

/** The operation a request is for, or null for anything else (pictures, the app's files). */
export function operationOf(request: Request): OperationName | null {
  const url = new URL(request.url())
  if (!url.pathname.startsWith(CONTEXT_PATH + '/')) return null
  const path = url.pathname.slice(CONTEXT_PATH.length)
  for (const [name, op] of Object.entries(operations)) if (op.path === path && op.method === request.method()) return name as OperationName
  return null
}

export type Fault = 'offline' | 'status500' | 'html' | 'held'
export const FAULTS: readonly Fault[] = ['offline', 'status500', 'html', 'held']
export const FAULT_MESSAGE = '服务暂时不可用（测试）'
export const NETWORK_DOWN = '网络连接不可用,请连网后再使用！'
/** What the transport shows for each fault: the network notice, the server's message, an empty toast. */
export const FAULT_TOAST: Record<Fault, string> = { offline: NETWORK_DOWN, status500: FAULT_MESSAGE, html: '', held: NETWORK_DOWN }

/**
 * Stands between the app and the server for every operation: passes requests
 * on (and notes them) or answers the chosen operations with a fault.
 */
export class Network {
  fault: Fault | null = null
  /** Which operations the fault applies to; all when empty. */
  targets = new Set<OperationName>()
  seen: OperationName[] = []
  faulted: OperationName[] = []
  held: Route[] = []

  async install(page: Page) {
    await page.route(`**${CONTEXT_PATH}/**`, async (route) => {
      const name = operationOf(route.request())
      if (!name) return route.continue()
      const hit = this.fault && (this.targets.size === 0 || this.targets.has(name))
      if (!hit) {
        this.seen.push(name)
        return route.continue()
      }
      this.faulted.push(name)
      switch (this.fault) {
        case 'offline':
          return route.abort('internetdisconnected')
        case 'status500':
          return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, message: FAULT_MESSAGE, result: null }) })
        case 'html':
          return route.fulfill({ status: 502, contentType: 'text/html', body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' })
        case 'held':
          // Never answered: the app's own 60 s time-out must end it.
          this.held.push(route)
          return
      }
    })
  }

  reset() {
    this.seen = []
    this.faulted = []
  }
}

/** Loading indicators of every kind: the transport's overlay, a button's, a list's, a pull-down's. */
export function loadingIndicators(page: Page) {
  return page.locator('.van-toast--loading:visible, .rv-screen:visible .van-loading:visible, .van-button--loading:visible')
}

/** The visible toast (Vant keeps one), and its text. */
export function toast(page: Page) {
  return page.locator('.van-toast:visible')
}
