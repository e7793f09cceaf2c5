import { test, expect, query, topScreen, expectToast, newMerchant } from '../support/fixtures'
import type { Page } from '@playwright/test'

const input = (page: Page, name: string) => topScreen(page).locator(`input[name=${name}]`)
const submit = (page: Page) => topScreen(page).getByRole('button', { name: '提交申请', exact: true }).click()
const region = (page: Page) => topScreen(page).locator('[data-test=region]')

/** A number no account and no other test uses: a fresh merchant's digits behind another prefix. */
const freshNumber = () => '135' + newMerchant().merchant.slice(3)

async function openRegister(page: Page) {
  await page.goto('/')
  await page.getByText('申请注册', { exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/login/register')
  await expect(topScreen(page).locator('.rv-titlebar .van-nav-bar__title')).toHaveText('申请注册')
}

async function codeSentTo(page: Page, phone: string): Promise<string> {
  await topScreen(page).locator('[data-test=get-code]').click()
  await expectToast(page, '发送验证码成功')
  await expect(topScreen(page).locator('[data-test=countdown]')).toHaveText(/^重新获取\d+s$/)
  const sent = await page.request.get(`/dev/sms?phone=${phone}`).then((r) => r.json())
  expect(sent.result.code).toMatch(/^\d{6}$/)
  return sent.result.code
}

async function pickPresetRegion(page: Page) {
  await region(page).click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['内蒙古自治区', '呼和浩特市', '回民区'])
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toHaveCount(0)
  await expect(region(page)).toContainText('内蒙古自治区 呼和浩特市 回民区')
}

test('an application from the form to the stored record, every field and the region codes; back on the login screen, not signed in', async ({ page }) => {
  const mobile = freshNumber()
  await openRegister(page)
  await input(page, 'name').pressSequentially(' 欧阳 娜娜 ')
  await expect(input(page, 'name')).toHaveValue('欧阳娜娜')
  await input(page, 'mobile').fill(mobile)
  const code = await codeSentTo(page, mobile)
  await input(page, 'smsCode').fill(code)
  await input(page, 'storeName').fill('娜娜-鲜花_1号')
  await pickPresetRegion(page)
  await input(page, 'address').fill('  新华大街 18号 ')

  // the indicator stays while the server has not answered
  let release: () => void = () => {}
  const held = new Promise<void>((done) => (release = done))
  await page.route('**/ravelo/api/common/registerApply', async (route) => {
    await held
    await route.continue()
  })
  await submit(page)
  await expect(page.locator('.van-toast:visible')).toHaveText('提交中...')
  release()
  await expectToast(page, '注册成功')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/login/index')
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()

  expect(
    query(
      `SELECT name, mobile, store_name, province, province_code, city, city_code, county, county_code, address, status
       FROM register_applications WHERE mobile = ?`,
      mobile,
    ),
  ).toEqual([
    {
      name: '欧阳娜娜',
      mobile,
      store_name: '娜娜-鲜花_1号',
      province: '内蒙古自治区',
      province_code: '150000',
      city: '呼和浩特市',
      city_code: '150100',
      county: '回民区',
      county_code: '150103',
      address: '新华大街 18号',
      status: 1,
    },
  ])
})

test("the checks in their order, each before any request; a wrong code is the server's to refuse and keeps the form", async ({ page }) => {
  const mobile = freshNumber()
  const sent: string[] = []
  page.on('request', (r) => r.url().includes('/ravelo/') && sent.push(r.url()))
  // each toast takes no touches for 1.5 s; the clock moves them on
  await page.clock.install()
  const toast = async (message: string) => {
    await expectToast(page, message)
    await page.clock.runFor(1500)
  }
  await openRegister(page)

  // the code button asks for no code for a number outside the rule
  await input(page, 'mobile').fill('15412345678')
  await topScreen(page).locator('[data-test=get-code]').click()
  await toast('请输入正确的手机号码')

  const steps: [string, string, string][] = [
    ['name', '张', '请输入正确的姓名'],
    ['name', '张a', '请输入正确的姓名'],
    ['name', '张三', '请输入正确的手机号码'],
    ['mobile', mobile, '请输入正确验证码'],
    ['smsCode', '12345', '请输入正确验证码'],
    ['smsCode', '123456', '请输入正确店铺名称'],
    ['storeName', '花 店', '请输入正确店铺名称'],
    ['storeName', '花，店', '请输入正确店铺名称'],
    ['storeName', '花-店_1', '请选择店铺地址'],
  ]
  for (const [field, value, message] of steps) {
    await input(page, field).fill(value)
    await submit(page)
    await toast(message)
  }
  // a picker closed without confirming chooses nothing
  await region(page).click()
  await page.locator('.van-popup:visible .van-picker__cancel').click()
  await submit(page)
  await toast('请选择店铺地址')
  await pickPresetRegion(page)
  await submit(page)
  await toast('请输入详细地址')
  expect(sent).toEqual([])

  // no code was ever sent to the number: the server refuses the application and stores nothing
  await input(page, 'address').fill('新华大街18号')
  await submit(page)
  await toast('验证码错误或已过期')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/login/register')
  await expect(input(page, 'storeName')).toHaveValue('花-店_1')
  expect(query('SELECT id FROM register_applications WHERE mobile = ?', mobile)).toEqual([])
})
