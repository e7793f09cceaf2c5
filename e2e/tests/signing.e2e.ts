import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import Database from 'better-sqlite3'
import QRCode from 'qrcode'
import { test, expect, newMerchant, openSignedIn, topScreen, expectToast, query, type TestMerchant } from '../support/fixtures'
import { cameraShowing } from '../support/collection'
import { E2E_DB } from '../support/env'

/** The sample cards the app ships (drawn by server/src/db/seed/deviceCards.ts). */
const demo = (name: string) => readFileSync(fileURLToPath(new URL(`../../app/public/static/demo/${name}`, import.meta.url)))
const MATCHING_CARD = demo('idcard_sample_match.png')
const OTHER_CARD = demo('idcard_sample_other.png')
const CONTACT = { name: '王建国', idcard: '000000198001010000' }

/**
 * Gives the test's merchant what the agreement names (licence, contact person
 * as on the matching sample card, address, salesman) and a voice box code of
 * its own in the registry: a whole address with its own query.
 */
function prepare(m: TestMerchant): string {
  const code = `https://iot.ravelo.example/box?sn=E2E${m.merchantId}&k=2#%`
  const db = new Database(E2E_DB, { fileMustExist: true, timeout: 10_000 })
  try {
    db.prepare(
      `INSERT INTO merchant_profiles (merchant_id, business_name, person, phone, province, city, county, lic_name, lic_no)
       VALUES (?, '餐饮', ?, '13800000001', '浙江', '杭州', '上城', '测试商户有限公司', '91000000MA00000009')`,
    ).run(m.merchantId, CONTACT.name)
    db.prepare("INSERT INTO merchant_contacts (merchant_id, idcard_no, street_address, salesman_name) VALUES (?, ?, '人民路88号', '陈示范')").run(
      m.merchantId,
      CONTACT.idcard,
    )
    db.prepare("INSERT INTO device_registry (code, type, brand, model) VALUES (?, 3, 'Ravelo云音箱', 'YX-8')").run(code)
  } finally {
    db.close()
  }
  return code
}

/** Taps the card area and hands the browser's file dialog the picture. */
async function pickCard(page: Page, png: Buffer) {
  await topScreen(page).locator('[data-test=card-placeholder]').click()
  const album = page.locator('.rv-picker-sheet button', { hasText: '从相册选择' })
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), album.click()])
  await chooser.setFiles({ name: 'card.png', mimeType: 'image/png', buffer: png })
}

const devicesOf = (merchantId: number) =>
  query<{ id: number; device_code: string; terminal_name: string; store_id: number }>(
    'SELECT id, device_code, terminal_name, store_id FROM devices WHERE merchant_id = ? ORDER BY id',
    merchantId,
  )

