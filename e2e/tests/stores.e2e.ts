import Database from 'better-sqlite3'
import type { Page, Request } from '@playwright/test'
import { test, expect, query, topScreen, openSignedIn, newMerchant, expectToast, callApi } from '../support/fixtures'
import { E2E_DB } from '../support/env'

async function openStores(page: Page) {
  await topScreen(page).locator('.home-tabs__item', { hasText: '门店管理' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/store/index')
}

const rows = (page: Page) => topScreen(page).locator('[data-test=store-name]')
const box = (page: Page, name: string) => topScreen(page).locator(`[name=${name}]`)

/** The names the store picker of the screen on top offers. */
async function pickerNames(page: Page): Promise<string[]> {
  await topScreen(page).locator('[data-test=store-picker]').click()
  const sheet = page.locator('.van-popup:visible')
  const names = await sheet.locator('.van-picker-column__item').allInnerTexts()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)
  return names.map((n) => n.trim())
}

/** Bodies of the POSTs the app sent to one operation path. */
function recorder(page: Page) {
  const sent: { path: string; body: Record<string, unknown> | null }[] = []
  page.on('request', (r: Request) => {
    const m = /\/ravelo(\/[^?]*)/.exec(r.url())
    if (m) sent.push({ path: m[1], body: r.method() === 'POST' ? (r.postDataJSON() as Record<string, unknown>) : null })
  })
  return (path: string) => sent.filter((s) => s.path === path).map((s) => s.body ?? {})
}

test('a store created through the form, with every message in order, is in the list, the search and the store pickers', async ({ page }) => {
  const m = newMerchant()
  const sent = recorder(page)
  await openSignedIn(page, m.merchant, m.password)
  await openStores(page)
  // The server's order is its own.
  await expect.poll(async () => (await rows(page).allInnerTexts()).sort()).toEqual(['测试一店', '测试二店'].sort())

  await topScreen(page).locator('[data-test=add]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/store/add')
  const counter = topScreen(page).locator('[data-test=counter]')
  await expect(counter).toHaveText('0/30')
  const submit = topScreen(page).locator('[data-test=submit]')

  const steps: [string, string, string][] = [
    ['storeName', '', '请输入正确门店名称'],
    ['storeName', '新', '请输入正确门店名称'],
    ['storeName', '新开的店', '请输入门店地址'],
    ['storeAddress', '浙江省杭州市西湖区文三路1号', '请输入联系人的姓名'],
    ['storePerson', 'Li Si', '请输入联系人的姓名'],
    ['storePerson', '李 四', '请输入联系人的姓名'],
    ['storePerson', '李四', '请输入正确的手机号码'],
    ['storePhone', '12912345678', '请输入正确的手机号码'],
    ['storePhone', '13912345678', '请输入正确的邮箱'],
  ]
  await box(page, 'storeEmail').fill('not-an-email')
  for (const [field, value, message] of steps) {
    if (value) await box(page, field).fill(value)
    await submit.click()
    await expectToast(page, message)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  }
  expect(sent('/api/store/create')).toEqual([])
  await expect(counter).toHaveText('14/30')
  // The box stops at 30 characters and the counter with it.
  await box(page, 'storeAddress').fill('')
  await box(page, 'storeAddress').pressSequentially('浙江省杭州市西湖区文三路一号'.repeat(3))
  await expect(counter).toHaveText('30/30')
  await expect(box(page, 'storeAddress')).toHaveValue('浙江省杭州市西湖区文三路一号'.repeat(3).slice(0, 30))
  await box(page, 'storeAddress').fill('浙江省杭州市西湖区文三路1号')

  // An e-mail box typed into and emptied is sent empty.
  await box(page, 'storeEmail').fill('')
  await submit.click()
  await expectToast(page, '创建成功')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/store/index')
  expect(sent('/api/store/create')).toEqual([
    { storeName: '新开的店', storePerson: '李四', storePhone: '13912345678', storeAddress: '浙江省杭州市西湖区文三路1号', storeLogo: null, storeEmail: '' },
  ])
  const [kept] = query<{ id: number; person: string; phone: string }>('SELECT id, person, phone FROM stores WHERE merchant_id = ? AND name = ?', m.merchantId, '新开的店')
  expect(kept).toMatchObject({ person: '李四', phone: '13912345678' })

  // The list reloaded on return; the new row names its number.
  await expect(rows(page)).toHaveCount(3)
  const row = topScreen(page).locator('[data-test=store]', { hasText: '新开的店' })
  await expect(row).toContainText('ID：')
  await expect(row).toContainText('创建时间：')

  const search = topScreen(page).locator('.cm-search__input')
  await search.fill('新开')
  await search.press('Enter')
  await expect(rows(page)).toHaveText(['新开的店'])
  await search.fill('')
  await topScreen(page).locator('.cm-search__icon').click()
  await expect(rows(page)).toHaveCount(3)

  // The bill list, opened from home after the store was made, offers it in its picker.
  await topScreen(page).locator('.van-nav-bar__left').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await topScreen(page).locator('[data-test=figures]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/books/index')
  expect(await pickerNames(page)).toContain('新开的店')
})

test('the home tab, alive beneath while a store is made, offers the new store once it is shown again', async ({ page }) => {
  const m = newMerchant()
  const { token } = await openSignedIn(page, m.merchant, m.password)
  expect(await pickerNames(page)).toEqual(['全部店铺', '测试一店', '测试二店'])
  await openStores(page)
  const made = await callApi(
    'storeCreate',
    { storeName: '后开的店', storeAddress: '杭州市', storePerson: '李四', storePhone: '13912345678', storeLogo: null },
    String(token),
  )
  expect(made.status).toBe(200)
  await topScreen(page).locator('.van-nav-bar__left').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await expect.poll(() => pickerNames(page)).toContain('后开的店')
})

test('the store screen is read-only until 编辑, saves every loaded field, and does not grow the address', async ({ page }) => {
  const m = newMerchant()
  const [first] = m.storeIds
  const db = new Database(E2E_DB, { fileMustExist: true, timeout: 10_000 })
  try {
    db.prepare(
      `UPDATE stores SET person = '王五', phone = '13712345678', email = 'w@shop.cn', store_address = '杭州市西湖区',
              address = '杭州市', addr_detail = '文三路1号' WHERE id = ?`,
    ).run(first)
  } finally {
    db.close()
  }
  const sent = recorder(page)
  await openSignedIn(page, m.merchant, m.password)
  await openStores(page)
  await topScreen(page).locator('[data-test=store]', { hasText: '测试一店' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/store/editor')
  await expect(box(page, 'storePerson')).toHaveValue('王五')
  for (const name of ['storeName', 'storePerson', 'storePhone', 'storeEmail', 'storeAddress']) await expect(box(page, name)).toBeDisabled()

  await topScreen(page).locator('[data-test=edit]').click()
  await expect(box(page, 'storeName')).toBeEnabled()
  await box(page, 'storePerson').fill('Wang')
  await topScreen(page).locator('[data-test=save]').click()
  await expectToast(page, '联系人姓名输入不正确')
  await box(page, 'storePerson').fill('王五六七八九十') // no length limit here
  await box(page, 'storeName').fill('一店改名')
  await topScreen(page).locator('[data-test=save]').click()
  await expectToast(page, '保存成功')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/store/index')
  await expect(topScreen(page).locator('[data-test=store]', { hasText: '一店改名' })).toBeVisible()

  const [update] = sent('/api/store/update')
  expect(update).toMatchObject({
    storeId: String(first),
    storeName: '一店改名',
    storePerson: '王五六七八九十',
    storeEmail: 'w@shop.cn',
    address: '杭州市文三路1号',
    addrDetail: '文三路1号',
  })

  // Saved again unchanged: the address stays as it is.
  await topScreen(page).locator('[data-test=store]', { hasText: '一店改名' }).click()
  await topScreen(page).locator('[data-test=edit]').click()
  await topScreen(page).locator('[data-test=save]').click()
  await expectToast(page, '保存成功')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/store/index')
  expect(sent('/api/store/update')[1]).toMatchObject({ address: '杭州市文三路1号' })
  expect(query('SELECT name, person, address FROM stores WHERE id = ?', first)).toEqual([{ name: '一店改名', person: '王五六七八九十', address: '杭州市文三路1号' }])
})

test('a store-level account sees its store without the add button', async ({ page }) => {
  const m = newMerchant()
  await openSignedIn(page, m.storeUser, m.password)
  await openStores(page)
  await expect(rows(page)).toHaveText(['测试一店'])
  await expect(topScreen(page).locator('[data-test=add]')).toHaveCount(0)
})
