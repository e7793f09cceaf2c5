import { test, expect, topScreen, expectToast, newMerchant, callApi } from '../support/fixtures'
import type { Page } from '@playwright/test'

const input = (page: Page, name: string) => topScreen(page).locator(`input[name=${name}]`)
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
const title = (page: Page) => topScreen(page).locator('.rv-titlebar .van-nav-bar__title')
const back = (page: Page) => topScreen(page).locator('.rv-titlebar .van-nav-bar__left').click()

async function signIn(page: Page, phone: string, password: string) {
  await page.locator('input[name=phone]').fill(phone)
  await page.locator('input[name=password]').fill(password)
  await page.getByRole('button', { name: '立即登录' }).click()
}

test('a reset by code: the steps flip both ways keeping number, code and count-down; then sign-in works with the new password and not with the old', async ({ page }) => {
  const m = newMerchant()
  await page.clock.install()
  await page.goto('/')
  await page.getByText('忘记密码?', { exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/login/resetPassword')
  await expect(title(page)).toHaveText('忘记密码')

  await button(page, '下一步').click()
  await expectToast(page, '请输入手机号')
  await input(page, 'phone').fill(m.merchant)
  await button(page, '下一步').click()
  await expectToast(page, '请输入验证码')

  await topScreen(page).locator('[data-test=get-code]').click()
  await expectToast(page, '发送验证码成功')
  const label = topScreen(page).locator('[data-test=countdown]')
  await expect(label).toHaveText(/^重新获取\d+s$/)
  const sent = await page.request.get(`/dev/sms?phone=${m.merchant}`).then((r) => r.json())
  expect(sent.result.code).toMatch(/^\d{6}$/)
  await input(page, 'smsCode').fill(sent.result.code)
  const left = async () => Number((await label.textContent())?.match(/^重新获取(\d+)s$/)?.[1])
  const whenLeft = await left()

  await button(page, '下一步').click()
  await expect(title(page)).toHaveText('重置密码')
  await expect(topScreen(page).getByText('注：密码长度8-15位的数字、字母组合（不能为纯数字）')).toBeVisible()
  await input(page, 'newPassword').fill('12345678')
  await button(page, '确认修改').click()
  await expectToast(page, '密码格式不正确')
  // the count-down runs on while the second step shows
  await page.clock.runFor(3000)

  await back(page)
  await expect(title(page)).toHaveText('忘记密码')
  await expect(input(page, 'phone')).toHaveValue(m.merchant)
  await expect(input(page, 'smsCode')).toHaveValue(sent.result.code)
  expect(await left()).toBeLessThanOrEqual(whenLeft - 3)
  expect(await left()).toBeGreaterThan(0)
  await back(page)
  await expect(title(page)).toHaveText('重置密码')
  await expect(input(page, 'newPassword')).toHaveValue('')

  // the eye shows the text
  await input(page, 'newPassword').pressSequentially('reset 2026ab')
  await expect(input(page, 'newPassword')).toHaveValue('reset2026ab')
  await expect(input(page, 'newPassword')).toHaveAttribute('type', 'password')
  await topScreen(page).locator('[data-test=eye]').click()
  await expect(input(page, 'newPassword')).toHaveAttribute('type', 'text')
  await expect(topScreen(page).locator('[data-test=eye]')).toHaveAttribute('src', /static\/login_show\.png$/)

  await button(page, '确认修改').click()
  await expectToast(page, '密码重置成功')
  await page.clock.runFor(1500)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/login/index')

  await page.locator('input[name=agree]').check()
  await signIn(page, m.merchant, m.password)
  await expectToast(page, '手机号或密码错误')
  await signIn(page, m.merchant, 'reset2026ab')
  await expectToast(page, '登录成功')
  await page.clock.runFor(1000)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
})

test('a wrong code keeps the user on the second step and changes nothing; the code works once', async ({ page }) => {
  const m = newMerchant()
  await page.goto('/')
  await page.getByText('忘记密码?', { exact: true }).click()
  await input(page, 'phone').fill(m.merchant)
  await topScreen(page).locator('[data-test=get-code]').click()
  await expectToast(page, '发送验证码成功')
  const { code } = (await page.request.get(`/dev/sms?phone=${m.merchant}`).then((r) => r.json())).result as { code: string }
  const wrong = code === '000000' ? '000001' : '000000'

  await input(page, 'smsCode').fill(wrong)
  await button(page, '下一步').click()
  await input(page, 'newPassword').fill('abcd1234')
  await button(page, '确认修改').click()
  await expectToast(page, '验证码错误或已过期')
  await expect(title(page)).toHaveText('重置密码')
  await expect(input(page, 'newPassword')).toHaveValue('abcd1234')
  expect((await callApi('appLogin', { phone: m.merchant, passWord: m.password })).status).toBe(200)

  await back(page)
  await input(page, 'smsCode').fill(code)
  await button(page, '下一步').click()
  await input(page, 'newPassword').fill('abcd1234')
  await button(page, '确认修改').click()
  await expectToast(page, '密码重置成功')
  expect((await callApi('appLogin', { phone: m.merchant, passWord: 'abcd1234' })).status).toBe(200)
  const again = await callApi('updatePassword', { phone: m.merchant, smsCode: code, newPassWord: 'efgh5678' })
  expect(again.status).not.toBe(200)
  expect((await callApi('appLogin', { phone: m.merchant, passWord: 'abcd1234' })).status).toBe(200)
})
