import { test, expect, query, topScreen, openSignedIn, newMerchant, expectToast, MERCHANT, STORE_USER } from '../support/fixtures'
import { BASE_URL } from '../support/env'
import { openMyTab, openSettingsThroughMyTab, pickPicture, scriptReply } from '../support/my'

const ALL = ['商户信息', '门店管理', '店员管理', '通证积分', '兑换订单', '生意报表', '在线客服', '设置']
const KEPT = new RegExp(`^${BASE_URL}/storage/protocol/[0-9a-f-]{36}\\.jpg$`)

test.describe('my tab menu', () => {
  for (const [who, phone, rows, role] of [
    ['merchant-level', MERCHANT, ALL, '商户管理员'],
    ['store-level', STORE_USER, ['生意报表', '在线客服', '设置'], '店员'],
  ] as const) {
    test(`the ${who} account sees its rows in order under its card`, async ({ page }) => {
      await openSignedIn(page, phone)
      await openMyTab(page)
      const tab = topScreen(page)
      await expect(tab.locator('[data-test=menu-row]')).toHaveText([...rows])
      await expect(tab.locator('[data-test=merchant-name]')).toHaveText('Ravelo示范商户')
      await expect(tab.locator('[data-test=role-name]')).toHaveText(role)
      // Each row has its icon and the arrow picture.
      await expect(tab.locator('[data-test=menu-row] img[src$="/static/group.png"]')).toHaveCount(rows.length)
    })
  }

  test('before the first card arrives: the default picture, no name and "商户管理员"', async ({ page }) => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/ravelo/api/merchant/userInfo*', async (route) => {
      await held
      await route.continue()
    })
    await openSignedIn(page, STORE_USER)
    await openMyTab(page)
    const tab = topScreen(page)
    await expect(tab.locator('[data-test=avatar]')).toHaveAttribute('src', /\/static\/my\/me\.png$/)
    await expect(tab.locator('[data-test=merchant-name]')).toHaveText('')
    await expect(tab.locator('[data-test=role-name]')).toHaveText('商户管理员')
    release()
    await expect(tab.locator('[data-test=role-name]')).toHaveText('店员')
  })

  test('rows open their screens; "在线客服" opens the chat and stays on the tab', async ({ page }) => {
    await openSignedIn(page)
    await openMyTab(page)
    for (const [row, path] of [
      ['商户信息', 'pages/my/business/index'],
      ['门店管理', 'pages/home/store/index'],
      ['店员管理', 'pages/home/personnel/index'],
      ['生意报表', 'pages/home/earnings/index'],
    ]) {
      await topScreen(page).locator('[data-test=menu-row]', { hasText: row }).click()
      await expect(topScreen(page)).toHaveAttribute('data-path', path)
      await topScreen(page).locator('.van-nav-bar__left').first().click()
      await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/index')
    }
    // This build names no chat page, so the chat says so; the tab stays.
    await topScreen(page).locator('[data-test=menu-row]', { hasText: '在线客服' }).click()
    await expectToast(page, '在线客服暂未开通，请拨打客服电话400-000-0000')
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/index')
  })

  test('the settings open through "我的" → "设置"', async ({ page }) => {
    await openSignedIn(page)
    await openSettingsThroughMyTab(page)
    await expect(topScreen(page).getByText('安全设置')).toBeVisible()
  })
})

test('an avatar change shows on the personal info screen at once, then on the tab and after a reload; the name stays', async ({ page }) => {
  const m = newMerchant({ userName: '测试店长' })
  const sent: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/ravelo/app/update/userInfo')) sent.push(r.postDataJSON())
  })
  await openSignedIn(page, m.merchant, m.password)
  await openMyTab(page)
  const tab = topScreen(page)
  await expect(tab.locator('[data-test=merchant-name]')).toHaveText(/^测试商户/)
  await expect(tab.locator('[data-test=avatar]')).toHaveAttribute('src', /\/static\/my\/me\.png$/)

  await tab.locator('[data-test=profile]').click()
  const pim = topScreen(page)
  await expect(pim).toHaveAttribute('data-path', 'pages/my/pim/index')
  await expect(pim.locator('.van-nav-bar__title')).toHaveText('个人信息')
  await expect(pim.locator('[data-test=row-merchant]')).toHaveText(/^测试商户/)
  await expect(pim.locator('[data-test=row-role]')).toHaveText('商户管理员')
  // No default picture here: an empty avatar is an empty frame.
  await expect(pim.locator('[data-test=avatar]')).toHaveAttribute('data-state', 'empty')

  await pickPicture(page, pim.locator('[data-test=change-avatar]'))
  await expect(pim.locator('[data-test=avatar]')).toHaveAttribute('src', KEPT)
  const address = (await pim.locator('[data-test=avatar]').getAttribute('src'))!
  expect(sent).toEqual([{ userName: '', avatar: address }])
  await expect.poll(() => query('SELECT user_name, avatar FROM users WHERE phone = ?', m.merchant)).toEqual([{ user_name: '测试店长', avatar: address }])

  await pim.locator('.van-nav-bar__left').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/index')
  await expect(topScreen(page).locator('[data-test=avatar]')).toHaveAttribute('src', address)

  await page.reload()
  await openMyTab(page)
  await expect(topScreen(page).locator('[data-test=avatar]')).toHaveAttribute('src', address)
})

test('a card without avatar or fields: the tab draws the default picture, the personal info screen an empty one, never "undefined"', async ({ page }) => {
  await scriptReply(page, '/api/merchant/userInfo', { avatar: '' })
  await openSignedIn(page)
  await openMyTab(page)
  const tab = topScreen(page)
  await expect(tab.locator('[data-test=avatar]')).toHaveAttribute('src', /\/static\/my\/me\.png$/)
  await expect(tab.locator('[data-test=role-name]')).toHaveText('')
  await tab.locator('[data-test=profile]').click()
  const pim = topScreen(page)
  await expect(pim).toHaveAttribute('data-path', 'pages/my/pim/index')
  await expect(pim.locator('[data-test=avatar]')).toHaveAttribute('data-state', 'empty')
  await expect(pim.locator('[data-test=row-merchant]')).toHaveText('')
  await expect(page.getByText('undefined')).toHaveCount(0)
})

test('an avatar address the picture cannot be loaded from falls back to the default on the tab', async ({ page }) => {
  await scriptReply(page, '/api/merchant/userInfo', { avatar: `${BASE_URL}/storage/protocol/missing.jpg`, merchantName: '甲', roleName: '店员' })
  await openSignedIn(page)
  await openMyTab(page)
  await expect(topScreen(page).locator('[data-test=avatar]')).toHaveAttribute('src', /\/static\/my\/me\.png$/)
})
