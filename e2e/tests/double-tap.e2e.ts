/**
 * Every button that moves money or goods or changes an account, from one
 * table: a double tap and a tap while the request is under way send one
 * request. The operation's request is caught and held, then answered with a
 * refusal, so nothing reaches the server and the demo accounts stay as they
 * are; a form button must take the next tap once the refusal is in.
 *
 * A row whose screen is not built yet is skipped, and runs once it lands.
 */
import type { Locator, Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { operations, CONTEXT_PATH, type OperationName } from '@ravelo/contract'
import config from '../playwright.config'
import { test, expect, topScreen, expectToast, PASSWORD, MERCHANT } from '../support/fixtures'
import { builtRoutes, openScreen, toast, loadingIndicators } from '../support/screens'
import { dataFile, typeOnKeypad } from '../support/collection'
import type { RoutePath } from '../../app/src/shell/routes'

const REFUSAL = '测试：请求已拒绝'

interface Press {
  /** The button as the user knows it. */
  name: string
  path: RoutePath
  op: OperationName
  /** Everything up to the gesture that sends. */
  fill: (page: Page) => Promise<void>
  /** What is tapped twice. */
  target: (page: Page) => Locator
  /** 'key': a key of the password pad, which answers touches, not clicks. */
  gesture?: 'click' | 'key'
  /** What brings the target back once answered, where it went away (a dialog's button). */
  again?: (page: Page) => Promise<void>
}

const input = (page: Page, name: string) => topScreen(page).locator(`input[name=${name}], textarea[name=${name}]`)
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
const tab = async (page: Page, name: string) => topScreen(page).locator('.van-tab', { hasText: name }).click()
const pad = (page: Page) => page.locator('.rv-paypad')
const padKey = (page: Page, d: string) => pad(page).locator('.van-key', { hasText: new RegExp(`^${d}$`) })
async function fillAll(page: Page, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await input(page, name).fill(value)
}
/** Types all but the last digit of a payment password on the pad. */
async function padUpToLast(page: Page) {
  await expect(pad(page)).toBeVisible()
  for (const d of '12345') await padKey(page, d).tap()
}

const dialogConfirm = (page: Page) => page.locator('.van-dialog:visible').getByRole('button', { name: '确定' })

const PRESSES: Press[] = [
  {
    name: '确认收货 (exchange order, the dialog’s 确定)',
    path: 'pages/points/orders/orderDetail',
    op: 'toCheckProOrder',
    fill: (page) => topScreen(page).locator('[data-test=receipt]').click(),
    target: dialogConfirm,
    again: (page) => topScreen(page).locator('[data-test=receipt]').click(),
  },
  {
    name: '取消 (exchange order, the dialog’s 确定)',
    path: 'pages/points/orders/orderDetail',
    op: 'toCancelProOrder',
    fill: (page) => topScreen(page).locator('[data-test=cancel]').click(),
    target: dialogConfirm,
    again: (page) => topScreen(page).locator('[data-test=cancel]').click(),
  },
  {
    name: '立即兑换 (exchange)',
    path: 'pages/points/product/productCheck',
    op: 'toCheckProduct',
    fill: async (page) => {
      await page.context().grantPermissions(['geolocation'])
      await page.context().setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
      await topScreen(page).locator('[data-test=pick-shop]').click()
      const shops = topScreen(page)
      await expect(shops).toHaveAttribute('data-path', 'pages/points/product/address')
      await shops.locator('[data-test=shop] [data-test=check]').first().click()
      await shops.locator('[data-test=confirm]').click()
      await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/points/product/productCheck')
      await expect(topScreen(page).locator('[data-test=exchange]')).toBeEnabled()
    },
    target: (page) => topScreen(page).locator('[data-test=exchange]'),
  },
  {
    name: '保存 (device)',
    path: 'pages/home/apparatus/editor',
    op: 'terminalUpdate',
    fill: async (page) => {
      await topScreen(page).locator('[data-test=edit]').click()
      await input(page, 'terminalName').fill('前台音箱')
    },
    target: (page) => topScreen(page).locator('[data-test=save]'),
  },
  {
    name: '退款 (the pad’s last digit)',
    path: 'pages/home/books/returnForm',
    op: 'applyRefund',
    fill: async (page) => {
      await input(page, 'refundMoney').fill('0.01')
      await button(page, '确定').click()
      await padUpToLast(page)
    },
    target: (page) => padKey(page, '6'),
    gesture: 'key',
  },
  {
    name: '立即提现 (the pad’s last digit)',
    path: 'pages/home/crossover/extract',
    op: 'fanswithdraw',
    fill: async (page) => {
      await fillAll(page, { realName: '张三', account: '13912345678', amount: '100' })
      await topScreen(page).locator('[data-test=submit]').click()
      await padUpToLast(page)
    },
    target: (page) => padKey(page, '6'),
    gesture: 'key',
  },
  {
    name: '提交申请 (registration)',
    path: 'pages/login/register',
    op: 'registerApply',
    fill: async (page) => {
      await fillAll(page, { name: '张三', mobile: '13512345678', smsCode: '123456', storeName: '幸福小店' })
      await topScreen(page).locator('[data-test=region]').click()
      const picker = page.locator('.van-popup:visible .van-picker')
      await picker.locator('.van-picker__confirm').click()
      await expect(picker).toHaveCount(0)
      await input(page, 'address').fill('中山西路1号')
    },
    target: (page) => button(page, '提交申请'),
  },
  {
    name: '确认修改 (password reset by code)',
    path: 'pages/login/resetPassword',
    op: 'updatePassword',
    fill: async (page) => {
      await fillAll(page, { phone: MERCHANT, smsCode: '123456' })
      await button(page, '下一步').click()
      await input(page, 'newPassword').fill('abcd1234')
    },
    target: (page) => button(page, '确认修改'),
  },
  {
    name: '提交 (login password by the old one)',
    path: 'pages/my/setting/loginpaw',
    op: 'setPas',
    fill: (page) => fillAll(page, { oldPassWord: PASSWORD, newPassWord: 'abcd1234', okNewPas: 'abcd1234' }),
    target: (page) => button(page, '提交'),
  },
  {
    name: '提交 (login password by code)',
    path: 'pages/my/setting/loginpaw',
    op: 'updatePassword',
    fill: async (page) => {
      await tab(page, '通过手机号修改')
      await fillAll(page, { smsCode: '123456', newPassWord: 'abcd1234' })
    },
    target: (page) => button(page, '提交'),
  },
  {
    name: '确认修改 (login phone)',
    path: 'pages/my/setting/amendphone',
    op: 'updateLoginPhone',
    fill: (page) => fillAll(page, { oldPhone: MERCHANT, smsCode: '123456', newPhone: '13512345679' }),
    target: (page) => button(page, '确认修改'),
  },
  {
    name: '确认设置 (first payment password)',
    path: 'pages/my/setting/firstsetup',
    op: 'saveTradingPassWord',
    fill: (page) => fillAll(page, { newPassword: '135790', newPassword1: '135790' }),
    target: (page) => button(page, '确认设置'),
  },
  {
    name: '提交 (payment password by the old one)',
    path: 'pages/my/setting/paypassword',
    op: 'updateTradingPassWord',
    fill: (page) => fillAll(page, { oldPassword: '123456', newPassword: '135790', affirmPaw: '135790' }),
    target: (page) => button(page, '提交'),
  },
  {
    name: '提交 (payment password by code)',
    path: 'pages/my/setting/paypassword',
    op: 'phoneUpdateTradingPassWord',
    fill: async (page) => {
      await tab(page, '通过验证码修改')
      await fillAll(page, { phoneCode: '123456', newPassWord: '135790', newPassWord1: '135790' })
    },
    target: (page) => button(page, '提交'),
  },
  {
    name: '确认提交 (account cancellation)',
    path: 'pages/my/setting/logoff',
    op: 'accountCancelApply',
    fill: (page) => fillAll(page, { name: '王建国', desc: '不再经营' }),
    target: (page) => button(page, '确认提交'),
  },
  {
    name: '确定 (new store)',
    path: 'pages/home/store/add',
    op: 'storeCreate',
    fill: (page) => fillAll(page, { storeName: '新开的店', storeAddress: '人民路1号', storePerson: '王五', storePhone: '13912340000' }),
    target: (page) => topScreen(page).locator('[data-test=submit]'),
  },
  {
    name: '保存 (store)',
    path: 'pages/home/store/editor',
    op: 'storeUpdate',
    fill: async (page) => {
      await expect(input(page, 'storeName')).not.toHaveValue('')
      await topScreen(page).locator('[data-test=edit]').click()
      // Whatever the demo store holds, a save that passes the form's rules.
      await fillAll(page, { storePerson: '王五', storePhone: '13912340000', storeEmail: '', storeAddress: '人民路1号' })
    },
    target: (page) => topScreen(page).locator('[data-test=save]'),
  },
  {
    name: '确定 (new clerk)',
    path: 'pages/home/personnel/add',
    op: 'cashieraddPost',
    fill: async (page) => {
      await topScreen(page).locator('[data-test=store-row]').click()
      const sheet = page.locator('.van-popup:visible')
      await sheet.getByRole('button', { name: '确定' }).click()
      await expect(sheet).toHaveCount(0)
      await fillAll(page, { name: '新店员', mobile: '13655550002', password: 'abcd1234' })
    },
    target: (page) => topScreen(page).locator('[data-test=submit]'),
  },
  {
    name: '保存 (clerk)',
    path: 'pages/home/personnel/editor',
    op: 'cashiereditPost',
    fill: async (page) => {
      await expect(input(page, 'name')).not.toHaveValue('')
      await topScreen(page).locator('[data-test=edit]').click()
    },
    target: (page) => topScreen(page).locator('[data-test=save]'),
  },
]

const built = new Set<string>(builtRoutes.map((r) => r.path))
const pagesFile = (path: string) => new URL(`../../app/src/${path}.vue`, import.meta.url)

/** Catches the operation's requests and holds each until `release`; then answers a refusal. */
async function holdOperation(page: Page, op: OperationName) {
  const sent: unknown[] = []
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(`**${CONTEXT_PATH}${operations[op].path}*`, async (route) => {
    if (route.request().method() !== operations[op].method) return route.continue()
    sent.push(route.request().postData() ?? route.request().url())
    await held
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 500, message: REFUSAL, result: null }) })
  })
  return { sent, release: () => release() }
}

