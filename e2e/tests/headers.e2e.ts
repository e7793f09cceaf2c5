import { test, expect, topScreen, newMerchant, openSignedIn } from '../support/fixtures'
import type { Page } from '@playwright/test'

/** Collects every policy violation the page reports, from the event and from the console. */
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

test('the login screen and the home tab run under the policy without a violation', async ({ page }) => {
  const violations = await watchPolicy(page)
  const m = newMerchant()
  const res = await page.goto('/')
  const headers = res!.headers()
  const meta = await page.locator('meta[http-equiv=Content-Security-Policy]').getAttribute('content')
  expect(meta).toContain("script-src 'self'")
  expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`)
  expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'cache-control': 'no-cache' })

  await page.locator('input[name=agree]').check()
  await page.locator('input[name=phone]').fill(m.merchant)
  await page.locator('input[name=password]').fill(m.password)
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await expect(topScreen(page).locator('[data-test=board]')).toBeVisible()
  // the banners are the last thing the home tab loads
  await expect(topScreen(page).locator('.home-banner__pic').first()).toBeVisible()
  expect(await violations()).toEqual([])
})

test('the home tab with the demo data draws its rows, pictures and figures without a violation', async ({ page }) => {
  const violations = await watchPolicy(page)
  const assets: string[] = []
  page.on('response', (r) => new URL(r.url()).pathname.startsWith('/assets/') && assets.push(r.headers()['cache-control']))
  await openSignedIn(page)
  await expect(topScreen(page).locator('[data-test=board]')).toBeVisible()
  await expect(topScreen(page).getByText('最新交易')).toBeVisible()
  await expect(topScreen(page).locator('.home-banner__pic').first()).toBeVisible()
  expect(await violations()).toEqual([])
  expect(assets.length).toBeGreaterThan(0)
  expect(new Set(assets)).toEqual(new Set(['public, max-age=31536000, immutable']))
})
