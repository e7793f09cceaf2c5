import { test, expect, newMerchant, openSignedIn, callApi, topScreen, type TestMerchant } from '../support/fixtures'
import { BASE_URL } from '../support/env'
import type { Page, Route } from '@playwright/test'

interface Spoken {
  event: 'start' | 'end' | 'cancel'
  text: string
  /** Another utterance was still playing when this one started. */
  overlapped: boolean
}

/**
 * Stands in for the browser's speech player and its notifications: the
 * player records each utterance and ends it only when the test says so (or
 * at once, with `auto`); notifications are recorded with their click handler.
 */
async function fakeSpeechAndNotices(page: Page, opts: { auto?: boolean } = {}) {
  await page.addInitScript((auto) => {
    const w = window as unknown as Record<string, unknown>
    const log: Spoken[] = []
    let current: SpeechSynthesisUtterance | null = null
    const end = () => {
      const u = current
      if (!u) return false
      current = null
      log.push({ event: 'end', text: u.text, overlapped: false })
      u.dispatchEvent(new Event('end'))
      return true
    }
    w.__speech = { log, end }
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        get speaking() {
          return current !== null
        },
        pending: false,
        paused: false,
        speak(u: SpeechSynthesisUtterance) {
          log.push({ event: 'start', text: u.text, overlapped: current !== null })
          current = u
          if (auto) setTimeout(end, 30)
        },
        cancel() {
          log.push({ event: 'cancel', text: '', overlapped: false })
        },
        pause() {},
        resume() {},
        getVoices: () => [],
        addEventListener() {},
        removeEventListener() {},
      },
    })
    const notes: { title: string; body: string; markup: boolean; click: () => void }[] = []
    w.__notes = notes
    const Real = window.Notification
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options)
        notes.push({ title, body: options?.body ?? '', markup: false, click: () => this.onclick?.(new Event('click')) })
      }
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: Recorded })
  }, opts.auto ?? false)
}

const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { log: Spoken[] } }).__speech.log)
const endUtterance = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { end: () => boolean } }).__speech.end())
const notes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notes: { title: string; body: string }[] }).__notes.map(({ title, body }) => ({ title, body })))

/** Signs in the account, binds this browser's installation to it and waits until its channel listens. */
async function signedInListening(page: Page, phone: string, password: string) {
  const record = await openSignedIn(page, phone, password)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  let cid = ''
  await expect.poll(async () => (cid = await page.evaluate(() => JSON.parse(localStorage.getItem('cid') || '""') as string))).toMatch(/^web-/)
  expect((await callApi('bindUserCid', { cid }, String(record.token))).status).toBe(200)
  await expect.poll(async () => (await (await fetch(`${BASE_URL}/dev/push/listening?cid=${cid}`)).json()).result).toBe(1)
  return cid
}

