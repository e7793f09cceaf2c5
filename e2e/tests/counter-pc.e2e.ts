import type { Page, Request } from '@playwright/test'
import { DEMO_PAYER_CODES } from '@ravelo/contract'
import { test, expect, newMerchant, openSignedIn, topScreen, expectToast, query } from '../support/fixtures'
import { insertPayment, setPayPassword } from '../support/trades'
import { openCollection, priceField, requestsTo, typeOnKeypad } from '../support/collection'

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

for (const [why, refusal] of [
  ['no camera attached', 'NotFoundError'],
  ['the camera permission refused', 'NotAllowedError'],
  ["the browser's own answer without a camera", null],
] as const) {
  test(`without a camera (${why}) "扫码收款" says why and takes the payer code typed`, async ({ page }) => {
    if (refusal)
      await page.addInitScript((name) => {
        if (navigator.mediaDevices) navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', name))
      }, refusal)
    const m = newMerchant()
    const sent = requestsTo(page, '/ravelo/pay/barcodepay')
    await openCollection(page, m)
    await typeOnKeypad(page, '6 . 6')
    await topScreen(page).locator('[data-test=scan-pay]').click()
    const sheet = page.getByRole('dialog', { name: '扫码' })
    await expect(sheet.getByRole('alert')).toHaveText('无法打开摄像头，请检查相机权限')
    await sheet.getByRole('button', { name: '手动输入付款码' }).click()
    const code = sheet.getByRole('textbox', { name: '请输入付款码' })
    await expect(code).toBeFocused()
    await code.pressSequentially(DEMO_PAYER_CODES.wechat)
    await code.press('Enter')
    await expectToast(page, '收款成功！')
    await expect(sheet).toHaveCount(0)
    expect(sent).toEqual([{ storeId: String(m.storeIds[0]), auth: '134567890123456789', fee: '6.6', remark: '' }])
    expect(query('SELECT total_fee, pay_status FROM transactions WHERE merchant_id = ? AND order_type = 1', m.merchantId)).toEqual([{ total_fee: 660, pay_status: 1 }])
    await expect(priceField(page)).toHaveValue('')
  })
}

test('a device code scanned without a camera: the toast says why, and the code can still be typed into its field', async ({ page }) => {
  const m = newMerchant()
  await openSignedIn(page, m.merchant, m.password)
  await topScreen(page).locator('.home-tabs__item', { hasText: '设备管理' }).click()
  await topScreen(page).locator('[data-test=add]').click()
  await topScreen(page).locator('[data-test=kind]', { hasText: '收款码牌' }).click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-path', 'pages/home/apparatus/add')
  await form.locator('[data-test=scan]').click()
  await expectToast(page, '无法打开摄像头，请检查相机权限')
  await expect(page.locator('.rv-scanner')).toHaveCount(0)
  await expect(form.locator('input[name=deviceCode]')).toBeEditable()
})
