import Database from 'better-sqlite3'
import type { Page, Request, Route } from '@playwright/test'
import { test, expect, MERCHANT, STORE_USER, query, topScreen, openSignedIn, newMerchant, type TestMerchant } from '../support/fixtures'
import { E2E_DB } from '../support/env'

// The merchants' clock: the browser runs in Asia/Shanghai, whatever this machine's zone.
const CST = 8 * 3600 * 1000
const DAY = 86400 * 1000
const day = (offset: number) => new Date(Date.now() + CST + offset * DAY).toISOString().slice(0, 10)
/** Weekday of today in Shanghai, Monday 1 … Sunday 7. */
const isoWeekday = () => new Date(Date.now() + CST).getUTCDay() || 7

const userId = (phone: string) => query<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone)[0].id

/** Bodies of the report requests the app sent, in order. */
function reports(page: Page) {
  const sent: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.url().includes('/api/trade/report/report')) sent.push(r.postDataJSON() as Record<string, unknown>)
  })
  return sent
}

async function openMessages(page: Page, phone: string, password?: string) {
  await openSignedIn(page, phone, password)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await page.locator('.rv-tabbar').getByText('消息').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/msg/index')
}

const cards = (page: Page) => topScreen(page).locator('[data-test=message]')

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

interface Seeded {
  announcement: number
  fund: number
  daily: number
  weekly: number
  monthly: number
  /** The periods the two report messages speak of. */
  dailyDay: string
  week: [string, string]
  month: [string, string]
  announcementTitle: string
}

/**
 * Unread messages of every kind for a merchant of the test's own, written
 * into the test database: opening them changes what the server stores. The
 * reports speak of periods well before yesterday and the last week, as when
 * they are tapped days after they came.
 */
function seedMessages(m: TestMerchant): Seeded {
  const db = new Database(E2E_DB, { fileMustExist: true, timeout: 10_000 })
  try {
    const user = (db.prepare('SELECT id FROM users WHERE phone = ?').get(m.merchant) as { id: number }).id
    const ann = db.prepare("SELECT id, title FROM announcements WHERE content LIKE '%<img%' ORDER BY id LIMIT 1").get() as { id: number; title: string }
    const monday = -(isoWeekday() - 1) - 21 // the Monday three weeks before this one
    const week: [string, string] = [day(monday), day(monday + 6)]
    const now = new Date(Date.now() + CST)
    const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 2, 1))
    const last = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 0))
    const month: [string, string] = [first.toISOString().slice(0, 10), last.toISOString().slice(0, 10)]
    const add = db.prepare(
      `INSERT INTO messages (user_id, merchant_id, store_id, message_type, read_status, create_time, img_url, announcement_id,
         total_fee, service_fee, settle_date, account_no, trace_no, report_kind, report_start, report_end, sale_money)
       VALUES (@user, @merchant, NULL, @type, 0, @time, @img, @ann, @total, @fee, @settle, @account, @trace, @kind, @start, @end, @sale)`,
    )
    type Cell = string | number | null
    const base: Record<string, Cell> = {
      user,
      merchant: m.merchantId,
      img: '',
      ann: null,
      total: null,
      fee: null,
      settle: null,
      account: null,
      trace: null,
      kind: null,
      start: null,
      end: null,
      sale: null,
    }
    const id = (row: Record<string, Cell> & { type: number; time: string }) => Number(add.run({ ...base, ...row }).lastInsertRowid)
    return db.transaction(() => ({
      monthly: id({ type: 2, time: `${day(-9)} 09:30:00`, kind: 2, start: month[0], end: month[1], sale: 987654, img: '/static/my/statement.png' }),
      weekly: id({ type: 2, time: `${day(-8)} 09:00:00`, kind: 1, start: week[0], end: week[1], sale: 45600, img: '/static/my/statement.png' }),
      daily: id({ type: 2, time: `${day(-7)} 08:00:00`, kind: 0, start: day(-12), end: day(-12), sale: 12345, img: '/static/my/statement.png' }),
      fund: id({
        type: 1,
        time: `${day(-2)} 10:12:00`,
        total: 123456,
        fee: 741,
        settle: `${day(-2)} 10:12:00`,
        account: '6217 **** **** 0001',
        trace: 'ST20260000000001',
        img: '/static/my/card_front.png',
      }),
      announcement: id({ type: 0, time: `${day(-1)} 16:00:00`, ann: ann.id }),
      dailyDay: day(-12),
      week,
      month,
      announcementTitle: ann.title,
    }))()
  } finally {
    db.close()
  }
}

const readStatus = (id: number) => query<{ read_status: number }>('SELECT read_status FROM messages WHERE id = ?', id)[0].read_status

