import { test, expect, expectToast, topScreen } from '../support/fixtures'
import { BEIJING, TIANJIN, givePosition, openAt, ownProduct, pointsMerchant } from '../support/points'

test('the shops of a Beijing position come nearest first, and a choice returns to the confirmation', async ({ page, context }) => {
  await givePosition(context, BEIJING)
  const m = pointsMerchant(100)
  const p = ownProduct({ score: 10, stock: 9, limit: 1 })
  await openAt(page, m, `pages/points/product/productCheck?id=${p.id}`)
  const asked = page.waitForRequest((r) => r.url().includes('/app/busi/store/searchNearStore'))
  await topScreen(page).locator('[data-test=pick-shop]').click()
  const body = JSON.parse((await asked).postData()!)
  expect(body).toMatchObject({
    dimension: BEIJING.latitude,
    longitude: BEIJING.longitude,
    nation: '中国',
    provinceName: '北京市',
    cityName: '北京市',
    areaName: '东城区',
    page: 1,
    size: 10,
    storeName: '',
  })
  const shops = topScreen(page)
  await expect(shops.locator('[data-test=shop]').nth(0)).toContainText('王府井店')
  await expect(shops.locator('[data-test=shop]').nth(1)).toContainText('中关村店')
  await expect(shops.locator('[data-test=shop]').nth(2)).toContainText('和平店')
  await expect(shops.locator('[data-test=distance]').first()).toHaveText('当前距您0.00km')
  await shops.locator('[data-test=check]').nth(1).click()
  await shops.locator('[data-test=check]').nth(0).click()
  await expect(shops.locator('[data-test=check][aria-checked=true]')).toHaveCount(1)
  await shops.locator('[data-test=confirm]').click()
  const check = topScreen(page)
  await expect(check).toHaveAttribute('data-path', 'pages/points/product/productCheck')
  await expect(check.locator('[data-test=shop-name]')).toHaveText('Ravelo生活馆（王府井店）')
  await expect(check.locator('[data-test=shop]')).toContainText('详细地址:北京市东城区王府井大街138号')
  await expect(check.locator('[data-test=exchange]')).toBeEnabled()
  // "重新选择" opens a fresh shop screen with no choice made.
  await check.locator('[data-test=repick-shop]').click()
  await expect(topScreen(page).locator('[data-test=check][aria-checked=true]')).toHaveCount(0)
})

test('a Tianjin position without a city name is searched as 天津市', async ({ page, context }) => {
  await givePosition(context, TIANJIN)
  const m = pointsMerchant(100)
  await openAt(page, m, 'pages/points/product/address')
  const req = await page.waitForRequest((r) => r.url().includes('/app/busi/store/searchNearStore'))
  expect(JSON.parse(req.postData()!)).toMatchObject({ provinceName: '天津市', cityName: '天津市', areaName: '和平区' })
  await expect(topScreen(page).locator('[data-test=shop]').first()).toContainText('和平店')
})

test.describe('with the position refused', () => {
  test('the shop screen shows 暂无数据 and the way to allow it, and asks for no shops', async ({ page, context }) => {
    await context.clearPermissions()
    await context.grantPermissions(['notifications'])
    const m = pointsMerchant(100)
    const shopRequests: string[] = []
    page.on('request', (r) => r.url().includes('searchNearStore') && shopRequests.push(r.url()))
    await openAt(page, m, 'pages/points/product/address')
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-path', 'pages/points/product/address')
    await expect(screen.locator('[data-test=no-position]')).toContainText('暂无数据')
    await expect(screen.locator('[data-test=open-settings]')).toHaveText('当前未开启定位授权，去开启')
    await screen.locator('[data-test=confirm]').click()
    await expectToast(page, '请选择提货门店！')
    // Allowed afterwards through the link: the shops come.
    await givePosition(context, BEIJING)
    await screen.locator('[data-test=open-settings]').click()
    await expect(screen.locator('[data-test=shop]').first()).toContainText('王府井店')
    expect(shopRequests.length).toBe(1)
  })
})
