/**
 * Every screen of the route table under the four faults of the transport: the
 * network cut, a 500 with a message, an HTML page for a reply, and a reply
 * held past the 60 s time-out (on the page's clock). A paged screen meets a
 * fifth: a reply that says there are more pages but brings no rows (or no
 * list at all), which must not make it ask again by itself. A screen's own requests
 * are found by opening it once with the network intact, less what home sends
 * beneath it; they alone are then faulted, the screen reopened each time in
 * one page session. Screens that send nothing when they open are covered by
 * their buttons in double-tap.e2e.ts.
 *
 * Each fault must show the transport's toast, leave no loading indicator and
 * no uncaught error, keep the screen's frame, and let the screen be used at
 * once when the toast has gone. A screen with pull-down refresh is faulted a
 * second way, mid-use: a pull-down under each fault keeps what it showed.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from '../support/fixtures'
import { builtRoutes, openScreen, linkOf, goLink, Network, FAULTS, FAULT_TOAST, loadingIndicators, toast, operationOf, type Fault } from '../support/screens'
import { CONTEXT_PATH, type OperationName } from '@ravelo/contract'

type Reply = Record<string, unknown> | null | undefined
const noList = (): Reply => ({ hasMore: true })
/** The paged operations, each with its real reply turned into "more to come, no rows". */
const MORE_NO_ROWS: Partial<Record<OperationName, (r: Reply) => Reply>> = {
  appMessageAll: noList,
  appMessageSystem: noList,
  appMessageMoney: noList,
  appMessageBusiness: noList,
  getProductList: noList,
  getProOrderList: noList,
  getShopList: (r) => ({ ...r, returnT: [], hasMore: true }),
  kanbanFlow: (r) => ({ ...r, tradeDetailList: [], next: true }),
  getPointsRecord: (r) => ({ ...r, returnT: r?.returnT && { ...(r.returnT as object), flowVos: [] } }),
}

/** Answers the chosen paged operations with the server's reply less its rows; the rest go on to the Network. */
class NoRows {
  on = new Set<OperationName>()
  asked: OperationName[] = []
  answered = 0

  async install(page: Page) {
    await page.route(`**${CONTEXT_PATH}/**`, async (route) => {
      const name = operationOf(route.request())
      const shape = name && this.on.has(name) ? MORE_NO_ROWS[name] : undefined
      if (!name || !shape) return route.fallback()
      this.asked.push(name)
      const res = await route.fetch()
      const body = (await res.json()) as { result: Reply }
      await route.fulfill({ response: res, json: { ...body, result: shape(body.result) } })
      this.answered += 1
    })
  }
}

/** A pull-down gesture on the screen, as a finger makes it. */
async function pullDown(page: Page) {
  await topScreen(page).evaluate((el) => {
    const track = el.querySelector('.van-pull-refresh__track')!
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })
    const fire = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }))
    fire('touchstart', 100)
    for (let y = 110; y <= 400; y += 10) fire('touchmove', y)
    fire('touchend', 400)
  })
}

/** Waits for the fault to be met and the transport's answer to it to be shown, then gone. */
async function meetFault(page: Page, net: Network, fault: Fault) {
  await expect.poll(() => net.faulted.length, { message: 'a request met the fault' }).toBeGreaterThan(0)
  if (fault === 'held') {
    await expect.poll(() => net.held.length).toBeGreaterThan(0)
    // Not yet at 59 s: the request is still waiting (a loading indicator may show meanwhile).
    await page.clock.fastForward(59_000)
    await expect(toast(page).filter({ hasText: FAULT_TOAST.held })).toHaveCount(0)
    await page.clock.fastForward(1_000)
  }
  await expect(toast(page), `the toast of ${fault}`).toHaveText(FAULT_TOAST[fault])
  await page.clock.fastForward(2_000)
  await expect(toast(page)).toHaveCount(0)
  await expect(loadingIndicators(page)).toHaveCount(0)
}

const text = (page: Page, without = '') =>
  topScreen(page).evaluate((el, sel) => {
    const copy = el.cloneNode(true) as HTMLElement
    if (sel) for (const part of copy.querySelectorAll(sel)) part.remove()
    return (copy.textContent ?? '').replace(/\s+/g, ' ').trim()
  }, without)

let homeOps: Set<OperationName> | undefined

