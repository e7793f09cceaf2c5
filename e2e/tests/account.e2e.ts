import { test, expect, topScreen, expectToast, newMerchant, callApi, query, type TestMerchant } from '../support/fixtures'
import { openSettingsThroughFirstSetup } from '../support/trades'
import type { Page } from '@playwright/test'

const input = (page: Page, name: string) => topScreen(page).locator(`input[name=${name}]`)
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
const row = (page: Page, label: string) => topScreen(page).locator('.rv-menu-row', { hasText: label })
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || 'null'))
const signInStatus = async (phone: string, password: string) => (await callApi('appLogin', { phone, passWord: password })).status

/** The safety menu's entry, reached through the settings menu. */
async function openSafety(page: Page, m: TestMerchant, entry: '修改登录手机' | '修改登录密码') {
  await openSettingsThroughFirstSetup(page, m.merchant, m.password, m)
  await row(page, '安全设置').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/safety')
  await row(page, entry).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', entry === '修改登录手机' ? 'pages/my/setting/amendphone' : 'pages/my/setting/loginpaw')
}

async function codeSentTo(page: Page, phone: string, toast: string): Promise<string> {
  await topScreen(page).locator('[data-test=get-code]').click()
  await expectToast(page, toast)
  await expect(topScreen(page).locator('[data-test=countdown]')).toHaveText(/^重新获取\d+s$/)
  const sent = await page.request.get(`/dev/sms?phone=${phone}`).then((r) => r.json())
  expect(sent.result.code).toMatch(/^\d{6}$/)
  return sent.result.code
}

/** Drops the stored session and opens the app at the login form. */
async function signedOutLogin(page: Page) {
  await page.evaluate(() => localStorage.removeItem('userInfo'))
  await page.reload()
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
  await page.locator('input[name=agree]').check()
}

async function signIn(page: Page, phone: string, password: string) {
  await page.locator('input[name=phone]').fill(phone)
  await page.locator('input[name=password]').fill(password)
  await page.getByRole('button', { name: '立即登录' }).click()
}

test('password change by old password: its checks, a wrong old one refused, then sign-in with the new one only; still signed in', async ({ page }) => {
  const m = newMerchant()
  await openSafety(page, m, '修改登录密码')
  await expect(topScreen(page).locator('.van-tab--active')).toHaveText('通过原密码修改')

  const cases: [string, string, string][] = [
    ['12345678', '12345678', '新密码格式不正确'],
    ['abcdefgh', 'abcdefgh', '新密码格式不正确'],
    ['abcd1234', 'ABCD1234', '两次密码输入不一致'],
  ]
  await input(page, 'oldPassWord').fill(m.password)
  for (const [next, again, message] of cases) {
    await input(page, 'newPassWord').fill(next)
    await input(page, 'okNewPas').fill(again)
    await button(page, '提交').click()
    await expectToast(page, message)
  }
  // a sixteenth character cannot be typed
  await input(page, 'newPassWord').fill('abcd1234abcd1234')
  await expect(input(page, 'newPassWord')).toHaveValue('abcd1234abcd123')

  await input(page, 'oldPassWord').fill('wrong1234')
  await input(page, 'newPassWord').fill('abcd1234')
  await input(page, 'okNewPas').fill('abcd1234')
  await button(page, '提交').click()
  await expectToast(page, '原密码错误')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/loginpaw')

  await input(page, 'oldPassWord').fill(m.password)
  await button(page, '提交').click()
  await expectToast(page, '修改成功')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/safety')
  const { token } = await stored(page)
  expect((await callApi('getTradingPassWordExist', undefined, token)).status).toBe(200)
  expect(await signInStatus(m.merchant, m.password)).not.toBe(200)
  expect(await signInStatus(m.merchant, 'abcd1234')).toBe(200)
})

test("password change by code: the session's number, read-only; the code sent to it changes the password", async ({ page }) => {
  const m = newMerchant()
  await openSafety(page, m, '修改登录密码')
  await topScreen(page).getByRole('tab', { name: '通过手机号修改' }).click()
  await expect(input(page, 'phone')).toHaveValue(m.merchant)
  await expect(input(page, 'phone')).toHaveAttribute('readonly', '')

  const code = await codeSentTo(page, m.merchant, '发送验证码成功')
  await input(page, 'smsCode').fill(code)
  await input(page, 'newPassWord').fill('abcdefgh')
  await button(page, '提交').click()
  await expectToast(page, '新密码格式不正确')
  await input(page, 'newPassWord').fill('code2026ab')
  await expect(topScreen(page).locator('[data-test=eye]')).toHaveAttribute('src', /static\/eag_hide\.png$/)
  await button(page, '提交').click()
  await expectToast(page, '修改成功')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/safety')
  expect(await signInStatus(m.merchant, m.password)).not.toBe(200)
  expect(await signInStatus(m.merchant, 'code2026ab')).toBe(200)
})

test('phone change: code to the old number; the account and the session record carry the new one; sign-in works with the new number and not with the old', async ({
  page,
}) => {
  const m = newMerchant()
  const newPhone = '135' + m.merchant.slice(3)
  await openSafety(page, m, '修改登录手机')

  await input(page, 'oldPhone').fill('15412345678')
  await topScreen(page).locator('[data-test=get-code]').click()
  await expectToast(page, '请输入正确原手机号')
  await input(page, 'oldPhone').fill(m.merchant)
  const code = await codeSentTo(page, m.merchant, '验证码发送成功')
  await input(page, 'smsCode').fill(code)
  await input(page, 'newPhone').fill('15412345678')
  await button(page, '确认修改').click()
  await expectToast(page, '新手机号码输入不正确')
  // the space key types nothing
  await input(page, 'newPhone').fill('')
  await input(page, 'newPhone').pressSequentially(newPhone.slice(0, 3) + ' ' + newPhone.slice(3))
  await expect(input(page, 'newPhone')).toHaveValue(newPhone)

  const before = await stored(page)
  await button(page, '确认修改').click()
  await expectToast(page, '修改成功')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/safety')
  expect(query('SELECT phone FROM users WHERE merchant_id = ? AND role_flag = 1', m.merchantId)).toEqual([{ phone: newPhone }])
  // the record follows the account: the new number, the same session and every other field
  expect(await stored(page)).toEqual({ ...before, phone: newPhone })
  expect((await callApi('getTradingPassWordExist', undefined, before.token)).status).toBe(200)

  // the change by code now shows, and sends to, the number the account has
  await row(page, '修改登录密码').click()
  await topScreen(page).getByRole('tab', { name: '通过手机号修改' }).click()
  await expect(input(page, 'phone')).toHaveValue(newPhone)

  await signedOutLogin(page)
  await signIn(page, m.merchant, m.password)
  await expectToast(page, '手机号或密码错误')
  await signIn(page, newPhone, m.password)
  await expectToast(page, '登录成功')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
})
