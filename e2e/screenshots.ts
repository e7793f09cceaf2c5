/**
 * Draws the main screens at 390×844 with the demo data into docs/screenshots/.
 *
 *   npm run screenshots            (builds the app first)
 *   E2E_STATIC=/tmp/dist E2E_PORT=8815 npx tsx e2e/screenshots.ts
 *
 * A reference server of its own (development mode, a fresh demo database in a
 * temporary folder, on E2E_PORT or a free port) serves the built app
 * (E2E_STATIC, or RAVELO_STATIC, or app/dist); Chromium opens each screen
 * through the address's "#", signed in as the demo merchant, with the query a
 * user's way to it passes. SHOTS_OUT draws into another folder and SHOTS_ONLY
 * (file names, comma-separated) draws only those, also the extra shots that
 * the README does not show.
 *
 * SHOTS_TEXT_SCALE (e.g. 1.3) draws with the browser's text size set that many
 * times its default, which the app reads as the system's text size.
 * SHOTS_TEXT_ZOOM (e.g. 1.3) instead enlarges every text by that factor after
 * the screen is drawn, leaving every box as it was: what a web view's own
 * text zoom does to a page that does not follow the text size itself.
 */
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { chromiumPath } from './support/chromium'
import { chromium, type Page } from '@playwright/test'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const outDir = resolve(process.env.SHOTS_OUT ?? join(root, 'docs/screenshots'))
const staticDir = resolve(process.env.E2E_STATIC ?? process.env.RAVELO_STATIC ?? join(root, 'app/dist'))
const only = process.env.SHOTS_ONLY ? new Set(process.env.SHOTS_ONLY.split(',').map((f) => f.trim())) : null
const textScale = Number(process.env.SHOTS_TEXT_SCALE) || 1
const textZoom = Number(process.env.SHOTS_TEXT_ZOOM) || 1
const MERCHANT = '13800000001'
const PASSWORD = process.env.RAVELO_DEMO_PASSWORD || 'Ravelo@2026'

type Ids = {
  tradeNo: string
  terminalNo: string
  /** A payment of today that can still be refunded, and what the detail hands the refund form. */
  refundable: { tradeNo: string; storeName: string; totalFee: string }
  productId: string
  device: { tid: string; brand: string; code: string; model: string }
  /** The demo merchant's first store and first clerk, for their screens. */
  storeId: string
  clerkId: string
  /** An exchange order still waiting for pick-up. */
  orderId: string
}

/**
 * The screens of the README, in its order: file name, route and the query a
 * user's way there passes (the home board's period for the bill list, the
 * detail's refundable rest for the refund form). `extra` shots are drawn only
 * when SHOTS_ONLY names them; `focus` scrolls that part of the screen to its middle first.
 */