test('the demo merchant pages through every message to "没有更多数据了", ten at a time', async ({ page }) => {
  const pages: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/appMessage/all')) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
  })
  await openMessages(page, MERCHANT)
  const [{ n }] = query<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?', userId(MERCHANT))
  expect(n).toBeGreaterThan(20)
  await expect(cards(page)).toHaveCount(10)
  await expect(topScreen(page).getByText('没有更多数据了')).toHaveCount(0)
  for (let shown = 10; shown < n; shown = Math.min(shown + 10, n)) {
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(Math.min(shown + 10, n))
  }
  // the last page is in; the mark comes when the user scrolls to its end
  await expect(topScreen(page).getByText('加载中')).toHaveCount(0)
  await scrollToEnd(page)
  await expect(topScreen(page).getByText('没有更多数据了')).toBeVisible()
  // at the end a further scroll asks for nothing
  await scrollToEnd(page)
  expect(pages).toEqual(Array.from({ length: Math.ceil(n / 10) }, (_, i) => String(i + 1)))

  // newest first, as the server keeps them
  const newest = query<{ create_time: string }>('SELECT create_time FROM messages WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT 3', userId(MERCHANT))
  await expect(cards(page).locator('.msg-item__time').first()).toHaveText(newest[0].create_time)

  // another tab starts again from its first page, without the end mark
  await topScreen(page).getByRole('tab', { name: '资金变动' }).click()
  await expect(topScreen(page).getByText('没有更多数据了')).toHaveCount(0)
  await expect(cards(page).first().locator('.msg-card__title')).toHaveText('资金变动')
})

test('"加载中" shows while the tab shows again, not while a tapped tab\'s first page loads', async ({ page }) => {
  const held: Route[] = []
  await page.route('**/ravelo/appMessage/system**', (route) => void held.push(route))
  await openMessages(page, MERCHANT)
  await expect(cards(page)).toHaveCount(10)
  await topScreen(page).getByRole('tab', { name: '系统公告' }).click()
  await expect.poll(() => held.length).toBe(1)
  await expect(cards(page)).toHaveCount(0)
  await expect(topScreen(page).getByText('加载中')).toHaveCount(0)
  await expect(topScreen(page).getByText('暂无数据')).toHaveCount(0)
  await held[0].continue()
  await expect(cards(page).first().locator('.msg-card__title')).toHaveText('系统公告')

  // Back on the tab: its first page again, with the mark until it is in.
  await page.locator('.rv-tabbar').getByText('首页').click()
  await page.locator('.rv-tabbar').getByText('消息').click()
  await expect.poll(() => held.length).toBe(2)
  await expect(topScreen(page).getByText('加载中')).toBeVisible()
  await held[1].continue()
  await expect(cards(page).first().locator('.msg-card__title')).toHaveText('系统公告')
  await expect(topScreen(page).getByText('加载中')).toHaveCount(0)
})

test('a store-level user sees three tabs and only the reports of their own store', async ({ page }) => {
  const reportsSent = reports(page)
  await openMessages(page, STORE_USER)
  await expect(topScreen(page).getByRole('tab')).toHaveText(['全部', '系统公告', '生意报表'])
  await topScreen(page).getByRole('tab', { name: '生意报表' }).click()
  const [{ n }] = query<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND message_type = 2', userId(STORE_USER))
  await expect(cards(page)).toHaveCount(Math.min(10, n))
  await expect(cards(page).locator('.msg-card__title')).toHaveText(Array(Math.min(10, n)).fill('生意报表'))
  expect(reportsSent).toEqual([])
  await topScreen(page).getByRole('tab', { name: '系统公告' }).click()
  await expect(cards(page).first().locator('.msg-card__title')).toHaveText('系统公告')
})

test('the merchant-level demo user sees the four tabs', async ({ page }) => {
  await openMessages(page, MERCHANT)
  await expect(topScreen(page).getByRole('tab')).toHaveText(['全部', '系统公告', '资金变动', '生意报表'])
})

