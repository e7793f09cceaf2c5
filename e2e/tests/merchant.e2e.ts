import type { Page } from '@playwright/test'
import { test, expect, topScreen, openSignedIn } from '../support/fixtures'
import { openMyTab, scriptReply } from '../support/my'

/** "我的" → "商户信息", then the rows named, one after another. */
async function openInfo(page: Page, ...rows: string[]) {
  await openSignedIn(page)
  await openMyTab(page)
  await topScreen(page).locator('[data-test=menu-row]', { hasText: '商户信息' }).click()
  await expect(topScreen(page).locator('.van-nav-bar__title')).toHaveText('商户信息')
  // By the start of the row's text: "身份证" is also the end of "营业执照 / 手持身份证".
  for (const row of rows)
    await topScreen(page)
      .locator('.rv-link-row', { hasText: new RegExp('^\\s*' + row) })
      .click()
  return topScreen(page)
}

/** The value as drawn, blanks included (toHaveText would fold them). */
const valueOf = (screen: ReturnType<Page['locator']>, label: string) => screen.locator(`[data-test="row-${label}"] [data-test=value]`).textContent()

const viewer = (page: Page) => page.locator('.van-image-preview')

test('the tree: three rows, then "认证资料" with its two, each opening its screen under its title', async ({ page }) => {
  const index = await openInfo(page)
  await expect(index.locator('.rv-link-row')).toHaveText(['基本资料', '认证资料', '签约费率'])
  await index.locator('.rv-link-row', { hasText: '认证资料' }).click()
  const approve = topScreen(page)
  await expect(approve).toHaveAttribute('data-path', 'pages/my/business/approve')
  await expect(approve.locator('.rv-link-row')).toHaveText(['身份证', '营业执照 / 手持身份证'])
  await approve.locator('.rv-link-row', { hasText: '营业执照' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/business/businessLicense')
  await expect(topScreen(page).locator('.van-nav-bar__title')).toHaveText('入网证件类型')
})

test('基本资料 shows the demo merchant with both photos, previews one, and asks again on every opening', async ({ page }) => {
  let asked = 0
  page.on('request', (r) => {
    if (r.url().includes('/ravelo/api/merchant/simpleInfo')) asked++
  })
  const basics = await openInfo(page, '基本资料')
  await expect(basics.locator('[data-test="row-商户号"] [data-test=value]')).toHaveText('M8800100001')
  for (const [label, value] of [
    ['商户名称', 'Ravelo示范商户'],
    ['经营类目', '餐饮美食'],
    ['联系人', '王建国'],
    ['联系电话', '13800000001'],
    ['联系邮箱', 'service@ravelo.example.com'],
    ['地址', '浙江省 杭州市 上城区'],
  ]) {
    await expect.poll(() => valueOf(basics, label)).toBe(value)
  }
  await expect(basics.locator('[data-test=img-logo]')).toHaveAttribute('src', '/static/demo/shopfront.png')
  await expect(basics.locator('[data-test=img-contract]')).toHaveAttribute('src', '/static/demo/instore.png')
  await expect(basics.locator('figcaption')).toHaveText(['门头', '店内'])
  // Drawn, not broken.
  expect(await basics.locator('[data-test=img-logo]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await basics.locator('[data-test=img-contract]').click()
  await expect(viewer(page).locator('img')).toHaveAttribute('src', '/static/demo/instore.png')
  await viewer(page).locator('.van-image-preview__close-icon').click()
  await expect(viewer(page)).toBeHidden()

  await basics.locator('.van-nav-bar__left').click()
  await topScreen(page).locator('.rv-link-row', { hasText: '基本资料' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/business/basics')
  await expect.poll(() => asked).toBe(2)
})

test('基本资料 without photos or county: empty frames that open nothing, the address with its trailing blank', async ({ page }) => {
  await scriptReply(page, '/api/merchant/simpleInfo', {
    merchantNo: 'M1',
    merchantName: '甲',
    merchantProvince: '浙江省',
    merchantCity: '杭州市',
    merchantCounty: '',
    imgLogo: '',
  })
  const basics = await openInfo(page, '基本资料')
  await expect.poll(() => valueOf(basics, '地址')).toBe('浙江省 杭州市 ')
  await expect.poll(() => valueOf(basics, '联系人')).toBe('')
  await expect(basics.locator('[data-test=img-logo]')).toHaveAttribute('data-state', 'empty')
  await expect(basics.locator('[data-test=img-contract]')).toHaveAttribute('data-state', 'empty')
  await basics.locator('[data-test=img-logo]').click()
  await expect(viewer(page)).toHaveCount(0)
  await expect(page.getByText('undefined')).toHaveCount(0)
})

test('身份证 shows both sides of the demo card; a missing side shows its placeholder and ignores taps', async ({ page }) => {
  const card = await openInfo(page, '认证资料', '身份证')
  await expect(card.locator('figcaption')).toHaveText(['身份证人面照', '身份证国徽面'])
  await expect(card.locator('[data-test=idcard-front]')).toHaveAttribute('src', '/static/demo/idcard_front.png')
  await expect(card.locator('[data-test=idcard-back]')).toHaveAttribute('src', '/static/demo/idcard_back.png')
  await card.locator('[data-test=idcard-back]').click()
  await expect(viewer(page).locator('img')).toHaveAttribute('src', '/static/demo/idcard_back.png')

  await page.unrouteAll()
  await scriptReply(page, '/api/merchant/certInfo', { imgIdcardA: '/static/demo/idcard_front.png', imgIdcardB: '' })
  await viewer(page).locator('.van-image-preview__close-icon').click()
  await card.locator('.van-nav-bar__left').click()
  await topScreen(page)
    .locator('.rv-link-row', { hasText: /^\s*身份证/ })
    .click()
  const again = topScreen(page)
  await expect(again.locator('[data-test=idcard-back]')).toHaveAttribute('src', /\/static\/my\/card_rear\.png$/)
  await expect(again.locator('[data-test=idcard-front]')).toHaveAttribute('data-state', 'loaded')
  await again.locator('[data-test=idcard-back]').click()
  await expect(viewer(page)).toBeHidden()
})

test('身份证 with a reply that has no pictures: both placeholders', async ({ page }) => {
  await scriptReply(page, '/api/merchant/certInfo', {})
  const card = await openInfo(page, '认证资料', '身份证')
  await expect(card.locator('[data-test=idcard-front]')).toHaveAttribute('src', /\/static\/my\/card_front\.png$/)
  await expect(card.locator('[data-test=idcard-back]')).toHaveAttribute('src', /\/static\/my\/card_rear\.png$/)
})

test('入网证件类型 shows the demo licence and its five rows; without a picture an empty frame, without fields empty values', async ({ page }) => {
  const licence = await openInfo(page, '认证资料', '营业执照')
  await expect(licence.locator('[data-test=img-license]')).toHaveAttribute('src', '/static/demo/licence.png')
  for (const [label, value] of [
    ['法定代表人', '王建国'],
    ['认证资料', 'Ravelo示范商户有限公司'],
    ['公司地址', '浙江省杭州市上城区人民路88号'],
    ['证件号码', '91000000MA00000000'],
    ['证件到期日', '2036-12-31'],
  ]) {
    await expect.poll(() => valueOf(licence, label)).toBe(value)
  }
  await licence.locator('[data-test=img-license]').click()
  await expect(viewer(page).locator('img')).toHaveAttribute('src', '/static/demo/licence.png')
  await viewer(page).locator('.van-image-preview__close-icon').click()

  await scriptReply(page, '/api/merchant/licInfo', { artifName: '乙', idcardNo: null })
  await licence.locator('.van-nav-bar__left').click()
  await topScreen(page).locator('.rv-link-row', { hasText: '营业执照' }).click()
  const bare = topScreen(page)
  await expect(bare.locator('[data-test=img-license]')).toHaveAttribute('data-state', 'empty')
  await expect.poll(() => valueOf(bare, '法定代表人')).toBe('乙')
  await expect.poll(() => valueOf(bare, '证件号码')).toBe('')
  await expect(page.getByText('undefined')).toHaveCount(0)
  await expect(page.getByText('null')).toHaveCount(0)
})

test('签约费率 shows each channel with "%", and "%" alone for a rate the reply lacks', async ({ page }) => {
  const signing = await openInfo(page, '签约费率')
  await expect(signing.locator('.biz-rate')).toHaveText(['支付宝0.38%', '微信0.38%', '银联云闪付0.60%', '翼支付0.30%'])
  await expect(signing.locator('.biz-rate img')).toHaveCount(4)

  await scriptReply(page, '/api/merchant/rateInfo', { aliRate: 0.38, wxRate: '' })
  await signing.locator('.van-nav-bar__left').click()
  await topScreen(page).locator('.rv-link-row', { hasText: '签约费率' }).click()
  await expect(topScreen(page).locator('.biz-rate [data-test=value]')).toHaveText(['0.38%', '%', '%', '%'])
})

test('签约费率 before its reply shows "%" alone under the loading indicator', async ({ page }) => {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/ravelo/api/merchant/rateInfo*', async (route) => {
    await held
    await route.continue()
  })
  const signing = await openInfo(page, '签约费率')
  await expect(page.locator('.rv-loading')).toBeVisible()
  await expect(signing.locator('.biz-rate [data-test=value]')).toHaveText(['%', '%', '%', '%'])
  release()
  await expect(page.locator('.rv-loading')).toBeHidden()
  await expect(signing.locator('.biz-rate [data-test=value]').first()).toHaveText('0.38%')
})
