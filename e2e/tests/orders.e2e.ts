import { test, expect, expectToast, query, topScreen } from '../support/fixtures'
import { balanceOf, openAt, ownProduct, placeOrders, placedAt, pointsMerchant } from '../support/points'

const statusOf = (orderNo: string) => query<{ status: number }>('SELECT status FROM points_orders WHERE order_no = ?', orderNo)[0].status

test('confirming receipt of one order and cancelling another, whose points come back', async ({ page }) => {
  const m = pointsMerchant(1000)
  const p = ownProduct({ score: 200, stock: 10, limit: 1 })
  const [first, second] = await placeOrders(m, p.id, 2)
  expect(balanceOf(m.merchantId)).toBe(600)
  // Placed earlier today (Shanghai), so a receipt or cancellation now is a later moment.
  const placed = `${new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)} 00:00:01`
  placedAt(m.merchantId, placed)
  await openAt(page, m, 'pages/points/orders/index')

  const list = topScreen(page)
  await expect(list.locator('[data-test=order]')).toHaveCount(2)
  await expect(list.locator('[data-test=order]').first()).toContainText('当前距您0.4km')
  await list.locator(`[data-test=order][data-no="${first}"] [data-test=open]`).click()
  let detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-path', 'pages/points/orders/orderDetail')
  await expect(detail.locator('[data-test=order-no]')).toHaveText(`订单号：${first}`)
  await expect(detail.locator('[data-test=status]')).toHaveText('待核销')

  // Dismissing the question sends nothing.
  await detail.locator('[data-test=receipt]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('您正在确认收货，请在工作人员的指引下操作，收货成功后订单状态不可逆转！')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
  expect(statusOf(first)).toBe(1)
  await detail.locator('[data-test=receipt]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expectToast(page, '确认收货成功！')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/points/orders/index')
  expect(statusOf(first)).toBe(2)
  await expect(list.locator(`[data-test=order][data-no="${first}"] [data-test=status]`)).toHaveText('已收货')

  await list.locator(`[data-test=order][data-no="${second}"] [data-test=open]`).click()
  detail = topScreen(page)
  await expect(detail.locator('[data-test=order-no]')).toHaveText(`订单号：${second}`)
  await detail.locator('[data-test=cancel]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('您正在取消收货，取消收货成功后订单状态不可逆转！')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expectToast(page, '确认取消收货成功！')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/points/orders/index')
  await expect(list.locator(`[data-test=order][data-no="${second}"] [data-test=status]`)).toHaveText('已取消')
  expect(statusOf(second)).toBe(3)
  expect(balanceOf(m.merchantId)).toBe(800)
  expect(query('SELECT stock FROM points_products WHERE id = ?', p.id)).toEqual([{ stock: 9 }])
  // Both still show the time they were placed, not that of their receipt or cancellation.
  for (const no of [first, second]) await expect(list.locator(`[data-test=order][data-no="${no}"]`)).toContainText(`下单时间：${placed}`)

  // A received order shows no buttons.
  await list.locator(`[data-test=order][data-no="${first}"] [data-test=open]`).click()
  await expect(topScreen(page).locator('[data-test=status]')).toHaveText('已收货')
  await expect(topScreen(page).locator('[data-test=receipt], [data-test=cancel]')).toHaveCount(0)
})

test('a tab tap asks for its status from page 1 in pages of 5, and scrolling on asks for page 2', async ({ page }) => {
  const m = pointsMerchant(10000)
  const p = ownProduct({ score: 10, stock: 20, limit: 1 })
  await placeOrders(m, p.id, 7)
  await openAt(page, m, 'pages/points/orders/index')
  const list = topScreen(page)
  await expect(list.locator('[data-test=order]')).toHaveCount(7)
  const first = page.waitForRequest((r) => r.url().includes('/app/busi/order/all') && r.url().includes('status=1'))
  await list.getByRole('tab', { name: '待核销' }).click()
  const u1 = new URL((await first).url())
  expect([u1.searchParams.get('page'), u1.searchParams.get('size')]).toEqual(['1', '5'])
  await expect(list.locator('[data-test=order]')).toHaveCount(5)
  const next = page.waitForRequest((r) => r.url().includes('/app/busi/order/all') && r.url().includes('page=2'))
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const u2 = new URL((await next).url())
  expect([u2.searchParams.get('status'), u2.searchParams.get('size')]).toEqual(['1', '5'])
  await expect(list.locator('[data-test=order]')).toHaveCount(7)
})
