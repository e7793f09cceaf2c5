import type { Page } from '@playwright/test'
import { test, expect, topScreen, newMerchant } from '../support/fixtures'
import { BASE_URL } from '../support/env'
import { openSignedInAt, pickPicture } from '../support/my'

const title = (page: Page) => topScreen(page).locator('.van-nav-bar__title')
const KEPT = new RegExp(`^${BASE_URL}/storage/protocol/[0-9a-f-]{36}\\.jpg$`)

test('提现记录: each tab shows its records under the same date and summary', async ({ page }) => {
  await openSignedInAt(page, 'pages/my/capital/fundrecord')
  const s = topScreen(page)
  await expect(title(page)).toHaveText('提现记录')
  const tabs = s.locator('[role=tab]')
  await expect(tabs).toHaveText(['全部', '营业额', '跨界粉丝'])
  for (const [tab, banks, results] of [
    [0, ['中国建设银行', '中国工商银行', '中国建设银行'], ['提现成功', '提现失败', '提现成功']],
    [1, ['中国建设银行'], ['提现成功']],
    [2, ['中国建设银行', '中国工商银行'], ['提现成功', '提现失败']],
  ] as const) {
    await tabs.nth(tab).click()
    await expect(tabs.nth(tab)).toHaveAttribute('aria-selected', 'true')
    await expect(s.locator('.record-item__bank')).toHaveText([...banks])
    await expect(s.locator('[data-test=result]')).toHaveText([...results])
    await expect(s.locator('[data-test=group-date]')).toHaveText('2027.07.21')
    await expect(s.locator('[data-test=group-sum]')).toHaveText('共2笔500.00元')
  }
  await expect(s.locator('.record-item__sub', { hasText: '来源：跨界粉丝' })).toHaveCount(2)
  await expect(s.locator('[data-test=result]', { hasText: '提现失败' })).toHaveClass(/record-item__result--failed/)
  await tabs.nth(1).click()
  await expect(s.locator('.record-item__sub').first()).toHaveText('来源：营业额')
})

test('账户资金 explains its figure in a notice without cancel; 提现设置 keeps its switch on', async ({ page }) => {
  await openSignedInAt(page, 'pages/my/capital/fund')
  await expect(topScreen(page).locator('[data-test=history]')).toHaveText('8,888,888.88')
  await expect(topScreen(page).locator('[data-test=balance]')).toHaveText('88,888.88')
  await topScreen(page).locator('[data-test=info]').click()
  const dialog = page.locator('.rv-confirm')
  await expect(dialog).toContainText('历史收款总金额 = 收款余额资金 + 跨界粉丝收入')
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()

  await page.goto('/#/pages/my/capital/withdrawDeposit')
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/capital/withdrawDeposit')
  const sw = topScreen(page).locator('[data-test=auto]')
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  await sw.click()
  await expect(sw).toHaveAttribute('aria-checked', 'true')
})

test('银行卡管理: only the first card opens its detail; "+" and "确认绑定" push further screens', async ({ page }) => {
  await openSignedInAt(page, 'pages/my/setting/bankmanage')
  const manage = topScreen(page)
  await expect(manage.locator('.rv-card__bank')).toHaveText(['招商银行', '建设银行'])
  await manage.locator('[data-test=card-tile]').nth(1).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/bankmanage')
  await manage.locator('[data-test=card-tile]').first().click()
  await expect(title(page)).toHaveText('银行卡详情')
  const detail = topScreen(page)
  await expect(detail.locator('.rv-info-row').nth(2)).toHaveText('银行卡有效期2024年12月')
  await expect(detail.locator('.van-radio[aria-checked=true]')).toHaveText('是')
  await detail.locator('.van-radio', { hasText: '否' }).click()
  await expect(detail.locator('.van-radio[aria-checked=true]')).toHaveText('否')
  await detail.locator('.van-nav-bar__left').click()

  await topScreen(page).locator('[data-test=add]').click()
  await expect(title(page)).toHaveText('添加银行卡')
  await topScreen(page).locator('[data-test=info]').click()
  await expect(page.locator('.rv-confirm')).toContainText('为了保护资金账户安全，只能添加通过认证的本人银行卡')
  await expect(page.locator('.rv-confirm .van-dialog__cancel')).toHaveCount(0)
  await page.locator('.rv-confirm .van-dialog__confirm').click()
  await topScreen(page).locator('[data-test=code]').click()
  await expect(topScreen(page).locator('[data-test=code]')).toHaveText('获取验证码')
  await topScreen(page).locator('[data-test=bind]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/bankmanage')
  // Pushed, not gone back to: three screens above home.
  await expect(page.locator('.rv-screen')).toHaveCount(4)
})

