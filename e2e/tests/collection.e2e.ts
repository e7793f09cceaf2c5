import { readFileSync } from 'node:fs'
import { DEMO_PAYER_CODES } from '@ravelo/contract'
import config from '../playwright.config'
import { test, expect, newMerchant, topScreen, expectToast, query } from '../support/fixtures'
import { blankPicture, cameraShowing, dataFile, openCollection, priceField, requestsTo, typeOnKeypad } from '../support/collection'

const BARCODEPAY = '/ravelo/pay/barcodepay'

// Chromium's fake camera plays a video of the WeChat example payer code, so a
// scan here goes through the real camera path of the browser scanner. Tests
// that need another code swap the page's camera for a picture of it.
const base = config.use!.launchOptions!
test.use({
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${dataFile('payer-code.y4m')}`,
    ],
  },
  permissions: ['notifications', 'camera'],
})

const payments = (merchantId: number) =>
  query<{ total_fee: number; pay_status: number; remark: string }>(
    'SELECT total_fee, pay_status, remark FROM transactions WHERE merchant_id = ? AND order_type = 1 ORDER BY id',
    merchantId,
  )

test('a scan of 10+5.5 through the camera sends fee "15.50" with the scanned code and shows first among the latest transactions', async ({ page }) => {
  const m = newMerchant()
  const sent = requestsTo(page, BARCODEPAY)
  await openCollection(page, m)
  await expect(topScreen(page).locator('[data-test=store-name]')).toHaveText('测试一店')
  await typeOnKeypad(page, '1 0 + 5 . 5 +')
  await expect(priceField(page)).toHaveValue('10+5.5+')
  await topScreen(page).locator('input[name=remark]').fill('早餐')
  await expect(topScreen(page).locator('[data-test=remark-count]')).toHaveText('2/20')
  await topScreen(page).locator('[data-test=scan-pay]').click()

  await expectToast(page, '收款成功！')
  expect(sent).toEqual([{ storeId: String(m.storeIds[0]), auth: DEMO_PAYER_CODES.wechat, fee: '15.50', remark: '早餐' }])
  await expect(priceField(page)).toHaveValue('')
  await expect(topScreen(page).locator('input[name=remark]')).toHaveValue('')
  expect(payments(m.merchantId)).toEqual([{ total_fee: 1550, pay_status: 1, remark: '早餐' }])

  await topScreen(page).locator('.van-nav-bar__left').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await expect(topScreen(page).locator('[data-test=trade]').first()).toContainText('+15.50')
  await expect(topScreen(page).locator('[data-test=trade]').first()).toContainText('测试一店')
})

test('a double tap on "扫码收款" sends one barcodepay, and the button stays held while it is under way', async ({ page }) => {
  const m = newMerchant()
  const sent = requestsTo(page, BARCODEPAY)
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**' + BARCODEPAY, async (route) => {
    await held
    await route.continue()
  })
  await openCollection(page, m)
  await typeOnKeypad(page, '6')
  const scan = topScreen(page).locator('[data-test=scan-pay]')
  // Both taps reach the button before the screen redraws (the first hides the keypad).
  await scan.evaluate((b: HTMLButtonElement) => {
    b.click()
    b.click()
  })
  await expect.poll(() => sent.length).toBe(1)
  await expect(scan).toBeDisabled()
  await scan.evaluate((b: HTMLButtonElement) => b.click())
  release()
  await expectToast(page, '收款成功！')
  await expect(scan).toBeEnabled()
  expect(sent).toHaveLength(1)
  expect(payments(m.merchantId)).toHaveLength(1)
})

test('a failed payment (1003) says "收款失败！" and keeps the amount for another try', async ({ page }) => {
  const m = newMerchant()
  await cameraShowing(page, readFileSync(dataFile('payer-code-fails.png')))
  const sent = requestsTo(page, BARCODEPAY)
  await openCollection(page, m)
  await typeOnKeypad(page, '8 . 8')
  await topScreen(page).locator('[data-test=scan-pay]').click()
  await expectToast(page, '收款失败！')
  expect(sent.map((s) => [s.auth, s.fee])).toEqual([[DEMO_PAYER_CODES.fails, '8.8']])
  await expect(priceField(page)).toHaveValue('8.8')
  await expect(topScreen(page).locator('[data-test=keypad]')).toBeVisible()
  expect(payments(m.merchantId).map((p) => p.pay_status)).not.toContain(1)
})

test('an open payment (1004) shows the wait, is asked about until it settles, and ends as a success', async ({ page }) => {
  const m = newMerchant()
  await cameraShowing(page, readFileSync(dataFile('payer-code-settlesPaid.png')))
  const polls = requestsTo(page, '/ravelo/pay/getPayOrderStatus')
  await openCollection(page, m)
  await typeOnKeypad(page, '2 0')
  await topScreen(page).locator('[data-test=scan-pay]').click()
  await expect(topScreen(page).locator('[data-test=waiting]')).toContainText('等待用户支付…')
  // The channel settles 5 s after the scan.
  await expect(page.locator('.van-toast:visible', { hasText: '收款成功！' })).toBeVisible({ timeout: 15_000 })
  await expect(topScreen(page).locator('[data-test=waiting]')).toHaveCount(0)
  await expect(priceField(page)).toHaveValue('')
  expect(polls.length).toBeGreaterThanOrEqual(2)
  expect(new Set(polls.map((p) => p.tradeNo)).size).toBe(1)
  expect(payments(m.merchantId)).toEqual([expect.objectContaining({ total_fee: 2000, pay_status: 1 })])
})

test('a cancelled scan sends nothing; "扫码收款" with "0." and "+" first ask for an amount', async ({ page }) => {
  const m = newMerchant()
  await cameraShowing(page, blankPicture())
  const sent = requestsTo(page, BARCODEPAY)
  await openCollection(page, m)
  await typeOnKeypad(page, '+')
  await expectToast(page, '请输入金额')
  await typeOnKeypad(page, '0')
  await expect(priceField(page)).toHaveValue('0.')
  await topScreen(page).locator('[data-test=scan-pay]').click()
  await expectToast(page, '请输入收款金额')
  await expect(page.locator('.rv-scanner')).toHaveCount(0)
  await topScreen(page).locator('[data-test=amount]').click()
  await typeOnKeypad(page, '5')
  await topScreen(page).locator('[data-test=scan-pay]').click()
  await page.locator('.rv-scanner__cancel').click()
  await expect(page.locator('.rv-scanner')).toHaveCount(0)
  await expect(topScreen(page).locator('[data-test=scan-pay]')).toBeEnabled()
  expect(sent).toEqual([])
  await expect(priceField(page)).toHaveValue('0.5')
})
