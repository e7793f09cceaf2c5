import { test, expect, MERCHANT, topScreen, openSignedIn, newMerchant } from '../support/fixtures'
import type { Page } from '@playwright/test'

async function openLedger(page: Page) {
  // the demo merchant's trades reach back 100 days; signing in only adds a session
  await openSignedIn(page, MERCHANT)
  await topScreen(page).getByText('实时账本').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/books')
  const cards = topScreen(page).locator('[data-test=day]')
  await expect(cards).toHaveCount(15)
  return cards
}

/**
 * Jumps straight to the end, never passing a point short of it. (Chromium
 * animates the End key, which passes such points, so it is no test of this.)
 */
const jumps: [string, (page: Page) => Promise<void>][] = [
  [
    'one large wheel step',
    async (page) => {
      const box = (await topScreen(page).boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.wheel(0, 100_000)
    },
  ],
  ['a fling that lands at the end', (page) => topScreen(page).evaluate((el) => void (el.scrollTop = el.scrollHeight))],
]

for (const [how, jump] of jumps) {
  test(`the ledger keeps loading days past 30 when each scroll lands straight at the new end (${how})`, async ({ page }) => {
    const cards = await openLedger(page)
    await jump(page)
    await expect(cards).toHaveCount(30)
    await jump(page)
    await expect(cards).toHaveCount(45)
  })
}

test('a pull-down on a screen that nobody handles ends at once', async ({ page }) => {
  const m = newMerchant()
  await openSignedIn(page, m.merchant, m.password)
  // the message tab has pull-down refresh but no page yet
  await page.locator('.rv-tabbar').getByText('消息').click()
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-path', 'pages/msg/index')
  const head = screen.locator('.van-pull-refresh__head')
  await screen.evaluate(async (el) => {
    const track = el.querySelector('.van-pull-refresh__track')!
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })
    const fire = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }))
    fire('touchstart', 100)
    for (let y = 110; y <= 400; y += 10) fire('touchmove', y)
    fire('touchend', 400)
  })
  // the indicator shows "加载中..." while a refresh runs; at rest the head is empty
  await expect(head).toHaveText('')
  await expect(head.locator('.van-loading')).toHaveCount(0)
})