for (const route of builtRoutes) {
  test(`${route.path}: its requests on opening under every fault`, async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.clock.install()
    const net = new Network()
    await net.install(page)
    const noRows = new NoRows()
    await noRows.install(page)

    // What home sends beneath the screen is home's, not the screen's.
    if (route.path !== 'pages/index' && !homeOps && !route.path.startsWith('pages/login/')) {
      await openScreen(page, 'pages/index')
      homeOps = new Set(net.seen)
    }
    net.reset()
    await openScreen(page, route.path)
    await expect(loadingIndicators(page)).toHaveCount(0)
    // The push id's binding is the app's, not a screen's: it goes once, when a session first meets an id.
    const own = [...new Set(net.seen)].filter((n) => n !== 'bindUserCid' && (route.path === 'pages/index' || !homeOps?.has(n)))
    test.skip(own.length === 0, 'sends nothing when it opens')
    const title = topScreen(page).locator('.rv-titlebar .van-nav-bar__title').first()
    // A title of the screen's own words stays; one made from the reply (a device's model) cannot.
    const frame = (await title.count()) ? await title.innerText() : null
    const fixedTitle = frame !== null && frame === route.title ? frame : null

    for (const fault of FAULTS) {
      net.fault = fault
      net.targets = new Set(own)
      net.faulted = []
      net.held = []
      await page.reload()
      await expect(topScreen(page)).toHaveAttribute('data-path', route.path)
      await meetFault(page, net, fault)
      // Its frame is still there, and the screen answers a tap at once.
      if (frame !== null) await expect(topScreen(page).locator('.rv-titlebar').first()).toBeVisible()
      if (fixedTitle !== null) await expect(title).toHaveText(fixedTitle)
      if (!route.isQuit) {
        await topScreen(page).locator('.rv-titlebar .van-nav-bar__left').first().click()
        await expect(topScreen(page)).not.toHaveAttribute('data-path', route.path)
      }
    }

    const paged = own.filter((n) => n in MORE_NO_ROWS)
    if (paged.length) {
      net.fault = null
      noRows.on = new Set(paged)
      noRows.asked = []
      noRows.answered = 0
      await page.reload()
      await expect(topScreen(page)).toHaveAttribute('data-path', route.path)
      await expect.poll(() => paged.every((n) => noRows.asked.includes(n)), 'each list asked for its first page').toBe(true)
      await expect.poll(() => noRows.answered).toBe(noRows.asked.length)
      // Frames and delays now come only as the test lets them: a list that
      // fills the screen by itself would ask again after each reply.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
      const asked = noRows.asked.length
      for (let i = 0; i < 6; i++) {
        await page.clock.runFor(250)
        await expect.poll(() => noRows.answered).toBe(noRows.asked.length)
      }
      expect(noRows.asked.slice(asked), 'pages asked for by themselves').toEqual([])
      await page.clock.resume()
      await page.clock.fastForward(2_000)
      await expect(toast(page)).toHaveCount(0)
      await expect(loadingIndicators(page)).toHaveCount(0)
      if (frame !== null) await expect(topScreen(page).locator('.rv-titlebar').first()).toBeVisible()
      // The screen takes touches.
      if (!route.isQuit) await topScreen(page).locator('.rv-titlebar .van-nav-bar__left').first().click()
      else
        await page
          .locator('.rv-tabbar')
          .getByText(route.path === 'pages/index' ? '我的' : '首页')
          .click()
      await expect(topScreen(page)).not.toHaveAttribute('data-path', route.path)
      noRows.on.clear()
    }

    // With the network back, the same screen loads as before.
    net.fault = null
    net.reset()
    await goLink(page, linkOf(route.path))
    await expect(topScreen(page)).toHaveAttribute('data-path', route.path)
    await expect.poll(() => own.filter((n) => !net.seen.includes(n))).toEqual([])
    await expect(toast(page)).toHaveCount(0)
    expect(errors).toEqual([])
  })
}

for (const route of builtRoutes.filter((r) => r.pullDown)) {
  test(`${route.path}: a pull-down under every fault keeps what it showed`, async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.clock.install()
    const net = new Network()
    await net.install(page)
    await openScreen(page, route.path)
    // A screen whose list is rebuilt each time it shows may answer a pull-down with nothing to send.
    net.reset()
    await pullDown(page)
    await page.waitForLoadState('networkidle')
    await expect(loadingIndicators(page)).toHaveCount(0)
    test.skip(net.seen.length === 0, 'a pull-down here sends nothing')
    const shown = await text(page)
    expect(shown.length).toBeGreaterThan(0)

    for (const fault of FAULTS) {
      net.fault = fault
      net.targets.clear()
      net.faulted = []
      net.held = []
      await pullDown(page)
      await meetFault(page, net, fault)
      expect(await text(page), `after ${fault}`).toBe(shown)
    }

    // The very next pull-down goes through.
    net.fault = null
    net.reset()
    await pullDown(page)
    await expect.poll(() => net.seen.length).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    await expect(loadingIndicators(page)).toHaveCount(0)
    expect(errors).toEqual([])
  })
}