/** Two taps before the screen can redraw, as a quick finger lands them. */
async function doubleTap(target: Locator, gesture: Press['gesture']) {
  if (gesture === 'key') {
    await target.tap()
    // The pad may close on the first; a second touch then meets whatever is beneath.
    await target.tap({ timeout: 1_000 }).catch(() => {})
    return
  }
  await target.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
}

async function tapDuring(target: Locator, gesture: Press['gesture']) {
  if (gesture === 'key') return target.tap({ timeout: 1_000 }).catch(() => {})
  // A disabled button takes no click; one that is not must still send nothing.
  // Clicked where present, without waiting: a closing dialog's button may be gone by now.
  await target.evaluateAll((els) => els.forEach((el) => (el as HTMLElement).click()))
}

for (const press of PRESSES) {
  test(`${press.name}: a double tap and a tap during the request send one ${press.op}`, async ({ page }) => {
    test.skip(!built.has(press.path) || !existsSync(pagesFile(press.path)), 'screen not built yet')
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const op = await holdOperation(page, press.op)
    await openScreen(page, press.path)
    await press.fill(page)
    const target = press.target(page)
    await expect(target).toBeVisible()

    await doubleTap(target, press.gesture)
    await expect.poll(() => op.sent.length).toBe(1)
    await tapDuring(target, press.gesture)
    await tapDuring(target, press.gesture)
    op.release()
    await expectToast(page, REFUSAL)
    expect(op.sent).toHaveLength(1)

    // Free again once answered: the next tap on a form's button sends the next request.
    if (press.gesture !== 'key') {
      await expect(toast(page)).toHaveCount(0)
      await expect(loadingIndicators(page)).toHaveCount(0)
      await press.again?.(page)
      await target.click()
      await expect.poll(() => op.sent.length).toBe(2)
    }
    expect(errors).toEqual([])
  })
}

// Chromium's fake camera plays a payer code, so the scan payment's scan is the real browser scanner's.
const base = config.use!.launchOptions!
test.use({
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${dataFile('payer-code.y4m')}`,
    ],
  },
  permissions: ['notifications', 'camera'],
})

test('扫码收款: a double tap and a tap during the request send one barcodepay', async ({ page }) => {
  const op = await holdOperation(page, 'barcodepay')
  await openScreen(page, 'pages/home/collection/index')
  await typeOnKeypad(page, '6')
  const target = topScreen(page).locator('[data-test=scan-pay]')
  await doubleTap(target, 'click')
  await expect.poll(() => op.sent.length).toBe(1)
  await tapDuring(target, 'click')
  op.release()
  await expectToast(page, REFUSAL)
  expect(op.sent).toHaveLength(1)
})
