/**
 * A store-level account on every screen it can reach: each screen is opened,
 * then each save, delete and submit control on it is tapped on a fresh
 * opening (after "编辑" where the control shows only while editing). No reply
 * may be the role's refusal, and nothing sent may be an operation the role
 * table keeps from the role: a control the server refuses is a control the
 * screen must not show.
 *
 * The screens come from the route table, so a new one is walked without a
 * change here. Left out are the screens a store-level account has no way to,
 * each with the control it is not shown; that those controls are absent is
 * checked on the screens that would hold them. The records the editors load
 * are valid, so their saves send valid input; the saves that must go through
 * are listed and checked for success, so a walk that taps nothing cannot pass.
 *
 * Each screen gets a merchant of its own, so what the taps change (a store
 * renamed, a clerk removed) is seen by no other test.
 */
import Database from 'better-sqlite3'
import type { Locator, Page } from '@playwright/test'
import type { OperationName } from '@ravelo/contract'
import { can } from '../../app/src/lib/roles'
import type { RoutePath } from '../../app/src/shell/routes'
import { test, expect, newMerchant, sessionRecord, topScreen, type TestMerchant } from '../support/fixtures'
import { builtRoutes, entryOf, demo, goLink, operationOf } from '../support/screens'
import { E2E_DB } from '../support/env'

const ROLE_REFUSED = '仅商户账号可以进行此操作'
const STORE_LEVEL = 2

/** Screens a store-level account cannot reach, and why. */
const NOT_REACHED: Partial<Record<RoutePath, string>> = {
  'pages/home/store/add': 'no add button on the store list',
  'pages/home/personnel/add': 'no add button on the clerk list',
  'pages/home/apparatus/addList': 'no add button on the device list, no "添加设备" in the home add menu',
  'pages/home/apparatus/add': 'reached only from the kind screen',
  'pages/home/apparatus/signProtocol': "a new device's signing, reached only from the add form",
  'pages/home/crossover/extract': 'no withdrawal button on the fans screen',
  'pages/msg/moneyChange': 'no "资金变动" tab',
  'pages/my/business/index': 'no "商户信息" entry on the my tab',
  'pages/my/business/basics': 'reached only from the merchant information',
  'pages/my/business/approve': 'reached only from the merchant information',
  'pages/my/business/businessLicense': 'reached only from the merchant information',
  'pages/my/business/identitycard': 'reached only from the merchant information',
  'pages/my/business/signing': 'reached only from the merchant information',
}

/** The controls behind which those screens stand: absent for a store-level account. */
const HIDDEN: Partial<Record<RoutePath, (screen: Locator) => Locator>> = {
  'pages/home/store/index': (s) => s.locator('[data-test=add]'),
  'pages/home/personnel/index': (s) => s.locator('[data-test=add]'),
  'pages/home/apparatus/apparatus': (s) => s.locator('[data-test=add]'),
  'pages/home/crossover/index': (s) => s.locator('[data-test=withdraw]'),
  'pages/msg/index': (s) => s.getByRole('tab', { name: '资金变动' }),
  'pages/my/index': (s) => s.locator('[data-test=menu-row]', { hasText: '商户信息' }),
}

/** What the walk's taps on a screen must get through: the store's own record, clerks and devices. */
const MUST_PASS: Partial<Record<RoutePath, OperationName[]>> = {
  'pages/home/store/editor': ['storeUpdate'],
  'pages/home/personnel/editor': ['cashiereditPost', 'cashierdeleteGet'],
  'pages/home/apparatus/editor': ['terminalUpdate'],
}

/** The controls that send a change, by their names; "编辑" only opens the form. */
const SENDS = /^(保存|删除|确定|提交|下一步|退款|取消订单|确认.+|立即.+|审核成功（重新提交）)$/
const EDIT = '编辑'

interface Own {
  m: TestMerchant
  clerkId: number
  deviceId: number
  deviceCode: string
}

/** The merchant's first store filled in as its store screen checks it, a second clerk and a device there. */
function ownMerchant(): Own {
  const m = newMerchant()
  const db = new Database(E2E_DB, { fileMustExist: true, timeout: 10_000 })
  try {
    const store = m.storeIds[0]
    db.prepare("UPDATE stores SET person = '王五', phone = '13912340000', store_address = '人民路1号', address = '人民路1号' WHERE id = ?").run(store)
    const clerkId = Number(
      db
        .prepare("INSERT INTO users (merchant_id, phone, user_name, role_flag, store_id, password_hash) VALUES (?, ?, '收银小李', 2, ?, '!')")
        .run(m.merchantId, '136' + m.storeUser.slice(3), store).lastInsertRowid,
    )
    const deviceCode = `https://iot.ravelo.example/box?sn=ROLE${m.merchantId}&k=2`
    db.prepare("INSERT INTO device_registry (code, type, brand, model) VALUES (?, 3, 'Ravelo云音箱', 'YX-8')").run(deviceCode)
    const deviceId = Number(
      db
        .prepare("INSERT INTO devices (merchant_id, store_id, device_code, terminal_name, create_time) VALUES (?, ?, ?, '前台音箱', '2026-12-01 09:30:00')")
        .run(m.merchantId, store, deviceCode).lastInsertRowid,
    )
    db.prepare('UPDATE devices SET terminal_no = ? WHERE id = ?').run(String(70_000_000 + deviceId), deviceId)
    return { m, clerkId, deviceId, deviceCode }
  } finally {
    db.close()
  }
}

