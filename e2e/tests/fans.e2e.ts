import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { test, expect, newMerchant, openSignedIn, topScreen, expectToast, query, type TestMerchant } from '../support/fixtures'
import { localDateTime, setPayPassword } from '../support/trades'
import { E2E_DB } from '../support/env'
import { requestsTo } from '../support/collection'

const PAY = '135790'
const FANS = 'pages/home/crossover/index'
const EXTRACT = 'pages/home/crossover/extract'

/** Fans income of the test's merchant: today's revenue and the withdrawable balance, fen; a withdrawal made at the moment given. */
function giveFans(m: TestMerchant, balance: number, lastWithdrawalAt?: number) {
  const db = new Database(E2E_DB, { fileMustExist: true, timeout: 10_000 })
  try {
    db.prepare('INSERT INTO fans_days (merchant_id, day, revenue, fans) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET revenue = excluded.revenue').run(
      m.merchantId,
      localDateTime().slice(0, 10),
      balance,
      3,
    )
    db.prepare('INSERT INTO fans_balances (merchant_id, balance) VALUES (?, ?) ON CONFLICT (merchant_id) DO UPDATE SET balance = excluded.balance').run(
      m.merchantId,
      balance,
    )
    if (lastWithdrawalAt !== undefined) {
      const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(m.merchant) as number
      db.prepare(
        `INSERT INTO fans_withdrawals (merchant_id, user_id, amount, tax, alipay_account, real_name, status, create_time)
         VALUES (?, ?, 10000, 800, '13900000000', '张三', 1, ?)`,
      ).run(m.merchantId, userId, localDateTime(lastWithdrawalAt))
    }
  } finally {
    db.close()
  }
}

const balanceNow = (m: TestMerchant) => query<{ balance: number }>('SELECT balance FROM fans_balances WHERE merchant_id = ?', m.merchantId)[0]?.balance