test.describe('opening each kind of message (a merchant of its own: opening marks them read)', () => {
  test('announcement and fund change: each opens its detail, is marked read, and its dot is gone on return', async ({ page }) => {
    const m = newMerchant()
    const s = seedMessages(m)
    await openMessages(page, m.merchant, m.password)
    await expect(cards(page)).toHaveCount(5)
    await expect(cards(page).locator('[data-test=unread]')).toHaveCount(5)

    const announcement = cards(page).and(page.locator(`[data-id="${s.announcement}"]`))
    await expect(announcement.locator('.msg-card__title')).toHaveText('系统公告')
    // two taps in one moment, before the opened screen is drawn, open it once: one back returns to the list
    await announcement.locator('.msg-card').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/msg/message')
    await expect(topScreen(page).locator('[data-test=title]')).toHaveText(s.announcementTitle)
    await expect(topScreen(page).getByText('Ravelo官方')).toBeVisible()
    // rich text kept: emphasis or headings, a list and the picture
    await expect(topScreen(page).locator('[data-test=content] :is(h2, h3, strong, em)').first()).toBeVisible()
    await expect(topScreen(page).locator('[data-test=content] li').first()).toBeVisible()
    await expect(topScreen(page).locator('[data-test=content] img')).toHaveJSProperty('complete', true)
    await expect.poll(() => readStatus(s.announcement)).toBe(1)
    await topScreen(page).locator('.van-nav-bar__left').click()
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/msg/index')
    await expect(announcement.locator('[data-test=unread]')).toHaveCount(0)
    await expect(cards(page).locator('[data-test=unread]')).toHaveCount(4)

    const fund = cards(page).and(page.locator(`[data-id="${s.fund}"]`))
    // what reached the account: the amount withdrawn less the fee
    await expect(fund).toContainText('结算金额：1227.15')
    await expect(fund).toContainText('提现状态：成功')
    await expect(fund).toContainText('提现账户：6217 **** **** 0001')
    await fund.locator('.msg-card').click()
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/msg/moneyChange')
    const detail = topScreen(page)
    await expect(detail.getByText('到账成功')).toBeVisible()
    await expect(detail.locator('[data-test=settleAmount]')).toHaveText('1227.15元')
    await expect(detail.locator('[data-test=settleDate]')).toHaveText(`${day(-2)} 10:12:00`)
    await expect(detail.locator('[data-test=accountNo]')).toHaveText('6217 **** **** 0001')
    await expect(detail.locator('[data-test=traceNo]')).toHaveText('ST20260000000001')
    await expect(detail.locator('[data-test=totalFee]')).toHaveText('1234.56元')
    await expect(detail.locator('[data-test=serviceFee]')).toHaveText('7.41元')
    await expect(detail.getByText('结算已成功，请注意查看您的银行余额及流水记录')).toBeVisible()
    await expect.poll(() => readStatus(s.fund)).toBe(1)
    await detail.locator('.van-nav-bar__left').click()
    await expect(fund.locator('[data-test=unread]')).toHaveCount(0)
    // the three reports are still unread
    await expect(cards(page).locator('[data-test=unread]')).toHaveCount(3)
  })

  test('reports tapped days later open the period they speak of, and a read message is not marked again', async ({ page }) => {
    const m = newMerchant()
    const s = seedMessages(m)
    const sent = reports(page)
    const marks: unknown[] = []
    page.on('request', (r) => r.url().includes('/appMessage/setRead') && marks.push(r.postDataJSON()))
    await openMessages(page, m.merchant, m.password)
    await topScreen(page).getByRole('tab', { name: '生意报表' }).click()
    await expect(cards(page)).toHaveCount(3)

    const cases = [
      { id: s.daily, type: '日报', kind: 0, range: [s.dailyDay, s.dailyDay], date: s.dailyDay, sale: '123.45' },
      { id: s.weekly, type: '周报', kind: 1, range: s.week, date: `${s.week[0]} 至 ${s.week[1]}`, sale: '456.00' },
      { id: s.monthly, type: '月报', kind: 2, range: s.month, date: `${s.month[0]} 至 ${s.month[1]}`, sale: '9876.54' },
    ]
    for (const c of cases) {
      const card = cards(page).and(page.locator(`[data-id="${c.id}"]`))
      await expect(card).toContainText(`资金变动：${c.type}`)
      await expect(card).toContainText(`报表日期：${c.date}`)
      await expect(card).toContainText(`营业额：${c.sale}`)
      const before = sent.length
      await card.locator('.msg-card').click()
      const report = topScreen(page)
      await expect(report).toHaveAttribute('data-path', 'pages/home/earnings/index')
      await expect(report.locator('[data-test=range]')).toHaveValue(`${c.range[0]} 至 ${c.range[1]}`)
      await expect(report.getByRole('tab', { name: c.type })).toHaveAttribute('aria-selected', 'true')
      await expect.poll(() => sent.length).toBeGreaterThan(before)
      expect(sent[before]).toEqual({ storeId: '', startDate: c.range[0], endDate: c.range[1], reportTimeType: c.kind })
      await expect.poll(() => readStatus(c.id)).toBe(1)
      await report.locator('.van-nav-bar__left').click()
      await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/msg/index')
      await expect(card.locator('[data-test=unread]')).toHaveCount(0)
    }
    expect(marks).toEqual(cases.map((c) => ({ readMessageIdList: [String(c.id)] })))

    // read now: opening again sends no mark
    await cards(page)
      .and(page.locator(`[data-id="${s.daily}"]`))
      .locator('.msg-card')
      .click()
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/earnings/index')
    expect(marks).toHaveLength(3)
  })
})

test("setRead of another account's message is refused and marks nothing", async ({ page }) => {
  const m = newMerchant()
  const s = seedMessages(m)
  const record = await openSignedIn(page, STORE_USER)
  const reply = await page.evaluate(
    async ([token, id]) => {
      const r = await fetch('/ravelo/appMessage/setRead', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token: String(token) },
        body: JSON.stringify({ readMessageIdList: [id] }),
      })
      return r.json()
    },
    [record.token as string, s.fund] as const,
  )
  expect(reply.status).not.toBe(200)
  expect(String(reply.message)).not.toBe('')
  expect(readStatus(s.fund)).toBe(0)
})
