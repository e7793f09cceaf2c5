import { readFileSync } from 'node:fs'
import { test, expect, newMerchant, topScreen, expectToast, query } from '../support/fixtures'
import { decodeQr, openCollection, priceField, requestsTo, typeOnKeypad, COLLECTION, QRCODE } from '../support/collection'

const terminalOf = (storeId: number) => query<{ terminal_no: string }>('SELECT terminal_no FROM qr_terminals WHERE store_id = ?', storeId)[0]?.terminal_no

/** The payment address's query, read from the decoded text. */
function addressQuery(text: string | null): Record<string, string> {
  expect(text).toBeTruthy()
  return Object.fromEntries(new URL(text!).searchParams)
}

test('"聚合码收款" for 10+5.5: the picture decodes to a payment address of the store\'s terminal and 15.50, shown as 15.50', async ({ page }) => {
  const m = newMerchant()
  await openCollection(page, m)
  await typeOnKeypad(page, '1 0 + 5 . 5')
  await topScreen(page).locator('input[name=remark]').fill('桌号8')
  await topScreen(page).locator('[data-test=qr-pay]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', QRCODE)
  await expect(topScreen(page).locator('.van-nav-bar__title')).toHaveText('聚合码收款')
  await expect(topScreen(page).locator('[data-test=qr-store]')).toHaveText('测试一店')
  await expect(topScreen(page).locator('[data-test=qr-fee]')).toHaveText('¥15.50')
  await expect(topScreen(page).locator('[data-test=qr-save]')).toHaveCount(0)

  const src = await topScreen(page).locator('[data-test=qr-img]').getAttribute('src')
  expect(src).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]+$/)
  const q = addressQuery(decodeQr(Buffer.from(src!.split(',')[1], 'base64')))
  expect(q).toMatchObject({ terminal: terminalOf(m.storeIds[0]), fee: '15.50', remark: '桌号8' })
})

test('a single amount is shown as typed (12.5); "0." and "" are refused with "请输入金额"', async ({ page }) => {
  const m = newMerchant()
  const asked = requestsTo(page, '/ravelo/qr/create')
  await openCollection(page, m)
  await topScreen(page).locator('[data-test=qr-pay]').click()
  await expectToast(page, '请输入金额')
  await topScreen(page).locator('[data-test=amount]').click()
  await typeOnKeypad(page, '0')
  await expect(priceField(page)).toHaveValue('0.')
  await topScreen(page).locator('[data-test=qr-pay]').click()
  await expectToast(page, '请输入金额')
  await expect(topScreen(page)).toHaveAttribute('data-path', COLLECTION)
  expect(asked).toEqual([])

  await topScreen(page).locator('[data-test=amount]').click()
  await typeOnKeypad(page, '清零 1 2 . 5')
  await topScreen(page).locator('[data-test=qr-pay]').click()
  await expect(topScreen(page).locator('[data-test=qr-fee]')).toHaveText('¥12.5')
  expect(asked.map((a) => a.fee)).toEqual(['12.5'])
})

test('"下载聚合码": the standing code of the chosen store, saved as a PNG download that decodes to its terminal', async ({ page }) => {
  const m = newMerchant()
  await openCollection(page, m)
  // The second store, chosen in the title bar's wheel.
  await topScreen(page).locator('[data-test=store-choice]').click()
  await page.locator('.van-picker-column__item', { hasText: '测试二店' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(topScreen(page).locator('[data-test=store-name]')).toHaveText('测试二店')
  await expect.poll(() => terminalOf(m.storeIds[1])).toBeTruthy()

  await topScreen(page).locator('[data-test=download-qr]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', QRCODE)
  await expect(topScreen(page).locator('.van-nav-bar__title')).toHaveText('下载聚合码')
  await expect(topScreen(page).locator('[data-test=qr-store]')).toHaveText('测试二店')
  await expect(topScreen(page).locator('[data-test=qr-fee]')).toHaveCount(0)
  await expect(topScreen(page).locator('[data-test=qr-img]')).toHaveAttribute('src', /\.png/)

  const download = page.waitForEvent('download')
  await topScreen(page).locator('[data-test=qr-save]').click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/\.png$/)
  await expectToast(page, '图片保存成功')
  const q = addressQuery(decodeQr(readFileSync((await file.path())!)))
  expect(q.terminal).toBe(terminalOf(m.storeIds[1]))
  expect(q.fee).toBeUndefined()
})
