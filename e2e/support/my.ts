import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, topScreen, sessionRecord } from './fixtures'

/** Switches to the my tab through the tab bar. */
export async function openMyTab(page: Page) {
  await page.locator('.rv-tabbar .rv-tabbar__text', { hasText: '我的' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/index')
}

/** The settings screen the way a user reaches it: "我的" → "设置". */
export async function openSettingsThroughMyTab(page: Page) {
  await openMyTab(page)
  await topScreen(page).locator('[data-test=menu-row]', { hasText: '设置' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/my/setting/index')
}

/** A real picture (one of the app's own), so the screens can draw what was uploaded. */
export function smallPng(): Buffer {
  return readFileSync(fileURLToPath(new URL('../../app/public/static/my/me.png', import.meta.url)))
}

/** Answers one operation's path with a scripted reply of the envelope. */
export async function scriptReply(page: Page, path: string, result: unknown) {
  await page.route(`**/ravelo${path}*`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, message: '', result }) }))
}

/** Taps `opener`, picks "从相册选择" in the picker sheet and hands it `buffer`. */
export async function pickPicture(page: Page, opener: ReturnType<Page['locator']>, buffer = smallPng()) {
  await opener.click()
  const album = page.locator('.rv-picker-sheet button', { hasText: '从相册选择' })
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), album.click()])
  await chooser.setFiles({ name: 'picture.png', mimeType: 'image/png', buffer })
}

/**
 * Signed in, with `path` opened above home through the address's "#", as the
 * browser build allows: the way to screens that no menu leads to.
 */
export async function openSignedInAt(page: Page, path: string, phone?: string, password?: string) {
  const record = await sessionRecord(phone, password)
  await page.addInitScript((rec) => {
    if (!sessionStorage.getItem('__seeded')) {
      localStorage.setItem('userInfo', JSON.stringify(rec))
      sessionStorage.setItem('__seeded', '1')
    }
  }, record)
  await page.goto('/#/' + path)
  await expect(topScreen(page)).toHaveAttribute('data-path', path)
}
