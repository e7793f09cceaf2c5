import type { Page, Request } from '@playwright/test'
import { test, expect, newMerchant, openSignedIn, topScreen, query } from '../support/fixtures'
import { insertPayment, setPayPassword } from '../support/trades'
import { openCollection, priceField, typeOnKeypad } from '../support/collection'

// A counter PC: the browser build driven by a mouse, no touch screen.
test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 })

const PAY = '135790'
const pad = (page: Page) => page.locator('.rv-paypad')
const padKey = (page: Page, d: string) => pad(page).locator('.van-key', { hasText: new RegExp(`^${d}$`) })

test('a refund confirmed on the payment-password pad with mouse clicks, each click one digit', async ({ page }) => {
  const m = newMerchant()
  setPayPassword(m.merchant, PAY)
  const p = insertPayment(m, { fee: 5000 })
  const sent: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/ravelo/refund/apply') sent.push(r.postDataJSON() as Record<string, unknown>)
  })
  await openSignedIn(page, m.merchant, m.password)
  await topScreen(page).locator('[data-test=trade]', { hasText: '+50.00' }).first().click()
  await topScreen(page).locator('[data-test=refund]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/returnForm')
  await topScreen(page).locator('input[name=refundMoney]').fill('20')
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(pad(page)).toBeVisible()

  // Two digits, one taken back with the delete key, then the password.
  await padKey(page, '9').click()
  await padKey(page, '8').click()
  await expect(pad(page).locator('.van-password-input__item i[style*="visible"]')).toHaveCount(2)
  await pad(page).locator('.van-key--delete').click()
  await expect(pad(page).locator('.van-password-input__item i[style*="visible"]')).toHaveCount(1)
  await pad(page).locator('.van-key--delete').click()
  await expect(pad(page).locator('.van-password-input__item i[style*="visible"]')).toHaveCount(0)
  for (const d of PAY) await padKey(page, d).click()
  await expect.poll(() => sent.length).toBe(1)
  expect(sent[0]).toEqual({ tradeNo: p.tradeNo, fee: '20', transPwd: PAY })
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/moneyDetail')
  await expect(topScreen(page).locator('[data-test=refundFee]')).toHaveText('20.00元')
})

test('the collection keypad takes mouse clicks', async ({ page }) => {
  const m = newMerchant()
  await openCollection(page, m)
  await typeOnKeypad(page, '1 2 . 5 + 3 back 7')
  await expect(priceField(page)).toHaveValue('12.5+7')
  await typeOnKeypad(page, '清零 8 . 8')
  await expect(priceField(page)).toHaveValue('8.8')
  expect(query('SELECT COUNT(*) AS n FROM transactions WHERE merchant_id = ?', m.merchantId)).toEqual([{ n: 0 }])
})
