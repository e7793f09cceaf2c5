import { test, expect, newMerchant, topScreen, expectToast } from '../support/fixtures'
import { openSettingsThroughFirstSetup } from '../support/trades'
import type { Page } from '@playwright/test'

// The released version is one setting of the whole test server: these tests take turns.
test.describe.configure({ mode: 'serial' })

async function release(page: Page, version: string, forced = false) {
  const r = await page.request.post('/dev/version', { data: { version, forced, desc: '新增退款功能' } })
  expect((await r.json()).status).toBe(200)
}

test.afterAll(async ({ request }) => {
  await request.delete('/dev/version')
})

const check = (page: Page) => topScreen(page).locator('.rv-menu-row', { hasText: '检查新版本' }).click()
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test('the same version as installed: "当前已是最新版本：1.1.0"', async ({ page }) => {
  const m = newMerchant()
  await release(page, '1.1.0')
  await openSettingsThroughFirstSetup(page, m.merchant, m.password, m)
  await check(page)
  await expectToast(page, '当前已是最新版本：1.1.0')
  await expect(dialog(page)).toHaveCount(0)
})

test('1.2.0 offered with a cancel button; cancelling downloads nothing', async ({ page }) => {
  const m = newMerchant()
  await release(page, '1.2.0')
  await openSettingsThroughFirstSetup(page, m.merchant, m.password, m)
  const downloads: string[] = []
  page.on('request', (r) => r.url().includes('/app/download/') && downloads.push(r.url()))
  await check(page)
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('版本更新：1.2.0')
  await expect(dialog(page)).toContainText('新增退款功能')
  await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('更新')
  await dialog(page).locator('.van-dialog__cancel').click()
  await expect(dialog(page)).toHaveCount(0)
  expect(downloads).toEqual([])
})

test('1.2.0 forced: no cancel button; "更新" downloads with the indicator up to 100 % and offers the package', async ({ page }) => {
  const m = newMerchant()
  await release(page, '1.2.0', true)
  // Every title the waiting indicator shows, as it changes.
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __titles: string[] }).__titles = [])
    new MutationObserver(() => {
      const t = document.querySelector('.rv-loading .van-toast__text')?.textContent
      if (t && seen[seen.length - 1] !== t) seen.push(t)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await openSettingsThroughFirstSetup(page, m.merchant, m.password, m)
  await check(page)
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('版本更新：1.2.0')
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)

  const offered = page.waitForEvent('download')
  await dialog(page).locator('.van-dialog__confirm').click()
  const file = await offered
  expect(file.suggestedFilename()).toBe('ravelo-merchant-1.2.0.apk')
  await expectToast(page, '下载完成')

  const titles = await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles)
  expect(titles[0]).toBe('正在下载')
  expect(titles).toContain('已连接到服务器')
  const shares = titles.filter((t) => /^ {2}正在下载\d+% {2}$/.test(t)).map((t) => Number(/\d+/.exec(t)![0]))
  // How many steps show depends on how the pieces arrive (a local server may send the 1 MiB in one go);
  // the shares only ever grow, and the last is 100.
  expect(shares.at(-1)).toBe(100)
  expect([...shares].sort((a, b) => a - b)).toEqual(shares)
  // the indicator is gone
  await expect(page.locator('.rv-loading:visible')).toHaveCount(0)
})
