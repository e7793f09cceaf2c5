import { test, expect, MERCHANT, STORE_USER, query, topScreen, expectToast, openSignedIn } from '../support/fixtures'
import type { Page, Request } from '@playwright/test'

// The merchants' clock: the browser runs in Asia/Shanghai, whatever this machine's zone.
const CST = 8 * 3600 * 1000
const DAY = 86400 * 1000
const day = (offset: number) => new Date(Date.now() + CST + offset * DAY).toISOString().slice(0, 10)
const yuan = (fen: number) => `${fen < 0 ? '-' : ''}${Math.floor(Math.abs(fen) / 100)}.${String(Math.abs(fen) % 100).padStart(2, '0')}`

function account(phone: string) {
  const [u] = query<{ merchant_id: number; store_id: number | null }>('SELECT merchant_id, store_id FROM users WHERE phone = ?', phone)
  return { merchantId: u.merchant_id, storeId: u.store_id }
}

/** Bodies of the POST requests the app sent to one operation path, in order. */
function recorder(page: Page) {
  const sent: { path: string; body: Record<string, unknown> }[] = []
  page.on('request', (r: Request) => {
    const m = /\/ravelo(\/[^?]*)/.exec(r.url())
    if (m && r.method() === 'POST') sent.push({ path: m[1], body: r.postDataJSON() as Record<string, unknown> })
  })
  return (path: string) => sent.filter((s) => s.path === path).map((s) => s.body)
}

/** Arrives at the end of the screen's list the way a finger does: from above it. */
async function scrollToEnd(page: Page) {
  await topScreen(page).evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    await frame()
    el.scrollTop = el.scrollHeight
    await frame()
  })
}

const FLOW = '/api/trade/kanban/flow'
const YESTERDAY: [string, string] = [`${day(-1)} 00:00:00`, `${day(-1)} 23:59:59`]

/** Home → "昨日" → the figures: the bill list of yesterday for all stores. */
async function openYesterdaysBills(page: Page) {
  await openSignedIn(page, MERCHANT)
  await topScreen(page).getByRole('tab', { name: '昨日' }).click()
  await topScreen(page).locator('[data-test=figures]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/index')
}

/** Successful payments of yesterday as the list draws them: time and amount, in the given order. */
function yesterdaysPayments(order: string, fee?: [number, number]) {
  const acc = account(MERCHANT)
  return query<{ create_time: string; total_fee: number; refund_fee: number }>(
    `SELECT create_time, total_fee, refund_fee FROM transactions
      WHERE merchant_id = ? AND create_time BETWEEN ? AND ? AND pay_status = 1
        AND (? IS NULL OR total_fee BETWEEN ? AND ?)
      ORDER BY ${order}`,
    acc.merchantId,
    ...YESTERDAY,
    fee ? fee[0] : null,
    fee ? fee[0] : null,
    fee ? fee[1] : null,
  ).map((r) => ({ line: `${r.create_time} ${yuan(r.total_fee)}`, refunded: r.refund_fee > 0 }))
}

const rows = (page: Page) => topScreen(page).locator('[data-test=bill]')
async function shownLines(page: Page) {
  return rows(page).evaluateAll((els) =>
    els.map((e) => `${e.querySelector('.bills-row__time')?.textContent?.trim()} ${e.querySelector('.bills-row__fee')?.textContent?.trim()}`),
  )
}

