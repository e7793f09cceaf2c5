import { test, expect, newMerchant, openSignedIn, topScreen, expectToast, type TestMerchant } from '../support/fixtures'
import { insertPayment, setPayPassword, payPasswordIs } from '../support/trades'
import type { Page } from '@playwright/test'

const input = (page: Page, name: string) => topScreen(page).locator(`input[name=${name}]`)
const submit = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true }).click()

test('first setup checks in its order, sets the password and leads to the settings menu; a second setup is refused', async ({ page }) => {
  const m = newMerchant()
  insertPayment(m, { fee: 4200 })
  await openSignedIn(page, m.merchant, m.password)
  await topScreen(page).locator('[data-test=trade]', { hasText: '+42.00' }).click()
  await topScreen(page).locator('[data-test=refund]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/firstsetup')
  await expect(topScreen(page).getByText('交易密码主要用于退款、提现的安全校验。')).toBeVisible()

  const cases: [string, string, string][] = [
    ['12345a', '', '密码不能为空！'],
    ['123456', '654321', '密码不一致！'],
    ['12345a', '12345a', '密码格式不正确！'],
    ['12345', '12345', '密码格式不正确！'],
  ]
  for (const [a, b, message] of cases) {
    await input(page, 'newPassword').fill(a)
    await input(page, 'newPassword1').fill(b)
    await submit(page, '确认设置')
    await expectToast(page, message)
  }
  expect(payPasswordIs(m.merchant, '12345')).toBe(false)

  // the eye shows the text and hides it again
  await expect(input(page, 'newPassword')).toHaveAttribute('type', 'password')
  await topScreen(page).locator('[data-test=eye]').first().click()
  await expect(input(page, 'newPassword')).toHaveAttribute('type', 'text')

  await input(page, 'newPassword').fill('135790')
  await input(page, 'newPassword1').fill('135790')
  await submit(page, '确认设置')
  await expectToast(page, '密码设置成功！')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/index')
  expect(payPasswordIs(m.merchant, '135790')).toBe(true)

  // the setup screen is still beneath; sent again it is refused by the server and changes nothing
  await topScreen(page).locator('.rv-titlebar .van-nav-bar__left').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/firstsetup')
  await input(page, 'newPassword').fill('111111')
  await input(page, 'newPassword1').fill('111111')
  await submit(page, '确认设置')
  await expect(page.locator('.van-toast:visible')).not.toHaveText('密码设置成功！')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/firstsetup')
  expect(payPasswordIs(m.merchant, '135790')).toBe(true)
})

/** The change screen through the refund pad's forgotten-password link. */
async function openChange(page: Page, m: TestMerchant) {
  insertPayment(m, { fee: 1500 })
  await openSignedIn(page, m.merchant, m.password)
  await topScreen(page).locator('[data-test=trade]', { hasText: '+15.00' }).click()
  await topScreen(page).locator('[data-test=refund]').click()
  await input(page, 'refundMoney').fill('1')
  await submit(page, '确定')
  await page.locator('[data-test=pad-forget]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/paypassword')
}

test('change by old password: a wrong old one is refused, the right one changes it and goes back', async ({ page }) => {
  const m = newMerchant()
  setPayPassword(m.merchant, '111111')
  await openChange(page, m)
  await expect(topScreen(page).locator('.van-tab--active')).toHaveText('通过原密码修改')

  await input(page, 'oldPassword').fill('111111')
  await input(page, 'newPassword').fill('222222')
  await input(page, 'affirmPaw').fill('222223')
  await submit(page, '提交')
  await expectToast(page, '密码不一致！')
  // the space key types nothing
  await input(page, 'affirmPaw').fill('')
  await input(page, 'affirmPaw').pressSequentially('222 222')
  await expect(input(page, 'affirmPaw')).toHaveValue('222222')

  await input(page, 'oldPassword').fill('999999')
  await submit(page, '提交')
  await expect(page.locator('.van-toast:visible')).toContainText('错误')
  expect(payPasswordIs(m.merchant, '111111')).toBe(true)

  await input(page, 'oldPassword').fill('111111')
  await submit(page, '提交')
  await expectToast(page, '交易密码修改成功！')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/returnForm')
  expect(payPasswordIs(m.merchant, '222222')).toBe(true)
})

test("change by code: the account's own number, read-only; the count-down; the code changes the password once", async ({ page }) => {
  const m = newMerchant()
  setPayPassword(m.merchant, '111111')
  await openChange(page, m)
  await input(page, 'oldPassword').fill('123')
  await topScreen(page).getByRole('tab', { name: '通过验证码修改' }).click()
  await expect(input(page, 'oldPassword')).toHaveCount(0)
  await expect(input(page, 'okPas')).toHaveValue(m.merchant)
  await expect(input(page, 'okPas')).toHaveAttribute('readonly', '')

  await submit(page, '提交')
  await expectToast(page, '验证码码不能为空！')

  await page.clock.install()
  await topScreen(page).locator('[data-test=get-code]').click()
  await expect(topScreen(page).locator('[data-test=countdown]')).toHaveText('重新获取60s')
  await page.clock.runFor(1000)
  await expect(topScreen(page).locator('[data-test=countdown]')).toHaveText('重新获取59s')
  await expect.poll(async () => (await page.request.get(`/dev/sms?phone=${m.merchant}`).then((r) => r.json())).result?.code).toMatch(/^\d{6}$/)
  const { code } = (await page.request.get(`/dev/sms?phone=${m.merchant}`).then((r) => r.json())).result as { code: string }

  await input(page, 'phoneCode').fill(code)
  await input(page, 'newPassWord').fill('333333')
  await input(page, 'newPassWord1').fill('333333')
  await submit(page, '提交')
  await expectToast(page, '交易密码修改成功！')
  await page.clock.runFor(1000)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/returnForm')
  expect(payPasswordIs(m.merchant, '333333')).toBe(true)
})

test('the count-down gives the button back on the tick after 0', async ({ page }) => {
  const m = newMerchant()
  setPayPassword(m.merchant, '111111')
  await openChange(page, m)
  await topScreen(page).getByRole('tab', { name: '通过验证码修改' }).click()
  await page.clock.install()
  await topScreen(page).locator('[data-test=get-code]').click()
  await page.clock.runFor(60_000)
  await expect(topScreen(page).locator('[data-test=countdown]')).toHaveText('重新获取0s')
  await page.clock.runFor(1000)
  await expect(topScreen(page).locator('[data-test=get-code]')).toHaveText('获取验证码')
})