/** The address of a screen: the merchant's own records where a screen names one, else what the screen passes use. */
function linkFor(path: RoutePath, own: Own): string {
  const mine: Partial<Record<RoutePath, Record<string, string>>> = {
    'pages/home/store/editor': { id: String(own.m.storeIds[0]) },
    'pages/home/personnel/editor': { id: String(own.clerkId) },
    'pages/home/apparatus/editor': { id: String(own.deviceId) },
    'pages/home/apparatus/protocol': { tid: String(own.deviceId), brand: 'Ravelo云音箱', code: own.deviceCode, model: 'YX-8' },
  }
  const q = mine[path] ?? entryOf(path).query?.(demo())
  return path + (q ? '?' + new URLSearchParams(q).toString() : '')
}

interface Reply {
  op: OperationName
  status: number
  message: string
}

/** Every operation the page sends and every reply, with the count still under way. */
function watch(page: Page) {
  const net = { inFlight: 0, sent: [] as OperationName[], replies: [] as Reply[] }
  page.on('request', (r) => {
    const op = operationOf(r)
    if (!op) return
    net.inFlight += 1
    net.sent.push(op)
  })
  page.on('requestfinished', async (r) => {
    const op = operationOf(r)
    if (!op) return
    try {
      const body = (await (await r.response())?.json().catch(() => null)) as { status: number; message: string } | null
      if (body) net.replies.push({ op, status: body.status, message: body.message })
    } finally {
      net.inFlight -= 1
    }
  })
  page.on('requestfailed', (r) => {
    if (operationOf(r)) net.inFlight -= 1
  })
  return net
}

type Net = ReturnType<typeof watch>

/** Two frames drawn after a tap (a request it starts is under way by then), then every request answered. */
async function settle(page: Page, net: Net) {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await expect.poll(() => net.inFlight, { message: 'requests answered' }).toBe(0)
}

async function open(page: Page, path: RoutePath, own: Own, net: Net) {
  await goLink(page, linkFor(path, own))
  await expect(topScreen(page)).toHaveAttribute('data-path', path)
  await page.waitForLoadState('networkidle')
  await settle(page, net)
}

/** The names of the change controls the screen shows now, in order, each once. */
async function sendingControls(screen: Locator): Promise<string[]> {
  const names: string[] = []
  for (const b of await screen.getByRole('button').all()) {
    if (!(await b.isVisible()) || !(await b.isEnabled())) continue
    const name = ((await b.getAttribute('aria-label')) ?? (await b.innerText())).trim()
    if (SENDS.test(name) && !names.includes(name)) names.push(name)
  }
  return names
}

const control = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true }).filter({ visible: true }).first()

const walked = builtRoutes.filter((r) => entryOf(r.path).as !== 'signedOut' && !NOT_REACHED[r.path])

for (const route of walked) {
  test(`${route.path}: a store-level account is offered nothing the server refuses it`, async ({ page }) => {
    const own = ownMerchant()
    const record = await sessionRecord(own.m.storeUser, own.m.password)
    expect(record.roleFlag).toBe(STORE_LEVEL)
    await page.addInitScript((rec) => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('userInfo', JSON.stringify(rec))
        sessionStorage.setItem('__seeded', '1')
      }
    }, record)
    const net = watch(page)
    const landed = new Set<string>()

    await open(page, route.path, own, net)
    const screen = topScreen(page)
    const hidden = HIDDEN[route.path]
    if (hidden) await expect(hidden(screen)).toHaveCount(0)

    // What shows at once, and what "编辑" adds.
    const names = await sendingControls(screen)
    if (await control(screen, EDIT).count()) {
      await control(screen, EDIT).click()
      for (const n of await sendingControls(screen)) if (!names.includes(n)) names.push(n)
    }

    // A removal last: the other controls need the record still there.
    names.sort((a, b) => Number(a === '删除') - Number(b === '删除'))
    for (const name of names) {
      await open(page, route.path, own, net)
      if (!(await control(screen, name).count()) && (await control(screen, EDIT).count())) await control(screen, EDIT).click()
      await control(screen, name).click()
      await settle(page, net)
      // A question before the change: answered yes.
      const confirm = page.locator('.rv-confirm:visible, .van-dialog:visible').getByRole('button', { name: '确定' })
      if (await confirm.count()) {
        await confirm.first().click()
        await settle(page, net)
      }
      landed.add((await topScreen(page).getAttribute('data-path')) ?? '')
    }

    expect(
      net.replies.filter((r) => r.message === ROLE_REFUSED),
      'replies that are the role refusal',
    ).toEqual([])
    expect(
      [...new Set(net.sent)].filter((op) => !can(STORE_LEVEL, op)),
      'operations the role may not send',
    ).toEqual([])
    expect(
      [...landed].filter((p) => NOT_REACHED[p as RoutePath]),
      'screens the role has no way to',
    ).toEqual([])
    for (const op of MUST_PASS[route.path] ?? []) {
      expect(
        net.replies.filter((r) => r.op === op).map((r) => r.status),
        `${op} went through`,
      ).toContain(200)
    }
  })
}