const SHOTS: { file: string; path: string; query?: (ids: Ids) => Record<string, string>; extra?: true; focus?: string }[] = [
  { file: 'sign-in', path: 'pages/login/index' },
  { file: 'home', path: 'pages/index' },
  { file: 'bill-list', path: 'pages/home/books/index', query: () => ({ type: '0', storeId: '' }) },
  { file: 'ledger', path: 'pages/home/books/books' },
  { file: 'bill-detail', path: 'pages/home/books/moneyDetail', query: (d) => ({ tradeno: d.tradeNo, type: '1' }) },
  { file: 'refund-form', path: 'pages/home/books/returnForm', query: (d) => d.refundable },
  { file: 'collection', path: 'pages/home/collection/index' },
  { file: 'qr-code', path: 'pages/home/collection/qrcode', query: (d) => ({ type: '0', terminal_no: d.terminalNo, fee: '', remark: '' }) },
  { file: 'messages', path: 'pages/msg/index' },
  { file: 'report', path: 'pages/home/earnings/index' },
  { file: 'date-chooser', path: 'pages/home/earnings/chooseDate', query: () => ({ dateType: '0' }) },
  { file: 'stores', path: 'pages/home/store/index' },
  { file: 'devices', path: 'pages/home/apparatus/apparatus' },
  { file: 'points', path: 'pages/points/index' },
  { file: 'order-confirmation', path: 'pages/points/product/productCheck', query: (d) => ({ id: d.productId }) },
  { file: 'my-tab', path: 'pages/my/index' },
  { file: 'settings', path: 'pages/my/setting/index' },
  { file: 'device-agreement', path: 'pages/home/apparatus/protocol', query: (d) => d.device, extra: true, focus: '.agreement__clauses' },
  { file: 'bank-cards', path: 'pages/my/setting/bankmanage', extra: true },
  { file: 'bank-card', path: 'pages/my/capital/bankcard', extra: true },
  { file: 'identity-proof', path: 'pages/my/capital/prove', extra: true },
  { file: 'identity-summary', path: 'pages/my/capital/approve', extra: true, focus: '[data-test=bankcard-block]' },
  {
    file: 'bill-detail-refund',
    path: 'pages/home/books/moneyDetail',
    query: (d) => ({ tradeno: d.refundable.tradeNo, type: '1' }),
    extra: true,
    focus: '[data-test=refund]',
  },
  { file: 'bill-filter', path: 'pages/home/books/filter', query: () => ({ start: '', end: '', storeId: '' }), extra: true },
  { file: 'fans', path: 'pages/home/crossover/index', extra: true },
  { file: 'store-add', path: 'pages/home/store/add', extra: true },
  { file: 'clerks', path: 'pages/home/personnel/index', extra: true },
  { file: 'clerk-add', path: 'pages/home/personnel/add', extra: true },
  { file: 'device-add', path: 'pages/home/apparatus/add', extra: true },
  { file: 'device-editor', path: 'pages/home/apparatus/editor', query: (d) => ({ id: d.device.tid }), extra: true },
  { file: 'store-editor', path: 'pages/home/store/editor', query: (d) => ({ id: d.storeId }), extra: true },
  { file: 'clerk-editor', path: 'pages/home/personnel/editor', query: (d) => ({ id: d.clerkId }), extra: true },
  { file: 'logoff', path: 'pages/my/setting/logoff', extra: true },
  { file: 'safety', path: 'pages/my/setting/safety', extra: true },
  { file: 'pay-password', path: 'pages/my/setting/paypassword', extra: true },
  { file: 'first-setup', path: 'pages/my/setting/firstsetup', extra: true },
  { file: 'login-password', path: 'pages/my/setting/loginpaw', extra: true },
  { file: 'add-card', path: 'pages/my/capital/addCard', extra: true },
  { file: 'business', path: 'pages/my/business/index', extra: true },
  { file: 'signing', path: 'pages/my/business/signing', extra: true },
  { file: 'exchange-orders', path: 'pages/points/orders/index', extra: true },
  { file: 'pick-shop', path: 'pages/points/product/address', extra: true },
  { file: 'product', path: 'pages/points/product/productDetail', query: (d) => ({ id: d.productId }), extra: true },
  { file: 'exchange-order', path: 'pages/points/orders/orderDetail', query: (d) => ({ id: d.orderId }), extra: true },
  { file: 'register', path: 'pages/login/register', extra: true },
  { file: 'reset-password', path: 'pages/login/resetPassword', extra: true },
]

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => done(port))
    })
  })
}

function demoIds(db: string): Ids {
  const d = new Database(db, { readonly: true, fileMustExist: true })
  try {
    const trade = d
      .prepare(
        `SELECT t.trade_no, t.store_id FROM transactions t JOIN users u ON u.merchant_id = t.merchant_id
         WHERE u.phone = ? AND t.order_type = 1 AND t.pay_status = 1 ORDER BY t.create_time DESC LIMIT 1`,
      )
      .get(MERCHANT) as { trade_no: string; store_id: number }
    const terminal = d.prepare('SELECT terminal_no FROM qr_terminals WHERE store_id = ?').pluck().get(trade.store_id) as string
    const open = d
      .prepare(
        `SELECT t.trade_no, s.name, t.total_fee - t.refund_fee AS rest FROM transactions t JOIN stores s ON s.id = t.store_id
          JOIN users u ON u.merchant_id = t.merchant_id
         WHERE u.phone = ? AND t.order_type = 1 AND t.pay_status = 1 AND t.refund_fee < t.total_fee
           AND t.create_time >= date('now', '+8 hours') ORDER BY t.create_time DESC LIMIT 1`,
      )
      .get(MERCHANT) as { trade_no: string; name: string; rest: number }
    const productId = d.prepare('SELECT id FROM points_products ORDER BY id LIMIT 1').pluck().get() as number
    const device = d
      .prepare(
        `SELECT dv.id, r.brand, r.model, dv.device_code FROM devices dv JOIN device_registry r ON r.code = dv.device_code
          JOIN users u ON u.merchant_id = dv.merchant_id WHERE u.phone = ? ORDER BY dv.id LIMIT 1`,
      )
      .get(MERCHANT) as { id: number; brand: string; model: string; device_code: string }
    const storeId = d
      .prepare('SELECT s.id FROM stores s JOIN users u ON u.merchant_id = s.merchant_id WHERE u.phone = ? ORDER BY s.id LIMIT 1')
      .pluck()
      .get(MERCHANT) as number
    const clerkId = d
      .prepare('SELECT c.id FROM users c JOIN users u ON u.merchant_id = c.merchant_id WHERE u.phone = ? AND c.role_flag = 2 ORDER BY c.id LIMIT 1')
      .pluck()
      .get(MERCHANT) as number
    const orderId = d
      .prepare('SELECT o.id FROM points_orders o JOIN users u ON u.merchant_id = o.merchant_id WHERE u.phone = ? AND o.status = 1 ORDER BY o.id LIMIT 1')
      .pluck()
      .get(MERCHANT) as number | undefined
    return {
      tradeNo: trade.trade_no,
      terminalNo: terminal ?? '',
      refundable: { tradeNo: open.trade_no, storeName: open.name, totalFee: (open.rest / 100).toFixed(2) },
      productId: String(productId),
      device: { tid: String(device.id), brand: device.brand, code: device.device_code, model: device.model },
      storeId: String(storeId),
      clerkId: String(clerkId),
      orderId: String(orderId ?? ''),
    }
  } finally {
    d.close()
  }
}