test('sort orders: each row of the sheet sends its order and the first page comes in it', async ({ page }) => {
  const sent = recorder(page)
  await openYesterdaysBills(page)
  await expect
    .poll(() => shownLines(page))
    .toEqual(
      yesterdaysPayments('create_time DESC, id DESC')
        .slice(0, 10)
        .map((r) => r.line),
    )

  const cases: [string, string, string, string][] = [
    ['时间从早到晚', 'create_time', 'ASC', 'create_time ASC, id ASC'],
    ['金额从小到大', 'total_fee', 'ASC', 'total_fee ASC, id ASC'],
    ['金额从大到小', 'total_fee', 'DESC', 'total_fee DESC, id DESC'],
    ['时间从晚到早', 'create_time', 'DESC', 'create_time DESC, id DESC'],
  ]
  for (const [label, sortField, orderBy, sql] of cases) {
    await topScreen(page).locator('[data-test=sort-label]').click()
    await page.locator('.cm-popup__row', { hasText: label }).click()
    await expect(page.locator('.cm-popup')).toHaveCount(0)
    await expect(topScreen(page).locator('[data-test=sort-label]')).toHaveText(label)
    await expect.poll(() => sent(FLOW).at(-1)).toMatchObject({ sortField, orderBy, pageNo: 1 })
    await expect
      .poll(() => shownLines(page))
      .toEqual(
        yesterdaysPayments(sql)
          .slice(0, 10)
          .map((r) => r.line),
      )
  }

  // The sheet shows the order in force; "取消" keeps it and sends nothing.
  const before = sent(FLOW).length
  await topScreen(page).locator('[data-test=sort-mark]').click()
  await expect(page.locator('.cm-popup__row--active')).toHaveText('时间从晚到早')
  await page.locator('.cm-popup__cancel').click()
  await expect(page.locator('.cm-popup')).toHaveCount(0)
  await expect(topScreen(page).locator('[data-test=sort-label]')).toHaveText('时间从晚到早')
  expect(sent(FLOW).length).toBe(before)
})

test('paging by the cursor to the last page, then "暂无更多数据"; refunded payments carry "有退款"', async ({ page }) => {
  const sent = recorder(page)
  await openYesterdaysBills(page)
  const all = yesterdaysPayments('create_time DESC, id DESC')
  expect(all.length).toBeGreaterThan(10)
  await expect(rows(page)).toHaveCount(10)
  for (let shown = 10; shown < all.length; shown = Math.min(shown + 10, all.length)) {
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(Math.min(shown + 10, all.length))
  }
  expect(await shownLines(page)).toEqual(all.map((r) => r.line))
  const pages = sent(FLOW).map((b) => b.pageNo)
  expect(pages).toEqual(Array.from({ length: Math.ceil(all.length / 10) }, (_, i) => i + 1))
  await expect(rows(page).filter({ hasText: '有退款' })).toHaveCount(all.filter((r) => r.refunded).length)

  await scrollToEnd(page)
  await expectToast(page, '暂无更多数据')
  expect(sent(FLOW)).toHaveLength(pages.length)
})

