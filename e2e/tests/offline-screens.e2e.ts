/**
 * A screen whose code cannot be fetched (the browser build, the network down)
 * is never blank: its title bar shows, with the back arrow where the screen
 * has one, and the network notice; it loads by itself once the network is
 * back, or when it is opened again.
 */
import { test, expect, topScreen, openSignedIn, newMerchant, expectToast } from '../support/fixtures'
import type { Page } from '@playwright/test'

const NETWORK_DOWN = '网络连接不可用,请连网后再使用！'
const tab = (page: Page, text: string) => page.locator('.rv-tabbar').getByText(text, { exact: true })
const frameTitle = (page: Page) => topScreen(page).locator('.rv-titlebar .van-nav-bar__title')

test('tabs and screens opened offline show their frame and the notice, and load by themselves when the network is back', async ({ page, context }) => {
  const m = newMerchant()
  await openSignedIn(page, m.merchant, m.password)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await expect(tab(page, '消息')).toBeVisible()
  // the shell's parts came with the home tab
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)

  await tab(page, '我的').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/index')
  await expect(frameTitle(page)).toHaveText('我的')
  await expectToast(page, NETWORK_DOWN)

  // A screen above home: its title and a back arrow that works; opened again, it is fetched again.
  await tab(page, '首页').click()
  const ledgerChunks: string[] = []
  page.on('requestfailed', (r) => r.url().includes('/assets/') && ledgerChunks.push(r.url()))
  await topScreen(page).getByText('实时账本').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/books')
  await expect(frameTitle(page)).toHaveText('实时账本')
  await expectToast(page, NETWORK_DOWN)
  const firstTry = ledgerChunks.length
  expect(firstTry).toBeGreaterThan(0)
  await topScreen(page).locator('.rv-titlebar .van-nav-bar__left').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await topScreen(page).getByText('实时账本').click()
  await expect(frameTitle(page)).toHaveText('实时账本')
  await expect.poll(() => ledgerChunks.length).toBeGreaterThan(firstTry)
  await topScreen(page).locator('.rv-titlebar .van-nav-bar__left').click()

  await tab(page, '消息').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/msg/index')
  await expect(frameTitle(page)).toHaveText('消息')
  await expect(topScreen(page).locator('.van-nav-bar__left .van-icon')).toHaveCount(0)
  await expectToast(page, NETWORK_DOWN)

  // The network is back: the message tab in view loads with no tap, the my tab behind it too.
  await context.setOffline(false)
  await expect(topScreen(page).getByRole('tab', { name: '全部' })).toBeVisible()
  // the merchant has no messages: its first page is answered
  await expect(topScreen(page).getByText('暂无数据')).toBeVisible()
  await tab(page, '我的').click()
  await expect(topScreen(page).getByText('在线客服')).toBeVisible()
  await tab(page, '首页').click()
  await topScreen(page).getByText('实时账本').click()
  // the ledger's own code is in: its store picker
  await expect(topScreen(page).getByText('全部店铺')).toBeVisible()
})
