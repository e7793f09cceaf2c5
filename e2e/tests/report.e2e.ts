import type { Page, Request } from '@playwright/test'
import { test, expect, MERCHANT, PASSWORD, STORE_USER, query, topScreen, openSignedIn, newMerchant, expectToast, sessionRecord } from '../support/fixtures'

// The merchants' clock: the browser runs in Asia/Shanghai, whatever this machine's zone.
const CST = 8 * 3600 * 1000
const DAY = 86400 * 1000
const day = (offset: number) => new Date(Date.now() + CST + offset * DAY).toISOString().slice(0, 10)
const isoWeekday = () => new Date(Date.now() + CST).getUTCDay() || 7
/** The last Monday-to-Sunday week that is over, on every day of the week. */
const lastWeek = (): [string, string] => [day(-(isoWeekday() - 1) - 7), day(-(isoWeekday() - 1) - 1)]
const lastMonth = (): [string, string] => {
  const now = new Date(Date.now() + CST)
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1))
  const last = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 0))
  return [first.toISOString().slice(0, 10), last.toISOString().slice(0, 10)]
}
const plusDays = (ymd: string, n: number) => new Date(Date.parse(ymd + 'T00:00:00Z') + n * DAY).toISOString().slice(0, 10)

/** The report requests the app sent, in order, and the replies' results. */
function reports(page: Page) {
  const sent: Record<string, unknown>[] = []
  const replies: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.url().includes('/api/trade/report/report')) sent.push(r.postDataJSON() as Record<string, unknown>)
  })
  // A reply still being read when the test ends must not fail it: the tests that need replies wait for them.
  page.on('response', (r) => {
    if (!r.url().includes('/api/trade/report/report')) return
    r.json().then(
      (body: { result: Record<string, unknown> }) => replies.push(body.result),
      () => undefined,
    )
  })
  return { sent, replies }
}

