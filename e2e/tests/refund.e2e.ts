import { test, expect, newMerchant, openSignedIn, topScreen, expectToast, query, type TestMerchant } from '../support/fixtures'
import { insertPayment, setPayPassword, paymentState, yuan } from '../support/trades'
import type { Page, Request } from '@playwright/test'

const PAY = '246810'
const DETAIL = 'pages/home/books/moneyDetail'
const FORM = 'pages/home/books/returnForm'
const REFUND_PATH = '/ravelo/refund/apply'

/** Home → the latest transaction with this signed amount → its detail. */
async function openTrade(page: Page, m: TestMerchant, fee: string) {
  await openSignedIn(page, m.merchant, m.password)
  await topScreen(page).locator('[data-test=trade]', { hasText: fee }).first().click()
  await expect(topScreen(page)).toHaveAttribute('data-path', DETAIL)
}

const field = (page: Page, name: string) => topScreen(page).locator(`[data-test=${name}]`)

/** Bodies of the refunds the app sent. */
function refundsSent(page: Page) {
  const sent: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === REFUND_PATH) sent.push(r.postDataJSON() as Record<string, unknown>)
  })
  return sent
}

const pad = (page: Page) => page.locator('.rv-paypad')
async function typeOnPad(page: Page, digits: string) {
  for (const d of digits)
    await pad(page)
      .locator('.van-key', { hasText: new RegExp(`^${d}$`) })
      .tap()
}

/** On the detail: "退款" → the form, the amount typed, "确定" → the pad. */
async function startRefund(page: Page, amount: string) {
  await field(page, 'refund').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', FORM)
  await topScreen(page).locator('input[name=refundMoney]').fill(amount)
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(pad(page)).toBeVisible()
}

test('the detail of a payment: every row, the channel and bank numbers behind the arrow, the refund offered', async ({ page }) => {
  const m = newMerchant()
  const p = insertPayment(m, { fee: 12345, handingFee: 47, remark: '午餐' })
  await openTrade(page, m, '+123.45')

  await expect(field(page, 'totalFee')).toHaveText('123.45')
  await expect(field(page, 'status')).toHaveCSS('color', 'rgb(26, 127, 55)')
  await expect(field(page, 'receiptFee')).toHaveText(/元$/)
  await expect(field(page, 'refundFee')).toHaveCount(0)
  await expect(field(page, 'storeName')).toHaveText('测试一店')
  await expect(field(page, 'handingFee')).toHaveText('-0.47元')
  await expect(topScreen(page).getByText('午餐')).toBeVisible()
  await expect(field(page, 'channelOrderNo')).toHaveCount(0)
  await field(page, 'tradeNo').click()
  await expect(field(page, 'channelOrderNo')).toContainText('CH' + p.tradeNo)
  await expect(field(page, 'bankOrderNo')).toContainText('BK' + p.tradeNo)
  await field(page, 'tradeNo').click()
  await expect(field(page, 'channelOrderNo')).toHaveCount(0)
  await expect(field(page, 'refund')).toBeVisible()
  await expect(topScreen(page).getByText('收款成功的订单在当天23：59截至前可进行全部/部分退款')).toBeVisible()
})

test('a part-refunded payment shows "已退款金额" and offers the rest: 100.00 paid, 30.00 refunded offers 70.00', async ({ page }) => {
  const m = newMerchant()
  setPayPassword(m.merchant, PAY)
  insertPayment(m, { fee: 10000, refunded: 3000 })
  await openTrade(page, m, '+100.00')
  await expect(field(page, 'refundFee')).toHaveText('30.00元')
  await field(page, 'refund').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', FORM)
  await expect(field(page, 'rest')).toHaveText('70.00元')
  await expect(topScreen(page).getByText('本次交易金额70.00元，')).toBeVisible()
})

test('a refund record: status in red and no "退款"', async ({ page }) => {
  const m = newMerchant()
  insertPayment(m, { fee: 5000, refunded: 2000 })
  await openTrade(page, m, '-20.00')
  await expect(field(page, 'totalFee')).toHaveText('20.00')
  await expect(field(page, 'status')).toHaveCSS('color', 'rgb(207, 46, 38)')
  await expect(field(page, 'payTime')).not.toBeEmpty()
  await expect(field(page, 'refund')).toHaveCount(0)
})