/** Until the screen's requests and pictures have all arrived. */
async function settled(page: Page, path: string) {
  await page.locator(`.rv-screen[data-path="${path}"]`).waitFor({ state: 'visible' })
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 15_000 })
  // Charts draw in over an animation: wait until ten frames in a row show the same picture.
  // (Passed as text: the script runner's helpers do not exist in the page.)
  await page.evaluate(`(async () => {
    const shown = (sel) => [...document.querySelectorAll('.rv-screen')].filter((s) => s.style.display !== 'none').flatMap((s) => [...s.querySelectorAll(sel)])
    const look = () => shown('canvas').map((c) => c.toDataURL()).join('|') + shown('svg').map((e) => e.outerHTML).join('|')
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    let last = look()
    for (let same = 0, n = 0; same < 10 && n < 600; n++) {
      await frame()
      const now = look()
      same = now === last ? same + 1 : 0
      last = now
    }
  })()`)
  // The toast of a reply may still stand; a picture shows the screen, not a notice.
  await page
    .locator('.van-toast')
    .waitFor({ state: 'hidden', timeout: 5_000 })
    .catch(() => {})
}

/** Every text's size (and a line height in px) times `k`, all read before any is written; boxes keep their sizes. */
async function zoomText(page: Page, k: number) {
  await page.evaluate((k) => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')]
    const sizes = all.map((e) => {
      const s = getComputedStyle(e)
      return [parseFloat(s.fontSize), s.lineHeight.endsWith('px') ? parseFloat(s.lineHeight) : 0] as const
    })
    all.forEach((e, i) => {
      e.style.fontSize = sizes[i][0] * k + 'px'
      if (sizes[i][1]) e.style.lineHeight = sizes[i][1] * k + 'px'
    })
  }, k)
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))))
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-shots-'))
  const db = join(dir, 'shots.db')
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort()
  const origin = `http://127.0.0.1:${port}`
  const server = spawn('npx', ['tsx', join(root, 'server/src/main.ts'), '--dev'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), RAVELO_DB: db, RAVELO_FRESH: '1', RAVELO_STATIC: staticDir },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    for (let i = 0; ; i++) {
      if (
        await fetch(origin + '/healthz').then(
          (r) => r.ok,
          () => false,
        )
      )
        break
      if (i > 600) throw new Error('the server did not start')
      await new Promise((r) => setTimeout(r, 100))
    }
    const ids = demoIds(db)
    const context = await browser.newContext({
      baseURL: origin,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      permissions: ['notifications'],
    })
    const page = await context.newPage()
    if (textScale !== 1) {
      // The browser's own setting of its default text size (16 px), as a user sets it.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * textScale) } })
    }
    mkdirSync(outDir, { recursive: true })
    const login = await (
      await fetch(`${origin}/ravelo/app/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: MERCHANT, passWord: PASSWORD }),
      })
    ).json()
    if (login.status !== 200) throw new Error('demo sign-in failed: ' + login.message)

    for (const shot of SHOTS.filter((sh) => (only ? only.has(sh.file) : !sh.extra))) {
      const q = shot.query?.(ids)
      const link = shot.path + (q ? '?' + new URLSearchParams(q) : '')
      const signedIn = shot.path !== 'pages/login/index'
      await page.goto('/')
      await page.evaluate(([rec, on]) => (on ? localStorage.setItem('userInfo', JSON.stringify(rec)) : localStorage.removeItem('userInfo')), [
        login.result,
        signedIn,
      ] as const)
      await page.goto(shot.path === 'pages/index' || !signedIn ? '/' : `/#/${link}`)
      await page.reload()
      await settled(page, shot.path)
      if (shot.focus) {
        await page
          .locator(`.rv-screen[data-path="${shot.path}"] ${shot.focus}`)
          .first()
          .evaluate((e) => e.scrollIntoView({ block: 'center' }))
        await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))))
      }
      if (textZoom !== 1) await zoomText(page, textZoom)
      await page.screenshot({ path: join(outDir, `${shot.file}.png`) })
      console.log(`${join(outDir, shot.file)}.png  ${shot.path}`)
    }
    await context.close()
  } finally {
    await browser.close()
    if (server.pid) process.kill(-server.pid, 'SIGTERM')
    await new Promise((r) => (server.exitCode !== null ? r(null) : server.once('exit', r)))
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
