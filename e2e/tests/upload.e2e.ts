import type { Page } from '@playwright/test'
import { test, expect, topScreen, openSignedIn, newMerchant, expectToast, callApi } from '../support/fixtures'
import { BASE_URL } from '../support/env'

const LIMIT = 3145728

/** A PNG signature and header, padded with zeros to exactly `bytes`: the storage tells pictures by their first bytes. */
function pngOf(bytes: number): Buffer {
  const head = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
  return Buffer.concat([head, Buffer.alloc(bytes - head.length)])
}

async function openAddClerk(page: Page) {
  await topScreen(page).locator('.home-tabs__item', { hasText: '店员管理' }).click()
  await topScreen(page).locator('[data-test=add]').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/personnel/add')
}

async function pickPicture(page: Page, buffer: Buffer) {
  await topScreen(page).locator('[data-test=avatar]').click()
  const album = page.locator('.rv-picker-sheet button', { hasText: '从相册选择' })
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), album.click()])
  await chooser.setFiles({ name: 'big.png', mimeType: 'image/png', buffer })
}

test('a picture of 3 145 727 bytes is kept; one of 3 145 728 is refused before it is sent', async ({ page }) => {
  const m = newMerchant()
  const posts: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/storage/') posts.push(r.url())
  })
  await openSignedIn(page, m.merchant, m.password)
  await openAddClerk(page)
  const avatar = topScreen(page).locator('[data-test=avatar]')
  await expect(avatar).toHaveAttribute('src', /static\/home\/add_logo\.png$/)

  await pickPicture(page, pngOf(LIMIT - 1))
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${BASE_URL}/storage/protocol/[0-9a-f-]{36}\\.jpg$`))
  const address = (await avatar.getAttribute('src'))!
  const kept = await fetch(address)
  expect(kept.status).toBe(200)
  expect(kept.headers.get('content-type')).toBe('image/png')
  expect((await kept.arrayBuffer()).byteLength).toBe(LIMIT - 1)
  expect(posts).toHaveLength(1)

  await pickPicture(page, pngOf(LIMIT))
  await expectToast(page, '上传的图片大小不能超过3M')
  await expect(avatar).toHaveAttribute('src', address)
  // Nothing went to the storage for it.
  expect(posts).toHaveLength(1)
})

test('cancelling the choice uploads nothing, and the picture row stays as it was', async ({ page }) => {
  const m = newMerchant()
  let posted = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/storage/') posted++
  })
  await openSignedIn(page, m.merchant, m.password)
  await openAddClerk(page)
  await topScreen(page).locator('[data-test=avatar]').click()
  await page.locator('.rv-picker-sheet button', { hasText: '取消' }).click()
  await expect(page.locator('.rv-picker-sheet')).toHaveCount(0)
  await expect(topScreen(page).locator('[data-test=avatar]')).toHaveAttribute('src', /static\/home\/add_logo\.png$/)
  expect(posted).toBe(0)
})

test("past the account's hourly picture quota the server's refusal shows and the picker stays closed", async ({ page }) => {
  const m = newMerchant()
  const { token } = (await openSignedIn(page, m.merchant, m.password)) as { token: string }
  // Sixty policies an hour is the reference server's default quota.
  for (let i = 0; i < 60; i++) expect((await callApi('getOCRGetPolicy', undefined, token)).status).toBe(200)
  await openAddClerk(page)
  await topScreen(page).locator('[data-test=avatar]').click()
  await expectToast(page, '1小时内最多上传60张图片，请稍后再试')
  await expect(page.locator('.rv-picker-sheet')).toHaveCount(0)
})