/** Collects every content-policy violation the page reports. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) console.push(m.text())
  })
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return async () => [...console, ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))]
}

async function openReport(page: Page, phone: string, password?: string) {
  await openSignedIn(page, phone, password)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await topScreen(page).locator('.home-reports__item', { hasText: '生意报表' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/earnings/index')
  return topScreen(page)
}

const range = (page: Page) => topScreen(page).locator('[data-test=range]')
const trendChart = (page: Page) => topScreen(page).locator('[data-test=trend-chart]')

test("a store-level user's first report is of their own store: yesterday's daily report, its figures shown", async ({ page }) => {
  const { sent, replies } = reports(page)
  const [{ store_id }] = query<{ store_id: number }>('SELECT store_id FROM users WHERE phone = ?', STORE_USER)
  const screen = await openReport(page, STORE_USER)
  await expect(range(page)).toHaveValue(`${day(-1)} 至 ${day(-1)}`)
  await expect(screen.getByRole('tab', { name: '日报' })).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => replies.length).toBe(1)
  expect(sent[0]).toEqual({ storeId: String(store_id), startDate: day(-1), endDate: day(-1), reportTimeType: 0 })
  const r = replies[0]
  for (const key of ['turnover', 'actualFee', 'faceNum', 'faceSum', 'tradeNum', 'customerCount', 'refundNum', 'refundCustomerCount'])
    await expect(screen.locator(`[data-test=${key}]`)).toHaveText(String(r[key]))
  // a day's trend runs by the hour
  await expect(screen.locator('[data-categories]')).toHaveAttribute('data-categories', '00:00~23:00')
  await expect(screen.locator('[data-test=store-picker]')).toContainText(query<{ name: string }>('SELECT name FROM stores WHERE id = ?', store_id)[0].name)
})

test('tabs: yesterday, the last finished week and the last month, each sent at once', async ({ page }) => {
  const { sent } = reports(page)
  const screen = await openReport(page, MERCHANT)
  await expect.poll(() => sent.length).toBe(1)
  await screen.getByRole('tab', { name: '周报' }).click()
  const week = lastWeek()
  await expect(range(page)).toHaveValue(`${week[0]} 至 ${week[1]}`)
  await expect.poll(() => sent.length).toBe(2)
  expect(sent[1]).toEqual({ storeId: '', startDate: week[0], endDate: week[1], reportTimeType: 1 })
  await screen.getByRole('tab', { name: '月报' }).click()
  const month = lastMonth()
  await expect(range(page)).toHaveValue(`${month[0]} 至 ${month[1]}`)
  await expect.poll(() => sent.length).toBe(3)
  expect(sent[2]).toEqual({ storeId: '', startDate: month[0], endDate: month[1], reportTimeType: 2 })
  await screen.getByRole('tab', { name: '日报' }).click()
  await expect(range(page)).toHaveValue(`${day(-1)} 至 ${day(-1)}`)
  await expect.poll(() => sent.length).toBe(4)
})

test('the chooser: a month and then a week, each reloading the report with its range and redrawing the chart', async ({ page }) => {
  const violations = await watchPolicy(page)
  const { sent } = reports(page)
  const screen = await openReport(page, MERCHANT)
  await expect(trendChart(page)).toHaveAttribute('data-drawn', '1')

  // month mode: the three months before this one
  await screen.getByRole('tab', { name: '月报' }).click()
  await expect(trendChart(page)).toHaveAttribute('data-drawn', '2')
  await screen.locator('[data-test=date-field]').click()
  const chooser = topScreen(page)
  await expect(chooser).toHaveAttribute('data-path', 'pages/home/earnings/chooseDate')
  await expect(chooser.getByText('注：仅保留近三个月的交易数据')).toBeVisible()
  const tiles = chooser.locator('[data-test=month-tile]')
  await expect(tiles).toHaveCount(3)
  const now = new Date(Date.now() + CST)
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 3, 1))
  const y = first.getUTCFullYear()
  const mm = String(first.getUTCMonth() + 1).padStart(2, '0')
  const lastDay = new Date(Date.UTC(y, first.getUTCMonth() + 1, 0)).getUTCDate()
  await expect(tiles.first()).toHaveText(`${mm}月`)
  const before = sent.length
  await tiles.first().click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/earnings/index')
  await expect(range(page)).toHaveValue(`${y}-${mm}-01 至 ${y}-${mm}-${lastDay}`)
  await expect(screen.getByRole('tab', { name: '月报' })).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => sent.length).toBe(before + 1)
  expect(sent[before]).toEqual({ storeId: '', startDate: `${y}-${mm}-01`, endDate: `${y}-${mm}-${lastDay}`, reportTimeType: 2 })
  await expect(trendChart(page)).toHaveAttribute('data-drawn', '3')
  await expect(screen.locator('[data-categories]')).toHaveAttribute('data-categories', `${mm}-01~${mm}-${lastDay}`)

  // week mode: the weeks that are over
  await screen.getByRole('tab', { name: '周报' }).click()
  await expect(trendChart(page)).toHaveAttribute('data-drawn', '4')
  await screen.locator('[data-test=date-field]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/earnings/chooseDate')
  const weeks = topScreen(page).locator('[data-test=week]')
  await expect(weeks.first()).toBeVisible()
  // none of them reaches into the current week
  const starts = await weeks.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.start!))
  expect(starts.every((s) => plusDays(s, 6) < day(-(isoWeekday() - 1)))).toBe(true)
  expect(starts).toContain(lastWeek()[0])
  const start = starts[1]
  const end = plusDays(start, 6)
  await expect(weeks.nth(1)).toContainText(`${start.slice(5).replace('-', '/')} - ${end.slice(5).replace('-', '/')}`)
  await weeks.nth(1).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/earnings/index')
  await expect(range(page)).toHaveValue(`${start} 至 ${end}`)
  await expect.poll(() => sent.length).toBe(before + 3)
  expect(sent[before + 2]).toEqual({ storeId: '', startDate: start, endDate: end, reportTimeType: 1 })
  await expect(trendChart(page)).toHaveAttribute('data-drawn', '5')
  await expect(screen.locator('[data-categories]')).toHaveAttribute('data-categories', `${start.slice(5)}~${end.slice(5)}`)

  // a tap on the chart shows its tooltip, drawn on the canvas: the policy refuses nothing
  const box = (await trendChart(page).boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 3, box.y + box.height / 2)
  expect(await violations()).toEqual([])
})

test('day mode: an inline calendar from 93 days back to yesterday, with lunar dates; a tapped day becomes the range', async ({ page }) => {
  const { sent } = reports(page)
  const screen = await openReport(page, MERCHANT)
  await expect.poll(() => sent.length).toBe(1)
  await screen.locator('[data-test=date-field]').click()
  const chooser = topScreen(page)
  await expect(chooser).toHaveAttribute('data-path', 'pages/home/earnings/chooseDate')
  const cal = chooser.locator('.van-calendar')
  await expect(cal.locator('.van-calendar__weekday')).toHaveText(['日', '一', '二', '三', '四', '五', '六'])
  // every day carries its lunar line
  await expect(cal.locator('.van-calendar__bottom-info').first()).toHaveText(/^[\u4e00-\u9fff]{2,3}$/)
  // The calendar draws the days of the months in view: the last month holds yesterday, choosable, and today, not.
  const numbers = (month: ReturnType<typeof cal.locator>) =>
    month.locator('.van-calendar__day').evaluateAll((days) =>
      days.map((d) => {
        // the number is the day's own text, beside its lunar line (inside the mark of a selected day)
        const box = d.querySelector('.van-calendar__selected-day') ?? d
        const text = [...box.childNodes].find((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim())
        return { n: text ? Number(text.textContent) : 0, off: d.classList.contains('van-calendar__day--disabled') }
      }),
    )
  const byNumber = (list: { n: number; off: boolean }[], ymd: string) => list.find((d) => d.n === Number(ymd.slice(8)))
  const last = await numbers(cal.locator('.van-calendar__month').last())
  expect(byNumber(last, day(-1))?.off).toBe(false)
  if (day(0).slice(0, 7) === day(-1).slice(0, 7)) expect(byNumber(last, day(0))?.off).toBe(true)
  // the first month: 93 days back is the first choosable day
  await cal.locator('.van-calendar__body').evaluate((el) => (el.scrollTop = 0))
  const firstMonth = cal.locator('.van-calendar__month').first()
  await expect(firstMonth.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first()).toContainText(String(Number(day(-93).slice(8))))
  const first = await numbers(firstMonth)
  expect(first.filter((d) => d.n > 0 && !d.off)[0].n).toBe(Number(day(-93).slice(8)))
  if (Number(day(-93).slice(8)) > 1) expect(byNumber(first, day(-94))?.off).toBe(true)
  await cal.locator('.van-calendar__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
  const target = day(-3)
  const month = cal.locator('.van-calendar__month', {
    has: page.locator('.van-calendar__month-title', { hasText: `${Number(target.slice(0, 4))}年${Number(target.slice(5, 7))}月` }),
  })
  await month
    .locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${Number(target.slice(8))}\\D`) })
    .first()
    .click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/earnings/index')
  await expect(range(page)).toHaveValue(`${target} 至 ${target}`)
  await expect.poll(() => sent.length).toBe(2)
  expect(sent[1]).toEqual({ storeId: '', startDate: target, endDate: target, reportTimeType: 0 })
})

test('going back from the chooser without a choice keeps the range; the report is asked for again', async ({ page }) => {
  const { sent } = reports(page)
  const screen = await openReport(page, MERCHANT)
  await screen.getByRole('tab', { name: '周报' }).click()
  await expect.poll(() => sent.length).toBe(2)
  await screen.locator('[data-test=date-field]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/earnings/chooseDate')
  await topScreen(page).locator('.van-nav-bar__left').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/earnings/index')
  const week = lastWeek()
  await expect(range(page)).toHaveValue(`${week[0]} 至 ${week[1]}`)
  await expect.poll(() => sent.length).toBe(3)
  expect(sent[2]).toEqual(sent[1])
})

test('a merchant with no payments sees the empty state in both chart sections', async ({ page }) => {
  const m = newMerchant()
  const screen = await openReport(page, m.merchant, m.password)
  await expect(screen.locator('[data-test=turnover]')).toHaveText('0.00')
  await expect(screen.locator('[data-test=trend]').getByText('暂无数据')).toBeVisible()
  await expect(screen.locator('[data-test=pie]').getByText('暂无数据')).toBeVisible()
  await expect(screen.locator('canvas')).toHaveCount(0)
})

/** The eight hours in view of a day whose last traded hour (or present hour) is `last`. */
const hoursEndingAt = (last: number) => {
  const first = Math.min(Math.max(0, last - 7), 16)
  return `${first}-${first + 7}`
}
const lastTraded = (reply: Record<string, unknown>) => (reply.result as { dataNum: number[] }).dataNum.reduce((last, n, h) => (n > 0 ? h : last), -1)

