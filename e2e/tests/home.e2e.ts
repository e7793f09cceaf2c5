import { test, expect, MERCHANT, STORE_USER, query, topScreen, openSignedIn, callApi, newMerchant } from '../support/fixtures'
import type { Page, Request } from '@playwright/test'

// The merchants' clock: the browser runs in Asia/Shanghai, whatever this machine's zone.
const CST = 8 * 3600 * 1000
const DAY = 86400 * 1000
// The board test runs the browser at 21:30 of the merchants' yesterday: a day whose
// business is in, whatever the hour the tests run at, and no midnight in between.
const BOARD_NOW = Math.floor((Date.now() + CST) / DAY) * DAY - CST - 2.5 * 3600 * 1000
const dayAt = (offset: number, now: number) => new Date(now + CST + offset * DAY).toISOString().slice(0, 10)

/** Start and end that the board sends for "今日", "昨日" and "近七天", on the browser's clock. */
function periodRange(period: number, now = Date.now()): [string, string] {
  const day = (offset: number) => dayAt(offset, now)
  if (period === 0) return [`${day(0)} 00:00:00`, `${day(0)} 23:59:59`]
  if (period === 1) return [`${day(-1)} 00:00:00`, `${day(-1)} 23:59:59`]
  return [`${day(-7)} 00:00:00`, `${day(-1)} 23:59:59`]
}

const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

interface Account {
  merchantId: number
  storeId: number | null
}
function account(phone: string): Account {
  const [u] = query<{ merchant_id: number; store_id: number | null }>('SELECT merchant_id, store_id FROM users WHERE phone = ?', phone)
  return { merchantId: u.merchant_id, storeId: u.store_id }
}

/**
 * The board's figures by the server's definitions (successful payments); the
 * balance is the server's own answer for the same request, whatever it counts.
 */
async function expectedBoard(acc: Account, storeId: number | null, [start, end]: [string, string], token: string) {
  const [r] = query<{ turnover: number; tradeNum: number; customerCount: number }>(
    `SELECT COALESCE(SUM(CASE WHEN order_type = 1 AND pay_status = 1 THEN total_fee END), 0) AS turnover,
            COUNT(CASE WHEN order_type = 1 AND pay_status = 1 THEN 1 END) AS tradeNum,
            COUNT(DISTINCT CASE WHEN order_type = 1 AND pay_status = 1 THEN customer_id END) AS customerCount
       FROM transactions
      WHERE merchant_id = ? AND (? IS NULL OR store_id = ?) AND create_time BETWEEN ? AND ?`,
    acc.merchantId,
    storeId,
    storeId,
    start,
    end,
  )
  const balance = await callApi<{ withdrawableBalance: string | number }>(
    'withdrawBalance',
    { startDate: start, endDate: end, storeId: storeId === null ? '' : String(storeId) },
    token,
  )
  expect(balance.status).toBe(200)
  return {
    turnover: yuan(r.turnover),
    tradeNum: String(r.tradeNum),
    customerCount: String(r.customerCount),
    balance: String(balance.result.withdrawableBalance),
  }
}

const board = (page: Page) => topScreen(page).locator('[data-test=board]')
const figure = (page: Page, name: string) => board(page).locator(`[data-test=${name}]`)

async function expectBoard(page: Page, want: Awaited<ReturnType<typeof expectedBoard>>) {
  await expect(figure(page, 'turnover')).toHaveText(want.turnover)
  await expect(figure(page, 'tradeNum')).toHaveText(want.tradeNum)
  await expect(figure(page, 'customerCount')).toHaveText(want.customerCount)
  await expect(figure(page, 'balance')).toHaveText(want.balance)
}

/** Bodies of the requests the app sent to one operation path, in order. */
function recorder(page: Page) {
  const sent: { path: string; body: Record<string, unknown> | null }[] = []
  page.on('request', (r: Request) => {
    const m = /\/ravelo(\/[^?]*)/.exec(r.url())
    if (m) sent.push({ path: m[1], body: r.method() === 'POST' ? (r.postDataJSON() as Record<string, unknown>) : null })
  })
  return (path: string) => sent.filter((s) => s.path === path).map((s) => s.body ?? {})
}

async function pickStore(page: Page, name: string) {
  await topScreen(page).locator('[data-test=store-picker]').click()
  const sheet = page.locator('.van-popup:visible')
  await sheet.locator('.van-picker-column__item', { hasText: name }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)
}

