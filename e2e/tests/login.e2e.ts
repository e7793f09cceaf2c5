import { test, expect, query, topScreen, expectToast, openSignedIn, newMerchant } from '../support/fixtures'
import type { Page, Route } from '@playwright/test'

const agree = (page: Page) => page.locator('input[name=agree]').check()
const submit = (page: Page) => page.getByRole('button', { name: '立即登录' }).click()
const loginForm = (page: Page) => page.getByRole('heading', { name: '账号密码登录' })
const noToast = (page: Page) => expect(page.locator('.van-toast:visible')).toHaveCount(0)

async function fillPassword(page: Page, phone: string, password: string) {
  await page.locator('input[name=phone]').fill(phone)
  await page.locator('input[name=password]').fill(password)
}

test.describe('login form', () => {
  test('checks the fields in order with their toasts, before any request', async ({ page }) => {
    const requests: string[] = []
    page.on('request', (r) => r.url().includes('/ravelo/') && requests.push(r.url()))
    await page.goto('/')
    await expect(loginForm(page)).toBeVisible()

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
    const m = newMerchant()
    await page.goto('/')
    await agree(page)
    await fillPassword(page, m.storeUser, 'wrongpass1')
    await submit(page)
    await expectToast(page, '手机号或密码错误')
    await expect(loginForm(page)).toBeVisible()
  })
})

test('password sign-in lands on the home tab, binds the push id, and survives a reload', async ({ page }) => {
  const m = newMerchant()
  const before = query<{ n: number }>('SELECT COUNT(*) AS n FROM push_bindings')[0].n
  await page.goto('/')
  await agree(page)
  await fillPassword(page, m.merchant, m.password)
  await submit(page)
  await expectToast(page, '登录成功')
  await expect(page.locator('.rv-tabbar')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')

  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || 'null'))
  expect(stored).toMatchObject({ phone: m.merchant, roleFlag: 1 })
  const cid = await page.evaluate(() => JSON.parse(localStorage.getItem('cid') || 'null'))
  expect(cid).toMatch(/^web-/)
  await expect.poll(() => query<{ n: number }>('SELECT COUNT(*) AS n FROM push_bindings WHERE cid = ?', cid)[0].n).toBeGreaterThan(0)
  expect(query<{ n: number }>('SELECT COUNT(*) AS n FROM push_bindings')[0].n).toBeGreaterThan(before)

  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await expect(loginForm(page)).toHaveCount(0)
})

test('a sign-in before the push client has an id says only "登录成功"; the id it gives later is bound then', async ({ page }) => {
  const m = newMerchant()
  const binds: unknown[] = []
  page.on('request', (r) => r.url().endsWith('/push/setCid') && binds.push(r.postDataJSON()))
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cid'))).not.toBeNull()
  const cid = await page.evaluate(() => JSON.parse(localStorage.getItem('cid')!) as string)
  // as on a phone whose push registration has not answered yet
  await page.evaluate(() => localStorage.removeItem('cid'))
  await agree(page)
  await fillPassword(page, m.merchant, m.password)
  await submit(page)
  await expectToast(page, '登录成功')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  expect(binds).toEqual([])

  // The push client gives its id when the app next comes to the front.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect.poll(() => binds).toEqual([{ cid }])
  await expect.poll(() => query<{ n: number }>('SELECT COUNT(*) AS n FROM push_bindings WHERE cid = ?', cid)[0].n).toBe(1)
})

test('a refused binding of the push id never shows: "登录成功" stays', async ({ page }) => {
  const m = newMerchant()
  let refused = 0
  await page.route('**/ravelo/push/setCid', (route) => {
    refused += 1
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 500, message: '缺少推送标识', result: null }) })
  })
  await page.clock.install()
  await page.goto('/')
  await agree(page)
  await fillPassword(page, m.merchant, m.password)
  await submit(page)
  await expectToast(page, '登录成功')
  await expect.poll(() => refused).toBe(1)
  await page.clock.runFor(500)
  await expectToast(page, '登录成功')
  await expect(page.locator('.van-toast:visible', { hasText: '缺少推送标识' })).toHaveCount(0)
})

test('code sign-in: count-down, its return after 61 s and on a mode change, then sign-in', async ({ page }) => {
  const m = newMerchant()
  await page.clock.install()
  await page.goto('/')
  await page.getByText('验证码登录', { exact: true }).click()
  await page.locator('input[name=phone]').fill(m.storeUser)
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
  await page.locator('input[name=phone]').fill(m.merchant)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(label).toHaveText('重新获取60s')
  await page.getByText('账号密码登录', { exact: true }).click()
  await page.getByText('验证码登录', { exact: true }).click()
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
  await expect(page.locator('input[name=phone]')).toHaveValue('')

  const sent = await page.request.get(`/dev/sms?phone=${m.storeUser}`).then((r) => r.json())
  expect(sent.result.code).toMatch(/^\d{6}$/)
  await page.locator('input[name=phone]').fill(m.storeUser)
  await page.locator('input[name=smsCode]').fill(sent.result.code)
  await agree(page)
  await submit(page)
  await expectToast(page, '登录成功')
  await page.clock.runFor(1000)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || 'null'))
  expect(stored).toMatchObject({ phone: m.storeUser, roleFlag: 2 })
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
  await expect(loginForm(page)).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  await expect(page.locator('.rv-tabbar')).toHaveCount(0)
})

test('without a network the call shows the network toast, the screen stays, and the next tap goes out', async ({ page }) => {
  const m = newMerchant()
  await page.goto('/')
  await page.getByText('验证码登录', { exact: true }).click()
  await page.locator('input[name=phone]').fill(m.merchant)
  await page.route('**/ravelo/**', (route) => route.abort('internetdisconnected'))
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '网络连接不可用,请连网后再使用！')
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
  // the network is back: the code button was not left locked by the dropped call
  await page.unroute('**/ravelo/**')
  await noToast(page)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('[data-test=countdown]')).toHaveText('重新获取60s')
})