test("a day's trend opens on the eight hours that end with its last trades, not on the empty small hours", async ({ page }) => {
  const { replies } = reports(page)
  await openReport(page, MERCHANT)
  await expect.poll(() => replies.length).toBe(1)
  const last = lastTraded(replies[0])
  // The demo merchant trades into the evening, so the small hours would show an empty chart.
  expect(last).toBeGreaterThan(7)
  await expect(trendChart(page)).toHaveAttribute('data-window', hoursEndingAt(last))
  // A swipe still reaches the morning.
  await expect(topScreen(page).locator('[data-categories]')).toHaveAttribute('data-categories', '00:00~23:00')
})

test("today's trend opens on the eight hours that end with the present hour", async ({ page }) => {
  const hourNow = () => new Date(Date.now() + CST).getUTCHours()
  const before = hourNow()
  const { replies } = reports(page)
  const record = await sessionRecord(MERCHANT, PASSWORD)
  await page.addInitScript((rec) => localStorage.setItem('userInfo', JSON.stringify(rec)), record)
  const today = JSON.stringify({ tabActive: 0, startDate: day(0), endDate: day(0) })
  await page.goto('/#/pages/home/earnings/index?dataJson=' + encodeURIComponent(today))
  await expect(range(page)).toHaveValue(`${day(0)} 至 ${day(0)}`)
  await expect.poll(() => replies.length).toBe(1)
  await expect(trendChart(page)).toHaveAttribute('data-drawn', '1')
  expect(lastTraded(replies[0])).toBeLessThanOrEqual(hourNow())
  // The hour may turn while the screen opens.
  expect([hoursEndingAt(before), hoursEndingAt(hourNow())]).toContain(await trendChart(page).getAttribute('data-window'))
})

