import { test, expect, MERCHANT, STORE_USER, PASSWORD, query, topScreen, expectToast, openSignedIn } from '../support/fixtures'
import type { Page } from '@playwright/test'

const agree = (page: Page) => page.locator('input[name=agree]').check()
const submit = (page: Page) => page.getByRole('button', { name: '立即登录' }).click()

test.describe('login form', () => {
  test('checks the fields in order with their toasts, before any request', async ({ page }) => {
    const requests: string[] = []
    page.on('request', (r) => r.url().includes('/ravelo/') && requests.push(r.url()))
    await page.goto('/')
    await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeVisible()

    // the agreement comes first, even with empty fields
    await submit(page)
    await expectToast(page, '请先阅读并勾选协议')
    await agree(page)

    const cases: [string, string, string][] = [
      ['1540000000', 'abcdefgh', '手机号格式不正确!'],
      ['15400000000', 'abcdefgh', '手机号格式不正确!'],
      ['16600000000', 'abcdefg', '密码格式不正确!'],
      ['16600000000', '13800000001', '密码格式不正确!'],
    ]
    for (const [phone, password, toast] of cases) {
      await page.locator('input[name=phone]').fill(phone)
      await page.locator('input[name=password]').fill(password)
      await submit(page)
      await expectToast(page, toast)
    }

    await page.getByText('验证码登录', { exact: true }).click()
    await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible()
    await page.locator('input[name=phone]').fill('19400000000')
    await submit(page)
    await expectToast(page, '请输入正确的手机号码')
    await page.locator('input[name=phone]').fill('16600000000')
    await page.locator('input[name=smsCode]').fill('   ')
    await submit(page)
    await expectToast(page, '请输入手机验证码')
    expect(requests).toEqual([])
  })

  test('password field drops spaces and the eye shows the text', async ({ page }) => {
    await page.goto('/')
    const pw = page.locator('input[name=password]')
    await pw.pressSequentially('ab cd ef gh')
    await expect(pw).toHaveValue('abcdefgh')
    await expect(pw).toHaveAttribute('type', 'password')
    await page.getByAltText('显示密码').click()
    await expect(pw).toHaveAttribute('type', 'text')
  })

  test('a refused password shows the server message and stays', async ({ page }) => {
    await page.goto('/')
    await agree(page)
    await page.locator('input[name=phone]').fill(STORE_USER)
    await page.locator('input[name=password]').fill('wrongpass1')
    await submit(page)
    await expectToast(page, '手机号或密码错误')
    await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeVisible()
  })
})

test('password sign-in lands on the home tab, binds the push id, and survives a reload', async ({ page }) => {
  const before = query<{ n: number }>('SELECT COUNT(*) AS n FROM push_bindings')[0].n
  await page.goto('/')
  await agree(page)
  await page.locator('input[name=phone]').fill(MERCHANT)
  await page.locator('input[name=password]').fill(PASSWORD)
  await submit(page)
  await expectToast(page, '登录成功')
  await expect(page.locator('.rv-tabbar')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')

  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || 'null'))
  expect(stored).toMatchObject({ phone: MERCHANT, roleFlag: 1 })
  const cid = await page.evaluate(() => JSON.parse(localStorage.getItem('cid') || 'null'))
  expect(cid).toMatch(/^web-/)
  await expect
    .poll(() => query<{ n: number }>('SELECT COUNT(*) AS n FROM push_bindings WHERE cid = ?', cid)[0].n)
    .toBeGreaterThan(0)
  expect(query<{ n: number }>('SELECT COUNT(*) AS n FROM push_bindings')[0].n).toBeGreaterThan(before)

  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await expect(page.getByRole('heading', { name: '账号密码登录' })).toHaveCount(0)
})