async function openFans(page: Page, m: TestMerchant) {
  await openSignedIn(page, m.merchant, m.password)
  await topScreen(page).locator('.home-tabs__item', { hasText: '跨界粉丝' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', FANS)
}

const field = (page: Page, name: string) => topScreen(page).locator(`input[name=${name}]`)
const pad = (page: Page) => page.locator('.rv-paypad')
async function typeOnPad(page: Page, digits: string) {
  for (const d of digits)
    await pad(page)
      .locator('.van-key', { hasText: new RegExp(`^${d}$`) })
      .tap()
}

/** Fans → "立即提现" → the withdrawal screen with name, account and amount filled in. */
async function startWithdrawal(page: Page, amount: string) {
  await topScreen(page).locator('[data-test=withdraw]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', EXTRACT)
  await field(page, 'realName').fill('张三')
  await field(page, 'account').fill('13912345678')
  await field(page, 'amount').fill(amount)
}

test('a withdrawal of 150.00: 138.00 arrives, the password pad sends it, the dialog leads back to a lowered balance', async ({ page }) => {
  const m = newMerchant()
  setPayPassword(m.merchant, PAY)
  giveFans(m, 50000)
  const sent = requestsTo(page, '/ravelo/api/fans/withdraw')
  await openFans(page, m)
  await expect(topScreen(page).locator('[data-test=totalRevenue]')).toHaveText('500.00')
  await expect(topScreen(page).locator('[data-test=todayFans]')).toHaveText('3')
  await expect(topScreen(page).locator('[data-test=withdraw]')).toHaveText('立即提现（当前可提现500.00元）')
  await expect(topScreen(page).getByText('根据有关规定，提现每笔需收取8%的税费；')).toBeVisible()

  await startWithdrawal(page, '2500')
  await expectToast(page, '金额最高不能超过2000元')
  await expect(field(page, 'amount')).toHaveValue('2000')
  await expect(topScreen(page).locator('[data-test=arrival]')).toHaveText('到账金额 = 提现金额 - 提现金额 * 0.08 = 1840.00元')
  await topScreen(page).locator('[data-test=all]').click()
  await expect(field(page, 'amount')).toHaveValue('500.00')
  await field(page, 'amount').fill('150')
  await expect(topScreen(page).locator('[data-test=arrival]')).toHaveText('到账金额 = 提现金额 - 提现金额 * 0.08 = 138.00元')
  await topScreen(page).locator('[data-test=submit]').click()
  await expect(pad(page).locator('[data-test=pad-money]')).toHaveText('￥150')
  await typeOnPad(page, PAY)

  const dialog = page.locator('.rv-confirm')
  await expect(dialog).toContainText('您的提现请求已发起成功，提现资金会按时到达您的账户，请耐心等待！')
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  expect(sent).toEqual([{ amount: '150', loginId: '13912345678', realName: '张三', transPwd: PAY }])
  expect(balanceNow(m)).toBe(35000)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', FANS)
  await expect(topScreen(page).locator('[data-test=withdraw]')).toHaveText('立即提现（当前可提现350.00元）')
  await expect(topScreen(page).locator('[data-test=withdrawed]')).toHaveText('150.00')
})

test('a second withdrawal within seven days is refused by the server: its message, the pad kept for another try, the balance untouched', async ({ page }) => {
  const m = newMerchant()
  setPayPassword(m.merchant, PAY)
  giveFans(m, 50000, Date.now() - 2 * 86400 * 1000)
  await openFans(page, m)
  await startWithdrawal(page, '100')
  await topScreen(page).locator('[data-test=submit]').click()
  await typeOnPad(page, PAY)
  await expectToast(page, /每七个自然日只能提现一次/)
  await expect(pad(page)).toBeVisible()
  await expect(pad(page).locator('.van-password-input__item--focus')).toHaveCount(1)
  expect(balanceNow(m)).toBe(50000)
  expect(query('SELECT id FROM fans_withdrawals WHERE merchant_id = ?', m.merchantId)).toHaveLength(1)
})

test('the checks before the pad, in order; an amount above the balance is cleared', async ({ page }) => {
  const m = newMerchant()
  setPayPassword(m.merchant, PAY)
  giveFans(m, 30000)
  const sent = requestsTo(page, '/ravelo/api/fans/withdraw')
  await openFans(page, m)
  await topScreen(page).locator('[data-test=withdraw]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', EXTRACT)
  const submit = topScreen(page).locator('[data-test=submit]')
  await submit.click()
  await expectToast(page, '姓名不能为空！')
  await field(page, 'realName').fill('张三')
  await submit.click()
  await expectToast(page, '支付宝账号不能为空！')
  await field(page, 'account').fill('13912345678')
  await submit.click()
  await expectToast(page, '提现金额不能小于100元！')
  await field(page, 'amount').fill('500')
  await submit.click()
  await expectToast(page, '申请提现金额不能超过可提现总金额！')
  await expect(field(page, 'amount')).toHaveValue('')
  await expect(pad(page)).toBeHidden()
  expect(sent).toEqual([])
})

test('a balance of 99.99 shows "最低提现金额为100元！"; at 100 without a payment password the user is sent to set one', async ({ page }) => {
  const m = newMerchant()
  giveFans(m, 9999)
  await openFans(page, m)
  await topScreen(page).locator('[data-test=withdraw]').click()
  await expectToast(page, '最低提现金额为100元！')
  await expect(topScreen(page)).toHaveAttribute('data-path', FANS)

  giveFans(m, 10000)
  await topScreen(page).locator('.van-nav-bar__left').click()
  await topScreen(page).locator('.home-tabs__item', { hasText: '跨界粉丝' }).click()
  await expect(topScreen(page).locator('[data-test=withdraw]')).toHaveText('立即提现（当前可提现100.00元）')
  await topScreen(page).locator('[data-test=withdraw]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/firstsetup')
})

test('a store-level account reads the merchant’s fans figures, with no way to withdraw', async ({ page }) => {
  const m = newMerchant()
  giveFans(m, 50000)
  const sent = requestsTo(page, '/ravelo/api/fans/info')
  await openFans(page, { ...m, merchant: m.storeUser })
  await expect(topScreen(page).locator('[data-test=totalRevenue]')).toHaveText('500.00')
  await expect(topScreen(page).locator('[data-test=todayRevenue]')).toHaveText('500.00')
  await expect(topScreen(page).locator('[data-test=todayFans]')).toHaveText('3')
  await expect(topScreen(page).locator('[data-test=withdrawed]')).toHaveText('0.00')
  await expect(topScreen(page).getByText('根据有关规定，提现每笔需收取8%的税费；')).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: /立即提现/ })).toHaveCount(0)
  expect(sent.length).toBeGreaterThan(0)
})