test.describe('a sign-in whose request is dropped signs in on the next tap', () => {
  test('network failure', async ({ page }) => {
    const m = newMerchant()
    let first = true
    await page.route('**/ravelo/app/login', (route) => {
      if (!first) return route.continue()
      first = false
      return route.abort('internetdisconnected')
    })
    await page.goto('/')
    await agree(page)
    await fillPassword(page, m.merchant, m.password)
    await submit(page)
    await expectToast(page, '网络连接不可用,请连网后再使用！')
    await noToast(page)
    await submit(page)
    await expectToast(page, '登录成功')
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  })

  test('time-out after 60 s without an answer', async ({ page }) => {
    const m = newMerchant()
    await page.clock.install()
    const held: Route[] = []
    await page.route('**/ravelo/app/login', (route) => {
      if (held.length) return route.continue()
      held.push(route)
    })
    await page.goto('/')
    await agree(page)
    await fillPassword(page, m.merchant, m.password)
    await submit(page)
    await expect.poll(() => held.length).toBe(1)
    await page.clock.runFor(59_000)
    await expect(page.getByRole('button', { name: '立即登录' })).toBeDisabled()
    await page.clock.runFor(1_000)
    await expectToast(page, '网络连接不可用,请连网后再使用！')
    await page.clock.runFor(1_500)
    await noToast(page)
    await submit(page)
    await expectToast(page, '登录成功')
    await page.clock.runFor(1_000)
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
    await held[0].abort().catch(() => {})
  })
})

test('a pasted number keeps its digits: blanks go before the 11-character cap, in both forms', async ({ page }) => {
  await page.goto('/')
  const phone = page.locator('input[name=phone]')
  await phone.focus()
  await page.keyboard.insertText(' 13800000001 ')
  await expect(phone).toHaveValue('13800000001')
  await page.keyboard.insertText('99')
  await expect(phone).toHaveValue('13800000001')

  await page.getByText('验证码登录', { exact: true }).click()
  await phone.focus()
  await page.keyboard.insertText(' 138-0000-0001 ')
  await expect(phone).toHaveValue('13800000001')
})

test('the agreement line never breaks inside a document title', async ({ page }) => {
  for (const width of [390, 360, 320]) {
    await page.setViewportSize({ width, height: 800 })
    await page.goto('/')
    for (const title of ['《Raveloapp用户协议》', '《隐私政策》']) {
      const lines = await page.getByText(title).evaluate((el) => {
        const tops = new Set([...el.getClientRects()].map((r) => Math.round(r.top)))
        return tops.size
      })
      expect(lines, `${title} at ${width}px`).toBe(1)
    }
  }
})

test('the installation id is stored where crypto.randomUUID is missing (plain HTTP at a LAN address)', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true })
  })
  await page.goto('/')
  await expect(loginForm(page)).toBeVisible()
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('cid') || 'null')))
    .toMatch(/^web-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
})

test('a 401 while a dialog is up lands on a login form that takes touches', async ({ page }) => {
  const m = newMerchant()
  const held: Route[] = []
  await page.route('**/ravelo/api/trade/kanban/index', (route) => {
    held.push(route)
  })
  await openSignedIn(page, m.merchant, m.password)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await page.locator('[data-test=board-help]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('首页数据看板仅展示您旗下商户的相关经营数据')
  await expect.poll(() => held.length).toBeGreaterThan(0)
  await held[0].fulfill({ contentType: 'application/json', body: '{"status":401,"message":"","result":null}' })

  await expect(loginForm(page)).toBeVisible()
  await expect(page.locator('.van-dialog:visible, .van-overlay:visible, .van-toast:visible')).toHaveCount(0)
  await submit(page)
  await expectToast(page, '请先阅读并勾选协议')
})

test('the system back does nothing on the home tab and leaves from the message tab', async ({ page }) => {
  const m = newMerchant()
  await openSignedIn(page, m.merchant, m.password)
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
  const m = newMerchant()
  await openSignedIn(page, m.merchant, m.password)
  // Read raw: a text match would fold the trailing blanks that this test is about.
  await expect(page.locator('.rv-tabbar__text')).toHaveCount(4)
  expect(await page.locator('.rv-tabbar__text').allTextContents()).toEqual(['首页', '消息', '兑换专区 ', '我的 '])
})

test.describe('a server that misbehaves never leaves a blank screen', () => {
  const cases: { name: string; reply: { status: number; contentType: string; body: string }; toast: string | null }[] = [
    {
      name: 'refusal with a message',
      reply: { status: 200, contentType: 'application/json', body: '{"status":500,"message":"账号已停用","result":null}' },
      toast: '账号已停用',
    },
    { name: 'HTTP 500 with an envelope', reply: { status: 500, contentType: 'application/json', body: '{"status":"500","message":"系统维护中"}' }, toast: '系统维护中' },
    { name: 'an HTML error page', reply: { status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }, toast: null },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const m = newMerchant()
      await page.route('**/ravelo/app/login', (route) => route.fulfill(c.reply))
      await page.goto('/')
      await agree(page)
      await fillPassword(page, m.merchant, m.password)
      await submit(page)
      if (c.toast) await expectToast(page, c.toast)
      else await expect(page.locator('.van-toast:visible')).toBeVisible()
      await expect(loginForm(page)).toBeVisible()
      expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
      // the form still works afterwards
      await page.unroute('**/ravelo/app/login')
      await noToast(page)
      await submit(page)
      await expectToast(page, '登录成功')
    })
  }
})