test('code sign-in: count-down, its return after 61 s and on a mode change, then sign-in', async ({ page }) => {
  await page.clock.install()
  await page.goto('/')
  await page.getByText('验证码登录', { exact: true }).click()
  await page.locator('input[name=phone]').fill(STORE_USER)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '发送验证码成功')
  const label = page.locator('[data-test=countdown]')
  await expect(label).toHaveText('重新获取60s')
  await page.clock.runFor(1000)
  await expect(label).toHaveText('重新获取59s')
  await page.clock.runFor(59000)
  await expect(label).toHaveText('重新获取0s')
  await page.clock.runFor(1000)
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()

  // the server's own minute between codes runs on real time, so the second code goes to another number
  await page.locator('input[name=phone]').fill(MERCHANT)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(label).toHaveText('重新获取60s')
  await page.getByText('账号密码登录', { exact: true }).click()
  await page.getByText('验证码登录', { exact: true }).click()
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
  await expect(page.locator('input[name=phone]')).toHaveValue('')

  const sent = await page.request.get(`/dev/sms?phone=${STORE_USER}`).then((r) => r.json())
  expect(sent.result.code).toMatch(/^\d{6}$/)
  await page.locator('input[name=phone]').fill(STORE_USER)
  await page.locator('input[name=smsCode]').fill(sent.result.code)
  await agree(page)
  await submit(page)
  await expectToast(page, '登录成功')
  await page.clock.runFor(1000)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || 'null'))
  expect(stored).toMatchObject({ phone: STORE_USER, roleFlag: 2 })
})

test('agreement links open their documents and back returns', async ({ page }) => {
  await page.goto('/')
  await page.getByText('《Raveloapp用户协议》').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/agreement/user')
  await expect(page.getByRole('heading', { name: 'RaveloAPP软件用户使用协议' })).toBeVisible()
  await expect(topScreen(page).locator('h2')).toHaveCount(15)
  await topScreen(page).locator('.van-nav-bar__left').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/login/index')

  await page.getByText('《隐私政策》').click()
  await expect(topScreen(page).locator('h2')).toHaveCount(23)
  await expect(page.getByText('更新日期：【2022】年【3】月【21】日')).toBeVisible()
  // the browser's back button acts as the system back
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/login/index')
})

test('a 401 on any request lands on the login form with the record removed', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('__seeded')) {
      localStorage.setItem('userInfo', JSON.stringify({ token: 'revoked-token', roleFlag: 1, phone: '13800000001', userName: 'x' }))
      sessionStorage.setItem('__seeded', '1')
    }
  })
  await page.goto('/')
  // the home tab opens first; its first request draws the 401
  await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  await expect(page.locator('.rv-tabbar')).toHaveCount(0)
})

test('without a network every call shows the network toast and the screen stays', async ({ page, context }) => {
  await page.goto('/')
  await page.getByText('验证码登录', { exact: true }).click()
  await page.locator('input[name=phone]').fill(MERCHANT)
  await page.route('**/ravelo/**', (route) => route.abort('internetdisconnected'))
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '网络连接不可用,请连网后再使用！')
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
  void context
})

test('the system back does nothing on the home tab and leaves from the message tab', async ({ page }) => {
  await openSignedIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')

  await page.locator('.rv-tabbar').getByText('消息').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/msg/index')
  // leaving the app: the browser steps back past the app's own entries
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('the tab bar keeps its texts, trailing blanks included', async ({ page }) => {
  await openSignedIn(page)
  const texts = await page.locator('.rv-tabbar__text').allTextContents()
  expect(texts).toEqual(['首页', '消息', '兑换专区 ', '我的 '])
})

test.describe('a server that misbehaves never leaves a blank screen', () => {
  const cases: { name: string; reply: { status: number; contentType: string; body: string }; toast: string | null }[] = [
    { name: 'refusal with a message', reply: { status: 200, contentType: 'application/json', body: '{"status":500,"message":"账号已停用","result":null}' }, toast: '账号已停用' },
    { name: 'HTTP 500 with an envelope', reply: { status: 500, contentType: 'application/json', body: '{"status":"500","message":"系统维护中"}' }, toast: '系统维护中' },
    { name: 'an HTML error page', reply: { status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }, toast: null },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await page.route('**/ravelo/app/login', (route) => route.fulfill(c.reply))
      await page.goto('/')
      await agree(page)
      await page.locator('input[name=phone]').fill(MERCHANT)
      await page.locator('input[name=password]').fill(PASSWORD)
      await submit(page)
      if (c.toast) await expectToast(page, c.toast)
      else await expect(page.locator('.van-toast:visible')).toBeVisible()
      await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeVisible()
      expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
      // the form still works afterwards
      await page.unroute('**/ravelo/app/login')
      await page.waitForTimeout(1600)
      await submit(page)
      await expectToast(page, '登录成功')
    })
  }
})