for (const [who, phone] of [
  ['merchant-level', MERCHANT],
  ['store-level', STORE_USER],
] as const) {
  test(`board figures for the three periods equal the database (${who})`, async ({ page }) => {
    const acc = account(phone)
    const sent = recorder(page)
    await page.clock.setFixedTime(BOARD_NOW)
    const { token } = await openSignedIn(page, phone)
    await expect.poll(() => sent('/appMessage/homePage')).toHaveLength(1)
    const tabs = board(page).getByRole('tab')
    await expect(tabs).toHaveText(['今日', '昨日', '近七天'])
    for (const period of [0, 1, 2]) {
      const range = periodRange(period, BOARD_NOW)
      if (period > 0) await tabs.nth(period).click()
      await expect(tabs.nth(period)).toHaveAttribute('aria-selected', 'true')
      await expectBoard(page, await expectedBoard(acc, acc.storeId, range, String(token)))
      for (const op of ['/api/trade/kanban/index', '/api/trade/kanban/withdrawBalance']) {
        await expect.poll(() => sent(op).at(-1)).toMatchObject({ startDate: range[0], endDate: range[1] })
      }
    }
    // A period change leaves the latest transactions alone.
    expect(sent('/appMessage/homePage')).toHaveLength(1)
    // A store-level user's requests name their own store from the first.
    const stores = sent('/api/trade/kanban/index').map((b) => b.storeId)
    expect(new Set(stores)).toEqual(new Set([acc.storeId === null ? '' : String(acc.storeId)]))
  })
}