async function pushPayment(storeId: number, amount: string) {
  const r = (await (
    await fetch(`${BASE_URL}/dev/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ storeId, amount }) })
  ).json()) as { status: number; result: { recipients: number; delivered: number } }
  expect(r.status).toBe(200)
  return r.result
}

let m: TestMerchant
test.beforeEach(() => {
  m = newMerchant()
})

test('two payments, the second pushed while the first is still spoken: both read in full, one after the other, and shown', async ({ page }) => {
  await fakeSpeechAndNotices(page)
  await signedInListening(page, m.merchant, m.password)

  expect(await pushPayment(m.storeIds[0], '12.30')).toEqual({ recipients: 1, delivered: 1 })
  await expect.poll(() => spoken(page)).toEqual([{ event: 'start', text: '收款到账12.30元', overlapped: false }])
  expect(await pushPayment(m.storeIds[1], '0.05')).toEqual({ recipients: 1, delivered: 1 })
  await expect.poll(() => notes(page)).toHaveLength(2)
  // The second waits: the first is not cut off, and nothing starts over it.
  expect(await spoken(page)).toHaveLength(1)

  expect(await endUtterance(page)).toBe(true)
  await expect.poll(() => spoken(page)).toHaveLength(3)
  expect(await endUtterance(page)).toBe(true)
  expect(await spoken(page)).toEqual([
    { event: 'start', text: '收款到账12.30元', overlapped: false },
    { event: 'end', text: '收款到账12.30元', overlapped: false },
    { event: 'start', text: '收款到账0.05元', overlapped: false },
    { event: 'end', text: '收款到账0.05元', overlapped: false },
  ])
  expect(await notes(page)).toEqual([
    { title: '收款到账', body: '收款到账12.30元' },
    { title: '收款到账', body: '收款到账0.05元' },
  ])
})

test('a burst of twenty payments is spoken in full, in order, none dropped or overlapping', async ({ page }) => {
  await fakeSpeechAndNotices(page, { auto: true })
  await signedInListening(page, m.merchant, m.password)
  const amounts = Array.from({ length: 20 }, (_, i) => `${i + 1}.00`)
  for (const a of amounts) await pushPayment(m.storeIds[0], a)
  const want = amounts.flatMap((a) => [`start 收款到账${a}元`, `end 收款到账${a}元`])
  await expect.poll(async () => (await spoken(page)).map((s) => `${s.event} ${s.text}`), { timeout: 20_000 }).toEqual(want)
  expect((await spoken(page)).some((s) => s.overlapped)).toBe(false)
})

test("a store-level user's installation hears its own store's payment, never another store's", async ({ page }) => {
  await fakeSpeechAndNotices(page, { auto: true })
  await signedInListening(page, m.storeUser, m.password)
  expect(await pushPayment(m.storeIds[1], '99.00')).toEqual({ recipients: 0, delivered: 0 })
  // The own store's payment after it arrives through the same channel, so the other one would have come first.
  expect(await pushPayment(m.storeIds[0], '1.00')).toEqual({ recipients: 1, delivered: 1 })
  await expect.poll(async () => (await spoken(page)).map((s) => `${s.event} ${s.text}`)).toEqual(['start 收款到账1.00元', 'end 收款到账1.00元'])
  expect(await notes(page)).toEqual([{ title: '收款到账', body: '收款到账1.00元' }])
})

test('three taps on notifications 500 ms apart: one switch to the home tab, 1500 ms after the last', async ({ page }) => {
  await fakeSpeechAndNotices(page, { auto: true })
  await page.clock.install()
  await signedInListening(page, m.merchant, m.password)
  await pushPayment(m.storeIds[0], '5.00')
  await expect.poll(() => notes(page)).toHaveLength(1)

  await page.locator('.rv-tabbar').getByText('消息', { exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/msg/index')
  // The installed clock runs with real time until paused; from here on only the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  const tap = () => page.evaluate(() => (window as unknown as { __notes: { click: () => void }[] }).__notes[0].click())
  await tap()
  await page.clock.runFor(500)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/msg/index')
  await tap()
  await page.clock.runFor(500)
  await tap()
  await page.clock.runFor(1499)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/msg/index')
  await page.clock.runFor(1)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  // One switch: going back to the message tab stays there.
  await page.locator('.rv-tabbar').getByText('消息', { exact: true }).click()
  await page.clock.runFor(5000)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/msg/index')
})

test.describe('with notifications off', () => {
  test.use({ permissions: [] })

  test('the launch asks with "通知权限开启提醒", "取消" and "去设置"; 取消 closes it', async ({ page }) => {
    await page.goto('/')
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('通知权限开启提醒')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('您还没有开启通知权限，可能会错过重要的消息通知，建议立即开启！')
    await expect(dialog.locator('.van-dialog__cancel')).toHaveText('取消')
    await expect(dialog.locator('.van-dialog__confirm')).toHaveText('去设置')
    await dialog.locator('.van-dialog__cancel').click()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/login/index')
  })

  test('a stored token the server no longer takes: the question outlives the restart to the login form, until answered', async ({ page }) => {
    const held: Route[] = []
    let hold = true
    await page.route('**/ravelo/**', (route) => (hold ? void held.push(route) : route.continue()))
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('__seeded')) {
        localStorage.setItem('userInfo', JSON.stringify({ token: 'expired-token', roleFlag: 1, phone: '13800000001', userName: '旧会话' }))
        sessionStorage.setItem('__seeded', '1')
      }
    })
    await page.goto('/')
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('通知权限开启提醒')
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
    // The home tab's requests reach the server now, which answers 401.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    hold = false
    for (const r of held) await r.continue()
    await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    // Still asked, not on its way out.
    await expect(page.locator('.van-dialog:visible:not([class*=leave])')).toHaveCount(1)
    await expect(dialog.locator('.van-dialog__header')).toHaveText('通知权限开启提醒')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeVisible()
  })

  test('去设置 asks the browser for the permission', async ({ page, context }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __asked: number }
      w.__asked = 0
      Notification.requestPermission = async () => {
        w.__asked += 1
        return 'denied'
      }
    })
    await page.goto('/')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1)
    // Allowed now: the next launch asks nothing.
    await context.grantPermissions(['notifications'])
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/login/index')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })
})