test("a voice box added from the list through kind, form, agreement and signing shows on the list; another person's card is refused", async ({ page }) => {
  const m = newMerchant()
  const code = prepare(m)
  // The scanner's camera shows the voice box's sticker.
  await cameraShowing(page, await QRCode.toBuffer(code, { type: 'png', margin: 2, scale: 4 }))
  const created: unknown[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/ravelo/api/terminal/create')) created.push(r.postDataJSON())
  })
  await openSignedIn(page, m.merchant, m.password)

  await topScreen(page).locator('.home-tabs__item', { hasText: '设备管理' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/apparatus/apparatus')
  await expect(topScreen(page).locator('[data-test=device]')).toHaveCount(0)
  await topScreen(page).locator('[data-test=add]').click()
  await expect(topScreen(page).locator('[data-test=kind-name]')).toHaveText(['收款码牌', '语音盒子', '刷脸设备', '扫码王'])
  await topScreen(page).locator('[data-test=kind]', { hasText: '语音盒子' }).click()

  const form = topScreen(page)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('添加语音盒子')
  await form.locator('input[name=terminalName]').fill('前台 音箱')
  await form.locator('[data-test=scan]').click()
  await expect(form.locator('input[name=deviceCode]')).toHaveValue(code)
  await expect(form.locator('input[name=terminalBrand]')).toHaveValue('Ravelo云音箱 - YX-8')
  await form.locator('[data-test=store-row]').click()
  const sheet = page.locator('.van-popup:visible')
  await sheet.locator('.van-picker-column__item', { hasText: '测试二店' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('[data-test=store-name]')).toHaveValue('测试二店')
  await form.locator('[data-test=next]').click()

  const agreement = topScreen(page)
  await expect(agreement).toHaveAttribute('data-path', 'pages/home/apparatus/protocol')
  // The agreement is dated in the page's zone (Asia/Shanghai), which is a day ahead of UTC from 16:00 on.
  const [y, mo, d] = (await page.evaluate(() => new Date().toLocaleDateString('en-CA'))).split('-').map(Number)
  await expect(agreement.locator('[data-test=agreement-subject]')).toContainText(
    `设备型号：Ravelo云音箱 - YX-8，设备SN号：${code}）供乙方经营收款使用。本协议于${y}年${mo}月${d}日在浙江省杭州市上城区/县签订。`,
  )
  await expect(agreement.locator('[data-test=party-b]')).toContainText('营业执照核准名称：测试商户有限公司')
  await expect(agreement.locator('[data-test=party-a]')).toContainText('名称：Ravelo示范运营有限公司')
  await expect(agreement.locator('[data-test=sign-a]')).toContainText(`代表人签字：陈示范签订日期：${y}.${mo}.${d}`)
  await expect(agreement.locator('[data-test=sign-b]')).toContainText('地址：浙江杭州上城人民路88号')
  await expect(agreement.locator('[data-test=contract-no]')).toHaveCount(0)
  await agreement.locator('[data-test=next]').click()

  const signing = topScreen(page)
  await expect(signing).toHaveAttribute('data-path', 'pages/home/apparatus/signProtocol')
  await expect(signing.locator('[data-test=ask]')).toHaveText('请上传姓名为王建国身份证号码为0000******0000的身份证用于签约设备。')
  await signing.locator('[data-test=bind]').click()
  await expectToast(page, '请上传身份证用于签约设备')

  await pickCard(page, OTHER_CARD)
  await expectToast(page, '请上传信息一致的身份证用于签约设备')
  await expect(signing.locator('[data-test=card-placeholder]')).toBeVisible()
  expect(devicesOf(m.merchantId)).toEqual([])

  await pickCard(page, MATCHING_CARD)
  await expect(signing.locator('[data-test=card]')).toBeVisible()
  // Cancelling the removal keeps the card.
  await signing.locator('[data-test=card-remove]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('删除后请重新上传身份证！')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(signing.locator('[data-test=card]')).toBeVisible()

  await signing.locator('[data-test=bind]').click()
  await expectToast(page, '添加成功')
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-path', 'pages/home/apparatus/apparatus')
  await expect(page.locator('.rv-screen[data-path="pages/home/apparatus/addList"]')).toHaveCount(0)
  await expect(list.locator('[data-test=device]')).toHaveCount(1)
  await expect(list.locator('[data-test=device-brand]')).toHaveText('设备型号：Ravelo云音箱')
  await expect(list.locator('[data-test=device-name]')).toHaveText('简称：前台 音箱')
  await expect(list.locator('[data-test=device-store]')).toHaveText('所属门店：测试二店')

  expect(devicesOf(m.merchantId)).toEqual([expect.objectContaining({ device_code: code, terminal_name: '前台 音箱', store_id: m.storeIds[1] })])
  const [signed] = query<{ maker_name: string; maker_idnum: string; idcard_url: string }>(
    'SELECT maker_name, maker_idnum, idcard_url FROM device_agreements WHERE device_id = ?',
    devicesOf(m.merchantId)[0].id,
  )
  expect(signed).toMatchObject({ maker_name: CONTACT.name, maker_idnum: CONTACT.idcard })
  expect(created).toEqual([expect.objectContaining({ deviceCode: code, type: '3', version: '10', idcardUrl: signed.idcard_url })])
})