test('the legal-person application pushes its steps to the summary, with nothing checked and nothing carried over', async ({ page }) => {
  const m = newMerchant()
  await openSignedInAt(page, 'pages/my/setting/bankmanage', m.merchant, m.password)
  // Home beneath loads its own data; the application may only ask for upload policies and post nothing.
  const posts: string[] = []
  let policies = 0
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path === '/ravelo/upload/getPolicy') policies++
    else if (r.method() === 'POST' && path !== '/storage/') posts.push(path)
  })
  await topScreen(page).locator('[data-test=restore]').click()

  const step1 = topScreen(page)
  await expect(step1).toHaveAttribute('data-path', 'pages/my/capital/legalperson')
  await expect(title(page)).toHaveText('申请恢复法人到账')
  await expect(step1.locator('.rv-block__title')).toHaveText('*法人身份证正反面')
  await expect(step1.locator('.rv-tile__caption')).toHaveText(['上传身份证正面', '上传身份证反面'])
  const front = step1.locator('[data-side=front] img')
  await expect(front).toHaveAttribute('src', /\/static\/my\/card_front\.png$/)
  await pickPicture(page, step1.locator('[data-side=front]'))
  await expect(front).toHaveAttribute('src', KEPT)
  await expect(step1.locator('[data-side=back] img')).toHaveAttribute('src', /\/static\/my\/card_rear\.png$/)
  await step1.locator('[data-test=next-step]').click()

  const step2 = topScreen(page)
  await expect(step2).toHaveAttribute('data-path', 'pages/my/capital/theAccount')
  await expect(step2.locator('.rv-block__title')).toHaveText('*非法人身份证正反面')
  await expect(step2.locator('[data-test=back-step]')).toHaveText('上一步')
  await step2.locator('[data-test=next-step]').click()

  const step3 = topScreen(page)
  await expect(step3).toHaveAttribute('data-path', 'pages/my/capital/prove')
  await expect(step3.locator('.rv-block__title')).toHaveText(['*商户关系证明', '*结算人银行卡'])
  await expect(step3.locator('.rv-tile__hint')).toHaveText(['点击拍摄/上传银行卡正面照片', '点击拍摄/上传银行卡背面照片'])
  await expect(step3.locator('[data-test=card-number]')).toHaveText('上传银行卡照片后自动识别')
  await pickPicture(page, step3.locator('[data-side=proof]'))
  await expect(step3.locator('[data-side=proof] img')).toHaveAttribute('src', KEPT)
  await step3.locator('[data-test=code]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/capital/prove')
  await expect(step3.locator('[data-test=next-step]')).toHaveText('提交审核')
  await step3.locator('[data-test=next-step]').click()

  const summary = topScreen(page)
  await expect(summary).toHaveAttribute('data-path', 'pages/my/capital/approve')
  await expect(title(page)).toHaveText('申请恢复法人到账')
  await expect(summary.locator('.rv-block__title')).toHaveText(['*法人身份证正反面', '*非法人身份证正反面', '*商户关系证明', '*结算人银行卡'])
  await expect(summary.locator('[data-test=card-number]')).toHaveText('5566 **** **** 8888')
  await expect(summary.locator('[data-test=code]')).toHaveCount(0)
  // The steps' pictures stay with the steps.
  await expect(summary.locator('img[data-state=uploaded]')).toHaveCount(0)
  await expect(summary.locator('[data-side=front] img').first()).toHaveAttribute('src', /\/static\/my\/card_front\.png$/)
  await summary.locator('[data-test=resubmit]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/capital/approve')
  // Home, the management screen, the three steps and the summary.
  await expect(page.locator('.rv-screen')).toHaveCount(6)
  // The two pictures' policies, and nothing of the application itself: it has no server side.
  expect(policies).toBe(2)
  expect(posts).toEqual([])

  // "上一步" pushes a fresh step, not the filled one beneath.
  await summary.locator('.van-nav-bar__left').click()
  await topScreen(page).locator('[data-test=back-step]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/capital/theAccount')
  await topScreen(page).locator('[data-test=back-step]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/capital/legalperson')
  await expect(topScreen(page).locator('[data-side=front] img')).toHaveAttribute('src', /\/static\/my\/card_front\.png$/)
})

test('the other-person application, reached by its address only, leads through its steps to its summary', async ({ page }) => {
  await openSignedInAt(page, 'pages/my/capital/notTheAccount')
  await expect(title(page)).toHaveText('申请非法人到账')
  for (const path of ['pages/my/capital/notperson', 'pages/my/capital/notprove', 'pages/my/capital/verified']) {
    await topScreen(page).locator('[data-test=next-step]').click()
    await expect(topScreen(page)).toHaveAttribute('data-path', path)
    await expect(title(page)).toHaveText('申请非法人到账')
  }
  await expect(topScreen(page).locator('[data-test=resubmit]')).toHaveText('审核成功（重新提交）')
})