test('a refund in part and then of the rest: the button goes and the data board shows both refunds', async ({ page }) => {
  const m = newMerchant()
  setPayPassword(m.merchant, PAY)
  const p = insertPayment(m, { fee: 10000 })
  await openTrade(page, m, '+100.00')

  // the amount's checks come before the pad
  await field(page, 'refund').click()
  const amount = topScreen(page).locator('input[name=refundMoney]')
  for (const [typed, message] of [
    ['', '退款金额不能为空！'],
    ['0.00', '退款金额必须大于0元！'],
    ['100.01', '退款金额不能超过总金额！'],
  ]) {
    await amount.fill(typed)
    await topScreen(page).getByRole('button', { name: '确定' }).click()
    await expectToast(page, message)
    await expect(pad(page)).toBeHidden()
  }
  await amount.fill('')
  await amount.pressSequentially('12.345')
  await expect(amount).toHaveValue('12.34')
  await amount.fill('30')
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(pad(page).locator('[data-test=pad-money]')).toHaveText('￥30')
  await typeOnPad(page, PAY)
  await expect(pad(page)).toBeHidden()
  // back on the detail, which has read the payment again
  await expect(topScreen(page)).toHaveAttribute('data-path', DETAIL)
  await expect(field(page, 'refundFee')).toHaveText('30.00元')
  expect(paymentState(p.id).refund_fee).toBe(3000)

  await field(page, 'refund').click()
  await expect(field(page, 'rest')).toHaveText('70.00元')
  await topScreen(page).locator('[data-test=all]').click()
  await expect(topScreen(page).locator('input[name=refundMoney]')).toHaveValue('70.00')
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await typeOnPad(page, PAY)
  await expect(topScreen(page)).toHaveAttribute('data-path', DETAIL)
  await expect(field(page, 'refundFee')).toHaveText('100.00元')
  await expect(field(page, 'refund')).toHaveCount(0)
  expect(paymentState(p.id).refund_fee).toBe(10000)

  // the board's detail of today counts both refunds at once
  await topScreen(page).locator('.rv-titlebar .van-nav-bar__left').click()
  await topScreen(page).locator('[data-test=figures]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/index')
  await expect(topScreen(page).locator('[data-test=refundNum]')).toHaveText('2')
  await expect(topScreen(page).locator('[data-test=actualFee]')).toHaveText('0.00')
  const rows = query<{ n: number; fee: number }>('SELECT COUNT(*) AS n, SUM(total_fee) AS fee FROM transactions WHERE refund_of = ? AND order_type = 2', p.id)
  expect(rows[0]).toEqual({ n: 2, fee: 10000 })
})

test('a wrong password leaves the pad open and empty for another try, which goes through', async ({ page }) => {
  const m = newMerchant()
  setPayPassword(m.merchant, PAY)
  const p = insertPayment(m, { fee: 5000 })
  const sent = refundsSent(page)
  await openTrade(page, m, '+50.00')
  await startRefund(page, '10')
  await typeOnPad(page, '111111')
  await expect(page.locator('.van-toast:visible')).toContainText('交易密码错误')
  await expect(pad(page)).toBeVisible()
  await expect(pad(page).locator('.van-password-input__item i[style*="visible"]')).toHaveCount(0)
  expect(paymentState(p.id).refund_fee).toBe(0)
  await typeOnPad(page, PAY)
  await expect(topScreen(page)).toHaveAttribute('data-path', DETAIL)
  await expect(field(page, 'refundFee')).toHaveText(yuan(1000) + '元')
  expect(sent.map((b) => b.transPwd)).toEqual(['111111', PAY])
})

test("a double tap on the pad's last digit sends one refund", async ({ page }) => {
  const m = newMerchant()
  setPayPassword(m.merchant, PAY)
  const p = insertPayment(m, { fee: 5000 })
  const sent = refundsSent(page)
  // the refund's answer waits until both taps are in
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**' + REFUND_PATH, async (route) => {
    await held
    await route.continue()
  })
  await openTrade(page, m, '+50.00')
  await startRefund(page, '5')
  await typeOnPad(page, PAY.slice(0, 5))
  const last = pad(page).locator('.van-key', { hasText: new RegExp(`^${PAY[5]}$`) })
  await last.tap()
  await last.tap()
  await expect.poll(() => sent.length).toBe(1)
  release()
  await expect(topScreen(page)).toHaveAttribute('data-path', DETAIL)
  await expect(field(page, 'refundFee')).toHaveText('5.00元')
  expect(sent).toHaveLength(1)
  expect(paymentState(p.id).refund_fee).toBe(500)
})

test('a user without a payment password is sent to set one instead of the refund form', async ({ page }) => {
  const m = newMerchant()
  insertPayment(m, { fee: 5000 })
  await openTrade(page, m, '+50.00')
  await field(page, 'refund').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/firstsetup')
})

test('after a dropped refund the form reads the payment before the pad opens again, so a refund that went through is not repeated', async ({ page }) => {
  const m = newMerchant()
  setPayPassword(m.merchant, PAY)
  const p = insertPayment(m, { fee: 5000 })
  const sent = refundsSent(page)
  const reads: unknown[] = []
  page.on('request', (r) => new URL(r.url()).pathname === '/ravelo/api/trade/kanban/info' && reads.push(r.postDataJSON()))
  // first the network is lost before the server sees it, then after the server has done it
  let attempt = 0
  await page.route('**' + REFUND_PATH, async (route) => {
    attempt += 1
    if (attempt === 2) await route.fetch()
    await route.abort('internetdisconnected')
  })
  await openTrade(page, m, '+50.00')
  await startRefund(page, '10')
  await typeOnPad(page, PAY)
  await expectToast(page, '网络连接不可用,请连网后再使用！')
  await expect(pad(page)).toBeHidden()
  expect(paymentState(p.id).refund_fee).toBe(0)

  // nothing went through: once read again, the pad opens
  const before = reads.length
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(pad(page)).toBeVisible()
  expect(reads.length).toBe(before + 1)
  await typeOnPad(page, PAY)
  await expectToast(page, '网络连接不可用,请连网后再使用！')
  expect(paymentState(p.id).refund_fee).toBe(1000)

  // this one went through: the form shows the new rest instead of the pad
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expectToast(page, '退款已成功，可退金额已更新')
  await expect(field(page, 'rest')).toHaveText('40.00元')
  await expect(topScreen(page).locator('input[name=refundMoney]')).toHaveValue('')
  await expect(pad(page)).toBeHidden()
  expect(sent).toHaveLength(2)
  expect(paymentState(p.id).refund_fee).toBe(1000)
})
