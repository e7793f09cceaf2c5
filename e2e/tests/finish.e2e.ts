import type { Locator } from '@playwright/test'
import { test, expect, topScreen, query } from '../support/fixtures'
import { openSignedInAt } from '../support/my'
import { goLink } from '../support/screens'

/** How many lines the text of `el` is drawn on. */
const lines = (el: Locator) =>
  el.evaluate((e) => {
    const r = document.createRange()
    r.selectNodeContents(e)
    return new Set([...r.getClientRects()].filter((x) => x.width > 0).map((x) => Math.round(x.bottom))).size
  })

test('the device agreement numbers its six clauses', async ({ page }) => {
  const [d] = query<{ id: number; brand: string; model: string; code: string }>(
    `SELECT dv.id, r.brand, r.model, dv.device_code AS code FROM devices dv JOIN device_registry r ON r.code = dv.device_code
      WHERE dv.merchant_id = 1 AND dv.unbound_at IS NULL ORDER BY dv.id LIMIT 1`,
  )
  await openSignedInAt(page, 'pages/my/setting/bankmanage')
  await goLink(page, `pages/home/apparatus/protocol?${new URLSearchParams({ tid: String(d.id), brand: d.brand, code: d.code, model: d.model })}`)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/apparatus/protocol')
  const clauses = topScreen(page).locator('.agreement__clauses > li')
  await expect(clauses).toHaveCount(6)
  for (const li of await clauses.all()) {
    expect(await li.evaluate((e) => [getComputedStyle(e).display, getComputedStyle(e).listStyleType])).toEqual(['list-item', 'decimal'])
  }
})

test('bank-card tiles draw the masked number on one line', async ({ page }) => {
  await openSignedInAt(page, 'pages/my/setting/bankmanage')
  for (const path of ['pages/my/setting/bankmanage', 'pages/my/capital/bankcard']) {
    await goLink(page, path)
    await expect(topScreen(page)).toHaveAttribute('data-path', path)
    const numbers = topScreen(page).locator('.rv-card__number')
    await expect(numbers.first()).toHaveText('···· ···· ···· 8888')
    for (const n of await numbers.all()) expect(await lines(n), path).toBe(1)
  }
})

test('an identity-proof tile draws its hint beneath the placeholder, not over it', async ({ page }) => {
  await openSignedInAt(page, 'pages/my/capital/prove')
  const tiles = topScreen(page).locator('[data-test=bankcard-block] [data-test=tile]')
  await expect(tiles).toHaveCount(2)
  for (const tile of await tiles.all()) {
    const picture = await tile.locator('img').boundingBox()
    const hint = await tile.locator('.rv-tile__hint').boundingBox()
    const frame = await tile.locator('.rv-tile__frame').boundingBox()
    expect(picture && hint && frame).toBeTruthy()
    expect(hint!.y).toBeGreaterThanOrEqual(picture!.y + picture!.height - 0.5)
    expect(hint!.y + hint!.height).toBeLessThanOrEqual(frame!.y + frame!.height + 0.5)
  }
})
