import type { Page, Request } from '@playwright/test'
import { test, expect, query, topScreen, openSignedIn, newMerchant, expectToast, callApi, sessionRecord, type TestMerchant } from '../support/fixtures'
import { BASE_URL } from '../support/env'

/** A real one-pixel PNG: the storage keeps pictures only. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
const PASSWORD = 'abcd1234'

/** A number of the test's own, beside the merchant's. */
const clerkPhone = (m: TestMerchant) => '135' + m.merchant.slice(3)

async function openClerks(page: Page) {
  await topScreen(page).locator('.home-tabs__item', { hasText: '店员管理' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/personnel/index')
}

const box = (page: Page, name: string) => topScreen(page).locator(`input[name=${name}]`)

async function chooseStore(page: Page, name: string) {
  await topScreen(page).locator('[data-test=store-row]').click()
  const sheet = page.locator('.van-popup:visible')
  await sheet.locator('.van-picker-column__item', { hasText: name }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(topScreen(page).locator('[data-test=store-name]')).toHaveText(name)
}

/** Taps the picture row and hands the browser's file dialog a real file. */
async function pickPicture(page: Page, buffer: Buffer, mimeType = 'image/png') {
  await topScreen(page).locator('[data-test=avatar]').click()
  const album = page.locator('.rv-picker-sheet button', { hasText: '从相册选择' })
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), album.click()])
  await chooser.setFiles({ name: 'clerk.png', mimeType, buffer })
}

function recorder(page: Page) {
  const sent: { path: string; body: Record<string, unknown> | null; query: URLSearchParams }[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    const m = /\/ravelo(\/.*)/.exec(u.pathname)
    if (m) sent.push({ path: m[1], body: r.method() === 'POST' ? (r.postDataJSON() as Record<string, unknown>) : null, query: u.searchParams })
  })
  return (path: string) => sent.filter((s) => s.path === path)
}

/** A clerk made by the merchant through the server, for the tests about an existing one. */
async function addClerk(m: TestMerchant, token: string, over: Record<string, string> = {}) {
  const phone = clerkPhone(m)
  const r = await callApi(
    'cashieraddPost',
    { storeId: String(m.storeIds[0]), avatar: '', name: '孙九', mobile: phone, email: 'sun@shop.cn', password: PASSWORD, ...over },
    token,
  )
  expect(r.status, r.message).toBe(200)
  return phone
}