test("a month's trend shows 8 days at a time and a swipe brings the next ones into view", async ({ page }) => {
  const screen = await openReport(page, MERCHANT)
  await expect(trendChart(page)).toHaveAttribute('data-drawn', '1')
  await screen.getByRole('tab', { name: '月报' }).click()
  await expect(trendChart(page)).toHaveAttribute('data-drawn', '2')
  await expect(trendChart(page)).toHaveAttribute('data-window', '0-7')
  const box = (await trendChart(page).boundingBox())!
  const y = box.y + box.height / 2
  // a finger drawn from right to left across the chart
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width * 0.85)
  for (let k = 1; k <= 10; k++) await touch('touchMove', box.x + box.width * (0.85 - 0.07 * k))
  await touch('touchEnd', box.x + box.width * 0.15)
  const inView = async () => (await trendChart(page).getAttribute('data-window'))!.split('-').map(Number)
  await expect.poll(async () => (await inView())[0]).toBeGreaterThan(0)
  const [from, to] = await inView()
  // still eight: a swipe moves the window, it does not widen it
  expect(to - from).toBe(7)
})

test('the charts follow the width of the screen', async ({ page }) => {
  const screen = await openReport(page, MERCHANT)
  const canvas = screen.locator('[data-test=trend-chart] canvas')
  await expect(canvas).toHaveCount(1)
  const wide = (await canvas.boundingBox())!.width
  await page.setViewportSize({ width: 320, height: 700 })
  await expect.poll(async () => (await canvas.boundingBox())!.width).toBeLessThan(wide - 40)
  await expect(screen.locator('[data-test=pie-chart] canvas')).toHaveCount(1)
})

test('the chart library, the lunar calendar and the sanitiser load with their screens, not with the login screen', async ({ page }) => {
  const loaded: string[] = []
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('.js')) loaded.push(path)
  })
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(loaded.filter((p) => /echarts|lunar|earnings|chooseDate|sanitize|msg-/.test(p))).toEqual([])
  await openReport(page, MERCHANT)
  await expect(trendChart(page).locator('canvas')).toHaveCount(1)
  expect(loaded.some((p) => /echarts/.test(p))).toBe(true)
})

test('a range the server refuses shows its message and keeps what was shown', async ({ page }) => {
  await page.route('**/api/trade/report/report', async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>
    if (body.reportTimeType === 1) {
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 500, message: '周报最多查询7天', result: null }) })
    }
    return route.continue()
  })
  const screen = await openReport(page, MERCHANT)
  await expect(trendChart(page)).toHaveAttribute('data-drawn', '1')
  const turnover = await screen.locator('[data-test=turnover]').textContent()
  await screen.getByRole('tab', { name: '周报' }).click()
  await expectToast(page, '周报最多查询7天')
  await expect(screen.locator('[data-test=turnover]')).toHaveText(turnover!)
  await expect(trendChart(page)).toHaveAttribute('data-drawn', '1')
})