test('filter: amounts typed as 50 and 20 go out as 20 to 50; one amount alone is refused', async ({ page }) => {
  const sent = recorder(page)
  await openYesterdaysBills(page)
  await expect.poll(() => sent(FLOW).length).toBe(1)
  await topScreen(page).locator('[data-test=filter-mark]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/screening')
  const screen = topScreen(page)
  await expect(screen.locator('.screening-option--on')).toHaveText(['全部', '收款成功'])

  const min = screen.locator('input[name=minVal]')
  const max = screen.locator('input[name=maxVal]')
  await min.fill('12.345')
  await expect(min).toHaveValue('12.34')
  await min.fill('a12')
  await expect(min).toHaveValue('')
  await min.fill('50')
  await max.fill('20')
  await screen.getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/index')
  await expect.poll(() => sent(FLOW).at(-1)).toMatchObject({ minFee: 20, maxFee: 50, payType: '', payStatus: '1', pageNo: 1 })
  const inRange = yesterdaysPayments('create_time DESC, id DESC', [2000, 5000])
  await expect.poll(() => shownLines(page)).toEqual(inRange.slice(0, 10).map((r) => r.line))
  await expect(topScreen(page).locator('[data-test=tradeNum]')).toHaveText(String(inRange.length))

  // The filter reopens on what is in force; one amount alone stops there.
  const count = sent(FLOW).length
  await topScreen(page).locator('[data-test=filter-mark]').click()
  await expect(topScreen(page).locator('input[name=minVal]')).toHaveValue('20')
  await expect(topScreen(page).locator('input[name=maxVal]')).toHaveValue('50')
  await topScreen(page).getByRole('radio', { name: '微信' }).click()
  await topScreen(page).locator('input[name=maxVal]').fill('')
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expectToast(page, '金额区间必须同对出现！')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/screening')
  await topScreen(page).getByRole('button', { name: '取消' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/index')
  await expect.poll(() => sent(FLOW).length).toBe(count + 1)
  expect(sent(FLOW).at(-1)).toMatchObject({ minFee: 20, maxFee: 50, payType: '' })
})

for (const [who, phone] of [
  ['merchant-level', MERCHANT],
  ['store-level', STORE_USER],
] as const) {
  test(`the ledger shows 15, 30, then all days as it is scrolled, and opens a day's bills (${who})`, async ({ page }) => {
    const acc = account(phone)
    const sent = recorder(page)
    await openSignedIn(page, phone)
    await topScreen(page).getByText('实时账本').click()
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/books')

    const days = query<{ payDate: string; tradeNum: number; turnover: number; customerCount: number }>(
      `SELECT substr(create_time, 1, 10) AS payDate, COUNT(*) AS tradeNum, SUM(total_fee) AS turnover,
              COUNT(DISTINCT customer_id) AS customerCount
         FROM transactions
        WHERE merchant_id = ? AND (? IS NULL OR store_id = ?) AND order_type = 1 AND pay_status = 1
          AND create_time BETWEEN ? AND ?
        GROUP BY payDate ORDER BY payDate DESC`,
      acc.merchantId,
      acc.storeId,
      acc.storeId,
      `${day(-93)} 00:00:00`,
      `${day(0)} 23:59:59`,
    )
    expect(days.length).toBeGreaterThan(30)
    const cards = topScreen(page).locator('[data-test=day]')
    await expect(cards).toHaveCount(15)
    await expect(topScreen(page).getByText('(仅展示近三个月的数据)')).toBeVisible()
    const first = days[0]
    await expect(cards.first()).toContainText(first.payDate)
    await expect(cards.first()).toContainText(`交易笔数：${first.tradeNum}`)
    await expect(cards.first()).toContainText(`营业额：${yuan(first.turnover)}`)
    await expect(cards.first()).toContainText(`顾客人数：${first.customerCount}`)

    for (let shown = 15; shown < days.length; shown = Math.min(shown + 15, days.length)) {
      await scrollToEnd(page)
      await expect(cards).toHaveCount(Math.min(shown + 15, days.length))
    }
    await scrollToEnd(page)
    await expectToast(page, '暂无更多数据')
    // One request for all of it, from 93 days back to today, for the user's store.
    expect(sent('/api/trade/books/list')).toEqual([{ storeId: acc.storeId === null ? '' : String(acc.storeId), startDate: day(-93), endDate: day(0) }])

    const last = days[days.length - 1]
    await cards.last().click()
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/index')
    await expect(topScreen(page).locator('[data-test=range]')).toHaveText(last.payDate)
    await expect.poll(() => sent(FLOW).at(-1)).toMatchObject({ startDate: last.payDate, endDate: last.payDate })
  })
}

test('the time-range sheet opens the filter results for the chosen moments', async ({ page }) => {
  const acc = account(MERCHANT)
  const sent = recorder(page)
  await openSignedIn(page, MERCHANT)
  await topScreen(page).getByText('实时账本').click()
  await topScreen(page).locator('[data-test=time-filter]').click()

  const sheet = page.locator('.cm-screening')
  await expect(sheet).toContainText('交易时间')
  const startRow = sheet.locator('[data-test=start-time]')
  const endRow = sheet.locator('[data-test=end-time]')
  await expect(startRow).toContainText(`${day(-15)} 00:00:00`)
  await expect(endRow).toContainText(`${day(0)} 23:59:59`)

  // Start: 02:00 on the first day offered.
  await startRow.click()
  const wheel = page.locator('.cm-wheel:visible')
  await wheel.locator('.van-picker-column').nth(3).locator('.van-picker-column__item', { hasText: /^02$/ }).click()
  await wheel.getByRole('button', { name: '确定' }).click()
  await expect(startRow).toContainText(`${day(-15)} 02:00:00`)

  // End: the wheel cannot go past the present, so today's 23:59:59 becomes now.
  await endRow.click()
  await page.locator('.cm-wheel:visible').getByRole('button', { name: '确定' }).click()
  const endText = (await endRow.locator('.cm-screening__value').textContent())!.trim()
  expect(endText.slice(0, 10)).toBe(day(0))
  const endMs = Date.parse(endText.replace(' ', 'T') + '+08:00')
  expect(endMs).toBeLessThanOrEqual(Date.now())
  expect(endMs).toBeGreaterThan(Date.now() - 60_000)

  // "取消" keeps the moments for the next opening.
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()
  await topScreen(page).locator('[data-test=time-filter]').click()
  await expect(startRow).toContainText(`${day(-15)} 02:00:00`)
  await sheet.getByRole('button', { name: '确定' }).click()

  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/filter')
  const start = `${day(-15)} 02:00:00`
  await expect(topScreen(page).locator('[data-test=range]')).toHaveText(`${start} 至 ${endText}`)
  await expect.poll(() => sent('/api/trade/kanban/search').at(-1)).toEqual({ storeId: '', startDate: start, endDate: endText, merchantNo: '' })

  const [r] = query<{ turnover: number; tradeNum: number; customers: number; refunded: number; refunds: number; refundCustomers: number }>(
    `SELECT COALESCE(SUM(CASE WHEN order_type = 1 AND pay_status = 1 THEN total_fee END), 0) AS turnover,
            COUNT(CASE WHEN order_type = 1 AND pay_status = 1 THEN 1 END) AS tradeNum,
            COUNT(DISTINCT CASE WHEN order_type = 1 AND pay_status = 1 THEN customer_id END) AS customers,
            COALESCE(SUM(CASE WHEN order_type = 2 AND pay_status = 2 THEN total_fee END), 0) AS refunded,
            COUNT(CASE WHEN order_type = 2 AND pay_status = 2 THEN 1 END) AS refunds,
            COUNT(DISTINCT CASE WHEN order_type = 2 AND pay_status = 2 THEN customer_id END) AS refundCustomers
       FROM transactions WHERE merchant_id = ? AND create_time BETWEEN ? AND ?`,
    acc.merchantId,
    start,
    endText,
  )
  const screen = topScreen(page)
  await expect(screen.locator('[data-test=turnover]')).toHaveText(yuan(r.turnover))
  await expect(screen.locator('[data-test=actualFee]')).toHaveText(yuan(r.turnover - r.refunded))
  await expect(screen.locator('[data-test=tradeNum]')).toHaveText(String(r.tradeNum))
  await expect(screen.locator('[data-test=orderUserCount]')).toHaveText(String(r.customers))
  await expect(screen.locator('[data-test=refundCount]')).toHaveText(String(r.refunds))
  await expect(screen.locator('[data-test=refundUserCount]')).toHaveText(String(r.refundCustomers))
})

test.describe('on a screen taller than a page of bills', () => {
  test.use({ viewport: { width: 800, height: 1280 }, isMobile: false })

  test('the next pages come without a scroll until the screen is full, and no toast is shown', async ({ page }) => {
    const sent = recorder(page)
    await openYesterdaysBills(page)
    const all = yesterdaysPayments('create_time DESC, id DESC')
    expect(all.length).toBeGreaterThan(10)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(10)
    const filled = await topScreen(page).evaluate((el) => el.scrollHeight > el.clientHeight || null)
    const count = await rows(page).count()
    // either the screen is full, or every bill of the day is in
    expect(filled || count === all.length).toBeTruthy()
    expect(sent(FLOW).map((b) => b.pageNo)).toEqual(Array.from({ length: Math.ceil(count / 10) }, (_, i) => i + 1))
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })
})

async function pickStore(page: Page, name: string) {
  await topScreen(page).locator('[data-test=store-picker]').click()
  const sheet = page.locator('.van-popup:visible')
  await sheet.locator('.van-picker-column__item', { hasText: name }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)
}

/** The demo merchant's second store: one that is not the first entry of any picker. */
function secondStore() {
  const acc = account(MERCHANT)
  const [store] = query<{ id: number; name: string }>('SELECT id, name FROM stores WHERE merchant_id = ? ORDER BY id LIMIT 1 OFFSET 1', acc.merchantId)
  return { id: String(store.id), name: store.name }
}

test('the bill list opens on the store the home board showed, and its picker still changes it', async ({ page }) => {
  const store = secondStore()
  const sent = recorder(page)
  await openSignedIn(page, MERCHANT)
  await pickStore(page, store.name)
  await topScreen(page).getByRole('tab', { name: '昨日' }).click()
  await topScreen(page).locator('[data-test=figures]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/index')
  const picker = topScreen(page).locator('[data-test=store-picker]')
  await expect(picker).toHaveText(store.name)
  await expect.poll(() => sent(FLOW).at(-1)).toMatchObject({ storeId: store.id, startDate: YESTERDAY[0], pageNo: 1 })
  expect(sent(FLOW).map((b) => b.storeId)).toEqual([store.id])

  await pickStore(page, '全部店铺')
  await expect(picker).toHaveText('全部店铺')
  await expect.poll(() => sent(FLOW).at(-1)).toMatchObject({ storeId: '', startDate: YESTERDAY[0], pageNo: 1 })
})

test("the ledger's store carries into a day's bills and into the filter results", async ({ page }) => {
  const store = secondStore()
  const sent = recorder(page)
  await openSignedIn(page, MERCHANT)
  await topScreen(page).getByText('实时账本').click()
  await expect(topScreen(page).locator('[data-test=day]')).toHaveCount(15)
  await pickStore(page, store.name)
  await expect.poll(() => sent('/api/trade/books/list').map((b) => b.storeId)).toEqual(['', store.id])
  const [first] = query<{ payDate: string }>(
    `SELECT substr(create_time, 1, 10) AS payDate FROM transactions
      WHERE store_id = ? AND order_type = 1 AND pay_status = 1 AND create_time <= ? ORDER BY create_time DESC LIMIT 1`,
    Number(store.id),
    `${day(0)} 23:59:59`,
  )
  const card = topScreen(page).locator('[data-test=day]').first()
  await expect(card).toContainText(first.payDate)
  await card.click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/index')
  await expect(topScreen(page).locator('[data-test=store-picker]')).toHaveText(store.name)
  await expect.poll(() => sent(FLOW).at(-1)).toMatchObject({ storeId: store.id, startDate: first.payDate, endDate: first.payDate })

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/books')
  await topScreen(page).locator('[data-test=time-filter]').click()
  await page.locator('.cm-screening').getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/filter')
  await expect(topScreen(page).locator('[data-test=store-picker]')).toHaveText(store.name)
  await expect.poll(() => sent('/api/trade/kanban/search').at(-1)).toMatchObject({ storeId: store.id })
})

/** Holds every reply of one operation until `release()`; `reply` replaces the server's answer. */
async function holdReplies(page: Page, path: string, reply?: unknown) {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(`**/ravelo${path}`, async (route) => {
    await held
    if (reply === undefined) await route.continue()
    else await route.fulfill({ json: { status: 200, message: '', result: reply } })
  })
  return release
}

test('the bill list shows its loading state until the first reply, "暂无数据" only for an empty one', async ({ page }) => {
  const release = await holdReplies(page, FLOW)
  const sent = recorder(page)
  await openYesterdaysBills(page)
  const screen = topScreen(page)
  await expect.poll(() => sent(FLOW)).toHaveLength(1)
  await expect(screen.locator('[data-test=loading]')).toBeVisible()
  await expect(screen.getByText('暂无数据')).toHaveCount(0)
  release()
  await expect(rows(page)).toHaveCount(10)
  await expect(screen.locator('[data-test=loading]')).toHaveCount(0)

  // A reload whose reply is empty: the empty state, once that reply is in.
  await page.unroute(`**/ravelo${FLOW}`)
  const releaseEmpty = await holdReplies(page, FLOW, {
    turnover: '0.00',
    actualFee: '0.00',
    tradeNum: 0,
    customerCount: 0,
    refundNum: 0,
    refundCustomerCount: 0,
    tradeDetailList: [],
    next: false,
  })
  await pickStore(page, secondStore().name)
  await expect(screen.locator('[data-test=loading]')).toBeVisible()
  await expect(screen.getByText('暂无数据')).toHaveCount(0)
  releaseEmpty()
  await expect(screen.getByText('暂无数据')).toBeVisible()
  await expect(screen.locator('[data-test=loading]')).toHaveCount(0)
})

test('the ledger shows its loading state until its reply, "暂无数据" only for an empty one', async ({ page }) => {
  const release = await holdReplies(page, '/api/trade/books/list', [])
  const sent = recorder(page)
  await openSignedIn(page, MERCHANT)
  await topScreen(page).getByText('实时账本').click()
  const screen = topScreen(page)
  await expect.poll(() => sent('/api/trade/books/list')).toHaveLength(1)
  await expect(screen.locator('[data-test=loading]')).toBeVisible()
  await expect(screen.getByText('暂无数据')).toHaveCount(0)
  release()
  await expect(screen.getByText('暂无数据')).toBeVisible()
  await expect(screen.locator('[data-test=loading]')).toHaveCount(0)
  await expect(screen.locator('[data-test=day]')).toHaveCount(0)
})