test('a clerk added with a picture signs in as a store-level user of that store alone', async ({ page, browser }) => {
  const m = newMerchant()
  const sent = recorder(page)
  await openSignedIn(page, m.merchant, m.password)
  await openClerks(page)
  // The merchant's store-level account is its first clerk.
  await expect(topScreen(page).locator('[data-test=clerk-name]')).toHaveText(['姓名：测试店员'])
  await topScreen(page).locator('[data-test=add]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/personnel/add')
  const submit = topScreen(page).locator('[data-test=submit]')

  const say = async (message: string) => {
    await submit.click()
    await expectToast(page, message)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  }
  await say('请选择门店')
  await chooseStore(page, '测试二店')
  await say('请输入正确姓名')
  await box(page, 'name').fill('周')
  await say('请输入正确姓名')
  await box(page, 'name').fill(' 周八 ')
  await expect(box(page, 'name')).toHaveValue('周八')
  await say('请输入正确的手机号码')
  await box(page, 'mobile').fill(clerkPhone(m))
  await say('请输入正确的密码')
  await box(page, 'password').pressSequentially('ab c!密_12')
  await expect(box(page, 'password')).toHaveValue('abc_12')
  await say('请输入正确的密码')
  await box(page, 'password').fill('12345678')
  await say('请输入正确的密码')
  expect(sent('/api/cashier/add')).toEqual([])

  await pickPicture(page, PNG)
  const avatar = topScreen(page).locator('[data-test=avatar]')
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${BASE_URL}/storage/protocol/[0-9a-f-]{36}\\.jpg$`))
  const address = (await avatar.getAttribute('src'))!
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)

  await box(page, 'password').fill(PASSWORD)
  await submit.click()
  await expectToast(page, '创建成功')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/personnel/index')
  expect(sent('/api/cashier/add').map((s) => s.body)).toEqual([
    { storeId: String(m.storeIds[1]), avatar: address, name: '周八', mobile: clerkPhone(m), email: '', password: PASSWORD },
  ])

  // Kept by the storage, shown from its address in the list.
  const file = await fetch(address)
  expect(file.status).toBe(200)
  expect(file.headers.get('content-type')).toBe('image/png')
  expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true)
  const row = topScreen(page).locator('[data-test=clerk]', { hasText: '周八' })
  await expect(row).toContainText('所属门店：测试二店')
  await expect(row.locator('[data-test=clerk-avatar]')).toHaveAttribute('src', address)
  const [kept] = query<{ role_flag: number; store_id: number; merchant_id: number }>('SELECT role_flag, store_id, merchant_id FROM users WHERE phone = ?', clerkPhone(m))
  expect(kept).toEqual({ role_flag: 2, store_id: m.storeIds[1], merchant_id: m.merchantId })

  // The clerk signs in and works in that store only.
  const context = await browser.newContext()
  try {
    const clerkPage = await context.newPage()
    const rec = await openSignedIn(clerkPage, clerkPhone(m), PASSWORD)
    expect(String(rec.roleFlag)).toBe('2')
    await expect(topScreen(clerkPage)).toHaveAttribute('data-path', 'pages/index')
    await topScreen(clerkPage).locator('[data-test=store-picker]').click()
    await expect(clerkPage.locator('.van-popup:visible .van-picker-column__item')).toHaveText(['测试二店'])
    const stores = await callApi<{ storeId: string }[]>('simpleList', undefined, String(rec.token))
    expect(stores.result.map((s) => String(s.storeId))).toEqual([String(m.storeIds[1])])
  } finally {
    await context.close()
  }
})

test('a clerk saved without touching the password keeps the old one; the e-mail stays', async ({ page }) => {
  const m = newMerchant()
  const sent = recorder(page)
  const { token } = await openSignedIn(page, m.merchant, m.password)
  const phone = await addClerk(m, String(token))
  await openClerks(page)
  await topScreen(page).locator('[data-test=clerk]', { hasText: '孙九' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/personnel/editor')
  await expect(box(page, 'name')).toHaveValue('孙九')
  await expect(box(page, 'email')).toHaveValue('sun@shop.cn')
  await expect(box(page, 'password')).toHaveValue('')
  for (const name of ['name', 'mobile', 'email', 'password']) await expect(box(page, name)).toBeDisabled()

  await topScreen(page).locator('[data-test=edit]').click()
  await box(page, 'name').fill('孙九九')
  await topScreen(page).locator('[data-test=save]').click()
  await expectToast(page, '保存成功')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/personnel/index')
  await expect(topScreen(page).locator('[data-test=clerk]', { hasText: '孙九九' })).toBeVisible()
  expect(sent('/api/cashier/edit').map((s) => s.body)).toEqual([
    { id: expect.any(String), storeId: String(m.storeIds[0]), avatar: '', name: '孙九九', mobile: phone, email: 'sun@shop.cn', password: '' },
  ])

  const login = await callApi('appLogin', { phone, passWord: PASSWORD })
  expect(login.status, login.message).toBe(200)
  expect(query('SELECT user_name, email FROM users WHERE phone = ?', phone)).toEqual([{ user_name: '孙九九', email: 'sun@shop.cn' }])
})

test('deleting a clerk at once, read-only and after the picker moved, names the loaded store and ends its sessions', async ({ page }) => {
  const m = newMerchant()
  const sent = recorder(page)
  const { token } = await openSignedIn(page, m.merchant, m.password)
  const phone = await addClerk(m, String(token))
  const clerk = await sessionRecord(phone, PASSWORD)
  expect((await callApi('simpleList', undefined, String(clerk.token))).status).toBe(200)

  await openClerks(page)
  await topScreen(page).locator('[data-test=clerk]', { hasText: '孙九' }).click()
  await expect(box(page, 'name')).toHaveValue('孙九')
  await chooseStore(page, '测试二店')
  await topScreen(page).locator('[data-test=delete]').click()
  await expectToast(page, '删除成功')
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/personnel/index')
  await expect(topScreen(page).locator('[data-test=clerk-name]')).toHaveText(['姓名：测试店员'])

  const [del] = sent('/api/cashier/delete')
  expect(del.query.get('storeId')).toBe(String(m.storeIds[0]))
  expect((await callApi('simpleList', undefined, String(clerk.token))).status).toBe(401)
  expect((await callApi('appLogin', { phone, passWord: PASSWORD })).status).not.toBe(200)
})

test('a store-level account sees the clerk list without the add button', async ({ page }) => {
  const m = newMerchant()
  await openSignedIn(page, m.storeUser, m.password)
  await openClerks(page)
  await expect(topScreen(page).locator('.cm-search')).toBeVisible()
  await expect(topScreen(page).locator('[data-test=add]')).toHaveCount(0)
})
