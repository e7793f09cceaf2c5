import { test, expect, newMerchant, topScreen, expectToast, query } from '../support/fixtures'
import { openSettingsThroughFirstSetup } from '../support/trades'
import type { Page } from '@playwright/test'

const row = (page: Page, label: string) => topScreen(page).locator('.rv-menu-row', { hasText: label })
/** The menu rows, awaited: a screen's code may still be arriving when its address is already on top. */
const expectMenu = (page: Page, labels: string[]) => expect(topScreen(page).locator('.rv-menu-row__label')).toHaveText(labels)
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('userInfo'))

test('the menu of a merchant-level account, the safety menu, and "交易密码设置" opening the change once a password exists', async ({ page }) => {
  const m = newMerchant()
  await openSettingsThroughFirstSetup(page, m.merchant, m.password, m)
  await expectMenu(page, ['安全设置', '交易密码设置', '用户协议与隐私政策', '注销账号', '检查新版本'])
  await expect(row(page, '检查新版本')).toContainText('当前版本:1.1.0')

  await row(page, '安全设置').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/safety')
  await expectMenu(page, ['修改登录手机', '修改登录密码'])
  await topScreen(page).locator('.rv-titlebar .van-nav-bar__left').click()

  await row(page, '交易密码设置').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/paypassword')
})

test('a store-level account does not see "交易密码设置"', async ({ page }) => {
  const m = newMerchant()
  await openSettingsThroughFirstSetup(page, m.storeUser, m.password, m)
  await expectMenu(page, ['安全设置', '用户协议与隐私政策', '注销账号', '检查新版本'])
  await expect(topScreen(page).getByRole('button', { name: '退出登录' })).toBeVisible()
})

test('sign-out asks first: cancel stays signed in, confirm lands on the login form with the record gone', async ({ page }) => {
  const m = newMerchant()
  await openSettingsThroughFirstSetup(page, m.merchant, m.password, m)
  const dialog = page.locator('.van-dialog:visible')

  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  await expect(dialog).toContainText('请确认是否退出登录')
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toHaveCount(0)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/index')
  expect(await stored(page)).not.toBeNull()

  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/login/index')
  await expect(topScreen(page).getByRole('button', { name: '立即登录' })).toBeVisible()
  expect(await stored(page)).toBeNull()
})

test('account cancellation: the checks, "提交成功" only once the server took it, a second application refused', async ({ page }) => {
  const m = newMerchant()
  await openSettingsThroughFirstSetup(page, m.merchant, m.password, m)
  await row(page, '注销账号').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/logoff')
  await expect(topScreen(page).locator('[data-test=phone]')).toHaveText(m.merchant)

  const name = topScreen(page).locator('input[name=name]')
  const desc = topScreen(page).locator('textarea[name=desc]')
  const send = () => topScreen(page).getByRole('button', { name: '确认提交' }).click()
  await send()
  await expectToast(page, '请填写申请人姓名')
  await name.fill('张')
  await desc.focus()
  await expectToast(page, '请填写2-8位的申请人姓名')
  await send()
  await expectToast(page, '请填写注销账号的原因')
  await desc.fill('一二三四五六七八九十一二三四五六七八九十多余')
  await expect(desc).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
  // one character is accepted: the two-character rule is only a hint on leaving the field
  await send()
  await expectToast(page, '提交成功')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/index')
  expect(query('SELECT a.phone, a.name, a.reason, a.status FROM account_cancel_applications a JOIN users u ON u.id = a.user_id WHERE u.phone = ?', m.merchant)).toEqual([
    { phone: m.merchant, name: '张', reason: '一二三四五六七八九十一二三四五六七八九十', status: 1 },
  ])
  // the session goes on
  expect(await stored(page)).not.toBeNull()

  await row(page, '注销账号').click()
  await topScreen(page).locator('input[name=name]').fill('张三')
  await topScreen(page).locator('textarea[name=desc]').fill('不再使用')
  await send()
  await expect(page.locator('.van-toast:visible')).toContainText('请勿重复提交')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/logoff')
  expect(query('SELECT COUNT(*) AS n FROM account_cancel_applications a JOIN users u ON u.id = a.user_id WHERE u.phone = ?', m.merchant)).toEqual([{ n: 1 }])
})
