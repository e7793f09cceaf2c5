import { test, expect, topScreen } from '../support/fixtures'
import type { Page } from '@playwright/test'

/** The voice settings screen; no screen opens it, so the browser build's address does. */
async function openVoice(page: Page) {
  await page.goto('/#/pages/my/voice/voicereport')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/voice/voicereport')
  return topScreen(page)
}

const SWITCHES = ['announce', 'remind', 'antiWalkOut'] as const
const switchOf = (page: Page, name: (typeof SWITCHES)[number]) => topScreen(page).locator(`[data-test=${name}] .van-switch`)
const states = (page: Page) => Promise.all(SWITCHES.map((n) => switchOf(page, n).getAttribute('aria-checked')))

test('notifications allowed: 已开启 and the three switches on; the first drives the other two, each of those goes by itself', async ({ page }) => {
  const screen = await openVoice(page)
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('语音播报')
  await expect(screen.locator('[data-test=permission]')).toContainText('Tovik通知服务')
  await expect(screen.locator('[data-test=permission]')).toContainText('已开启')
  await expect(screen.getByText('开启后，实时接受收款信息和重要的信息通知。', { exact: true })).toBeVisible()
  await expect.poll(() => states(page)).toEqual(['true', 'true', 'true'])
  for (const row of ['播报收款成功', '播报收款金额', '播报取消付款', '播报取消金额']) await expect(screen.getByText(row, { exact: true })).toBeVisible()

  await switchOf(page, 'remind').click()
  await expect.poll(() => states(page)).toEqual(['true', 'false', 'true'])
  await expect(screen.getByText('播报收款成功', { exact: true })).toHaveCount(0)
  await expect(screen.getByText('播报取消付款', { exact: true })).toBeVisible()

  await switchOf(page, 'announce').click()
  await expect.poll(() => states(page)).toEqual(['false', 'false', 'false'])
  await expect(screen.getByText('播报取消金额', { exact: true })).toHaveCount(0)
  await switchOf(page, 'announce').click()
  await expect.poll(() => states(page)).toEqual(['true', 'true', 'true'])

  // The switches live on the screen alone: left and opened again, they follow the permission.
  await switchOf(page, 'antiWalkOut').click()
  await expect.poll(() => states(page)).toEqual(['true', 'true', 'false'])
  await screen.locator('.van-nav-bar__left').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/login/index')
  // The address still names the screen: a restart opens it again.
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/voice/voicereport')
  await expect.poll(() => states(page)).toEqual(['true', 'true', 'true'])
})

test.describe('with notifications off', () => {
  test.use({ permissions: [] })

  test('only 去开启 and its line; allowing through the row and coming back shows 已开启 and all three switches on', async ({ page, context }) => {
    // The browser asks the user when the row is tapped; here the test answers for them.
    await page.addInitScript(() => {
      const w = window as unknown as { __answer?: (v: NotificationPermission) => void; __asked: number }
      w.__asked = 0
      Notification.requestPermission = () => {
        w.__asked += 1
        return new Promise((resolve) => (w.__answer = resolve))
      }
    })
    await page.goto('/#/pages/my/voice/voicereport')
    // The launch asks first; the user declines.
    await page.locator('.van-dialog:visible .van-dialog__cancel').click()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-path', 'pages/my/voice/voicereport')
    await expect(screen.locator('[data-test=permission]')).toContainText('去开启')
    await expect(screen.getByText('开启后，实时接受收款信息和重要的信息通知。', { exact: true })).toBeVisible()
    await expect(screen.locator('.van-switch')).toHaveCount(0)
    for (const label of ['收款语音播报设置', '收款语音提醒', '防逃单语音提醒']) await expect(screen.getByText(label)).toHaveCount(0)

    await screen.locator('[data-test=permission]').click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1)
    await context.grantPermissions(['notifications'])
    await page.evaluate(() => (window as unknown as { __answer: (v: NotificationPermission) => void }).__answer('granted'))
    await expect(screen.locator('[data-test=permission]')).toContainText('已开启')
    await expect.poll(() => states(page)).toEqual(['true', 'true', 'true'])
  })
})
