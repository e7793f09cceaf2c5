import type { Page } from '@playwright/test'
import Database from 'better-sqlite3'
import QRCode from 'qrcode'
import { test, expect, newMerchant, openSignedIn, topScreen, expectToast, query, type TestMerchant } from '../support/fixtures'
import { cameraShowing } from '../support/collection'
import { E2E_DB } from '../support/env'

/** Devices of the test's merchant written straight into the database, one per store given. */
function withDevices(m: TestMerchant, names: [storeIndex: number, name: string][]): number[] {
  const db = new Database(E2E_DB, { fileMustExist: true, timeout: 10_000 })
  try {
    return names.map(([store, name], i) => {
      const code = `https://iot.ravelo.example/box?sn=DEV${m.merchantId}-${i}&k=2`
      db.prepare("INSERT INTO device_registry (code, type, brand, model) VALUES (?, 3, 'Ravelo云音箱', 'YX-8')").run(code)
      const id = Number(
        db
          .prepare("INSERT INTO devices (merchant_id, store_id, device_code, terminal_name, create_time) VALUES (?, ?, ?, ?, '2026-12-01 09:30:00')")
          .run(m.merchantId, m.storeIds[store], code, name).lastInsertRowid,
      )
      db.prepare('UPDATE devices SET terminal_no = ? WHERE id = ?').run(String(60_000_000 + id), id)
      return id
    })
  } finally {
    db.close()
  }
}

async function openDevices(page: Page) {
  await topScreen(page).locator('.home-tabs__item', { hasText: '设备管理' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/apparatus/apparatus')
}

test('the agreement of a bound demo device shows its number and signing date, and no "下一步"', async ({ page }) => {
  await openSignedIn(page)
  await openDevices(page)
  const row = topScreen(page).locator('[data-test=device]').first()
  await expect(row).toBeVisible()
  await row.click()
  const editor = topScreen(page)
  await expect(editor).toHaveAttribute('data-path', 'pages/home/apparatus/editor')
  await expect(editor.locator('.van-nav-bar__title')).toHaveText(/^Ravelo.+详情$/)
  const created = (await editor.locator('[data-test=create-time]').textContent())!
  const code = (await editor.locator('[data-test=device-code]').textContent())!
  const [y, m, d] = created.split(' ')[0].split('-')
  await editor.locator('[data-test=agreement]').click()

  const agreement = topScreen(page)
  await expect(agreement).toHaveAttribute('data-path', 'pages/home/apparatus/protocol')
  await expect(agreement.locator('[data-test=contract-no]')).toHaveText(new RegExp(`^合同编号：${y}年RVSB\\d{6}$`))
  await expect(agreement.locator('[data-test=agreement-subject]')).toContainText(`设备SN号：${code}）`)
  await expect(agreement.locator('[data-test=agreement-subject]')).toContainText(`本协议于${y}年${m}月${d}日在浙江省杭州市上城区签订。`)
  await expect(agreement.locator('[data-test=date-a]')).toHaveText(`${y}.${m}.${d}`)
  await expect(agreement.locator('[data-test=agreement-seal]')).toBeVisible()
  await expect(agreement.getByRole('button', { name: '下一步' })).toHaveCount(0)
})

test("a device's short name and store are changed on the device screen and shown on the list", async ({ page }) => {
  const m = newMerchant()
  const [id] = withDevices(m, [[0, '前台']])
  await openSignedIn(page, m.merchant, m.password)
  await openDevices(page)
  await topScreen(page).locator('[data-test=device]').click()
  const editor = topScreen(page)
  await expect(editor.locator('.van-nav-bar__title')).toHaveText('Ravelo云音箱详情')
  await expect(editor.locator('[data-test=terminal-no]')).toHaveText(String(60_000_000 + id))
  await expect(editor.locator('[data-test=store-name]')).toHaveText('测试一店')
  const name = editor.locator('input[name=terminalName]')
  await expect(name).toBeDisabled()

  await editor.locator('[data-test=edit]').click()
  await name.fill('后厨 音箱')
  await editor.locator('[data-test=store-row]').click()
  const sheet = page.locator('.van-popup:visible')
  await sheet.locator('.van-picker-column__item', { hasText: '测试二店' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(editor.locator('[data-test=store-name]')).toHaveText('测试二店')
  await editor.locator('[data-test=save]').click()
  await expectToast(page, '修改成功')
  await expect(editor.locator('[data-test=edit]')).toBeVisible()
  expect(query('SELECT terminal_name, store_id FROM devices WHERE id = ?', id)).toEqual([{ terminal_name: '后厨 音箱', store_id: m.storeIds[1] }])

  await editor.locator('.van-nav-bar__left').click()
  const list = topScreen(page)
  await expect(list.locator('[data-test=device-name]')).toHaveText('简称：后厨 音箱')
  await expect(list.locator('[data-test=device-store]')).toHaveText('所属门店：测试二店')
})

test("a store-level account sees only its own store's devices, without the add button", async ({ page }) => {
  const m = newMerchant()
  withDevices(m, [
    [0, '一店码牌'],
    [1, '二店音箱'],
    [0, '一店音箱'],
  ])
  await openSignedIn(page, m.storeUser, m.password)
  await openDevices(page)
  await expect(topScreen(page).locator('[data-test=device-name]')).toHaveText(['简称：一店音箱', '简称：一店码牌'])
  await expect(topScreen(page).locator('[data-test=device-store]')).toHaveText(['所属门店：测试一店', '所属门店：测试一店'])
  await expect(topScreen(page).locator('[data-test=add]')).toHaveCount(0)
})

test('a QR stand\'s scan keeps the code after the last "=", and "下一步" checks the fields in order', async ({ page }) => {
  const m = newMerchant()
  const code = `E2EQR${m.merchantId}`
  const db = new Database(E2E_DB, { fileMustExist: true, timeout: 10_000 })
  db.prepare("INSERT INTO device_registry (code, type, brand, model) VALUES (?, 2, 'Ravelo收款码牌', 'QR-A1')").run(code)
  db.close()
  await cameraShowing(page, await QRCode.toBuffer(`https://pay.ravelo.example/q?store=x&code=${code}`, { type: 'png', margin: 2, scale: 4 }))
  await openSignedIn(page, m.merchant, m.password)
  await openDevices(page)
  await topScreen(page).locator('[data-test=add]').click()
  await topScreen(page).locator('[data-test=kind]', { hasText: '收款码牌' }).click()
  const form = topScreen(page)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('添加收款码牌')
  await form.locator('[data-test=next]').click()
  await expectToast(page, '请填写设备简称')
  await form.locator('input[name=terminalName]').fill('门口')
  await form.locator('[data-test=next]').click()
  await expectToast(page, '请扫码获取设备编号')
  await form.locator('[data-test=scan]').click()
  await expect(form.locator('input[name=deviceCode]')).toHaveValue(code)
  await expect(form.locator('input[name=terminalBrand]')).toHaveValue('Ravelo收款码牌 - QR-A1')
  await form.locator('[data-test=next]').click()
  await expectToast(page, '请选择所属门店')
  await expect(form).toHaveAttribute('data-path', 'pages/home/apparatus/add')
})