test('masking hides every figure, the eye does not open the bill list, the figures do', async ({ page }) => {
  const { token } = await openSignedIn(page)
  const acc = account(MERCHANT)
  await board(page).getByRole('tab', { name: '昨日' }).click()
  const want = await expectedBoard(acc, null, periodRange(1), String(token))
  await expectBoard(page, want)

  const eye = board(page).locator('[data-test=eye]')
  await expect(eye).toHaveAttribute('src', /static\/eye_show\.png$/)
  await eye.click()
  await expect(figure(page, 'customerCount')).toHaveText('***')
  for (const name of ['turnover', 'tradeNum', 'balance']) await expect(figure(page, name)).toHaveText('*** *** **')
  await expect(eye).toHaveAttribute('src', /static\/eye_hide\.png$/)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await eye.click()
  await expectBoard(page, want)

  await board(page).locator('[data-test=board-help]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('数据看板')
  await expect(dialog).toContainText('首页数据看板仅展示您旗下商户的相关经营数据')
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog.locator('.van-dialog__confirm').click()

  await board(page).locator('[data-test=figures]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/index')
  await expect(topScreen(page).locator('[data-test=range]')).toHaveText(`${dayAt(-1, Date.now())} (昨日)`)
})

test('a store change reloads the board and the latest transactions for that store', async ({ page }) => {
  const acc = account(MERCHANT)
  const sent = recorder(page)
  const { token } = await openSignedIn(page)
  await board(page).getByRole('tab', { name: '近七天' }).click()
  await expectBoard(page, await expectedBoard(acc, null, periodRange(2), String(token)))
  await expect.poll(() => sent('/appMessage/homePage')).toEqual([{ storeId: '' }])

  const [store] = query<{ id: number; name: string }>('SELECT id, name FROM stores WHERE merchant_id = ? ORDER BY id LIMIT 1 OFFSET 1', acc.merchantId)
  await pickStore(page, store.name)
  await expect(topScreen(page).locator('[data-test=store-picker]')).toHaveText(store.name)
  await expectBoard(page, await expectedBoard(acc, store.id, periodRange(2), String(token)))
  await expect.poll(() => sent('/appMessage/homePage')).toEqual([{ storeId: '' }, { storeId: String(store.id) }])

  const rows = topScreen(page).locator('[data-test=trade]')
  await expect(rows.first()).toBeVisible()
  const latest = query<{ create_time: string }>(
    `SELECT create_time FROM transactions WHERE merchant_id = ? AND store_id = ? AND pay_status IN (1, 2)
      ORDER BY create_time DESC, id DESC LIMIT 10`,
    acc.merchantId,
    store.id,
  )
  await expect(rows.locator('.home-trade__time')).toHaveText(latest.map((r) => r.create_time))
  await expect(rows.locator('.home-trade__store')).toHaveText(latest.map(() => store.name))
  // Refunds carry "-", payments "+".
  for (const fee of await rows.locator('.home-trade__fee').allTextContents()) expect(fee.trim()).toMatch(/^[+-]\d+\.\d{2}$/)
})

test('"更多" opens the bill list of the newest transaction\'s day', async ({ page }) => {
  const acc = account(MERCHANT)
  const sent = recorder(page)
  await openSignedIn(page)
  const [newest] = query<{ create_time: string }>(
    'SELECT create_time FROM transactions WHERE merchant_id = ? AND pay_status IN (1, 2) ORDER BY create_time DESC, id DESC LIMIT 1',
    acc.merchantId,
  )
  const date = newest.create_time.slice(0, 10)
  await expect(topScreen(page).locator('[data-test=trade]').first().locator('.home-trade__time')).toHaveText(newest.create_time)
  await topScreen(page).locator('[data-test=more]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/index')
  await expect(topScreen(page).locator('[data-test=range]')).toHaveText(date)
  await expect.poll(() => sent('/api/trade/kanban/flow').at(-1)).toMatchObject({ startDate: date, endDate: date, pageNo: 1 })
})

for (const [who, phone] of [
  ['merchant-level', MERCHANT],
  ['store-level', STORE_USER],
] as const) {
  test(`the store picker and the add menu follow the role (${who})`, async ({ page }) => {
    const merchant = phone === MERCHANT
    const names = query<{ name: string }>(
      merchant
        ? 'SELECT s.name FROM stores s JOIN users u ON u.merchant_id = s.merchant_id WHERE u.phone = ? ORDER BY s.id'
        : 'SELECT s.name FROM stores s JOIN users u ON u.store_id = s.id WHERE u.phone = ?',
      phone,
    ).map((r) => r.name)
    const offered = merchant ? ['全部店铺', ...names] : names

    const sent = recorder(page)
    await openSignedIn(page, phone)
    const picker = topScreen(page).locator('[data-test=store-picker]')
    await expect(picker).toHaveText(offered[0])
    // The screen asks for the store list once; the picker takes its choices from that answer.
    await expect.poll(() => sent('/appMessage/homePage')).toHaveLength(1)
    expect(sent('/api/store/simpleList')).toHaveLength(1)
    await picker.click()
    await expect(page.locator('.van-popup:visible .van-picker-column__item')).toHaveText(offered)
    await page.locator('.van-popup:visible').getByRole('button', { name: '取消' }).click()

    await topScreen(page).locator('[data-test=add]').click()
    await expect(topScreen(page).getByRole('menuitem')).toHaveText(merchant ? ['收款', '添加设备'] : ['收款'])
    // A tap anywhere else closes it.
    await board(page)
      .locator('.home-board__title')
      .click({ position: { x: 4, y: 4 } })
    await expect(topScreen(page).getByRole('menu')).toHaveCount(0)
  })
}

test('with no transactions the empty state stays inside its card, and "更多" opens today\'s bills', async ({ page }) => {
  const m = newMerchant()
  const sent = recorder(page)
  await openSignedIn(page, m.merchant, m.password)
  await expect.poll(() => sent('/appMessage/homePage')).toHaveLength(1)
  const card = topScreen(page).locator('[data-test=latest]')
  const caption = card.getByText('暂无数据')
  await expect(caption).toBeVisible()
  await expect(topScreen(page).locator('.home-banner')).toBeVisible()
  const [c, t, pic, banner] = await Promise.all(
    [card, caption, card.locator('.cm-empty__pic'), topScreen(page).locator('.home-banner')].map(async (l) => (await l.boundingBox())!),
  )
  for (const inner of [t, pic]) {
    expect(inner.y).toBeGreaterThanOrEqual(c.y)
    expect(inner.y + inner.height).toBeLessThanOrEqual(c.y + c.height)
  }
  expect(t.y + t.height).toBeLessThanOrEqual(banner.y)

  await card.locator('[data-test=more]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/index')
  const today = dayAt(0, Date.now())
  await expect(topScreen(page).locator('[data-test=range]')).toHaveText(today)
  await expect.poll(() => sent('/api/trade/kanban/flow').at(-1)).toMatchObject({ startDate: today, endDate: today, storeId: '' })
})
