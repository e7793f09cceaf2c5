/**
 * The app without a touch screen: every tap target is in the Tab order and
 * answers Enter and Space as a tap; the pads take digits from the keyboard;
 * the calendar's days are chosen with Enter; the page can be pinch-zoomed.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from '../support/fixtures'
import { openScreen } from '../support/screens'
import type { RoutePath } from '../../app/src/shell/routes'

test('the page can be zoomed: the viewport sets neither a maximum scale nor user-scalable=no', () => {
  const html = readFileSync(new URL('../../app/index.html', import.meta.url), 'utf8')
  const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? ''
  expect(viewport).toContain('width=device-width')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
})

/** What has the keyboard's focus: its test name, else its accessible text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return el?.dataset.test ?? el?.getAttribute('aria-label') ?? el?.innerText?.trim().split('\n')[0] ?? ''
  })

test("Tab walks home's tap targets in order, each named", async ({ page }) => {
  await openScreen(page, 'pages/index')
  await expect(topScreen(page).locator('[data-test=trade]').first()).toBeVisible()
  const seen: string[] = []
  for (let i = 0; i < 60 && !seen.includes('trade'); i++) {
    await page.keyboard.press('Tab')
    seen.push(await focused(page))
  }
  const want = ['store-picker', 'service', 'add', 'board-help', '顾客人数(人)', 'eye', '交易笔数(次)', 'headline', 'more', 'trade']
  expect(seen.filter((s) => want.includes(s))).toEqual(want)
  expect(seen.filter((s) => s === '')).toEqual([])
})

/** A tap target, focused from the keyboard's side, and the key that must open `to`. */
const PRESSES: { from: RoutePath; target: string; key: 'Enter' | ' '; to: RoutePath }[] = [
  { from: 'pages/index', target: '[data-test=trade]', key: 'Enter', to: 'pages/home/books/moneyDetail' },
  { from: 'pages/index', target: '[data-test=more]', key: ' ', to: 'pages/home/books/index' },
  { from: 'pages/index', target: '.home-reports__item >> nth=1', key: 'Enter', to: 'pages/home/earnings/index' },
  { from: 'pages/home/books/index', target: '[data-test=bill]', key: ' ', to: 'pages/home/books/moneyDetail' },
  // An announcement's card: which kind comes first depends on the hour (the day's report arrives at 08:00).
  { from: 'pages/msg/index', target: '.msg-card:has-text("系统公告")', key: 'Enter', to: 'pages/msg/message' },
  { from: 'pages/my/setting/index', target: '.rv-menu-row', key: 'Enter', to: 'pages/my/setting/safety' },
]

for (const p of PRESSES) {
  test(`${p.from}: ${p.key === ' ' ? 'Space' : p.key} on ${p.target} opens ${p.to}`, async ({ page }) => {
    await openScreen(page, p.from)
    const target = topScreen(page).locator(p.target).first()
    await target.focus()
    await expect(target).toBeFocused()
    await page.keyboard.press(p.key)
    await expect(topScreen(page)).toHaveAttribute('data-path', p.to)
  })
}

test('the payment pad takes digits and Backspace from the keyboard, and Escape shuts it', async ({ page }) => {
  await openScreen(page, 'pages/home/books/returnForm')
  await topScreen(page).locator('input[name=refundMoney]').fill('0.01')
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  const pad = page.locator('.rv-paypad')
  await expect(pad).toBeVisible()
  const dots = pad.locator('.van-password-input__item i:visible')
  await page.keyboard.type('1234')
  await expect(dots).toHaveCount(4)
  await page.keyboard.press('Backspace')
  await expect(dots).toHaveCount(3)
  // A key reached with Tab is pressed with Enter.
  const seven = pad.locator('.van-key', { hasText: /^7$/ })
  await seven.focus()
  await page.keyboard.press('Enter')
  await expect(dots).toHaveCount(4)
  await page.keyboard.press('Escape')
  await expect(pad).toBeHidden()
})

test("the collection's keypad takes the amount from the keyboard", async ({ page }) => {
  await openScreen(page, 'pages/home/collection/index')
  const amount = topScreen(page).locator('input[name=price]')
  await amount.focus()
  const keypad = topScreen(page).locator('[data-test=keypad]')
  await expect(keypad).toBeVisible()
  await page.keyboard.type('12.5+3')
  await expect(amount).toHaveValue('12.5+3')
  await page.keyboard.press('Backspace')
  await expect(amount).toHaveValue('12.5+')
  await page.keyboard.press('Escape')
  await expect(keypad).toBeHidden()
})

test("the date chooser's days are buttons in the Tab order; Enter chooses one", async ({ page }) => {
  await openScreen(page, 'pages/home/earnings/index')
  await topScreen(page).locator('[data-test=range]').focus()
  await page.keyboard.press('Enter')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/earnings/chooseDate')
  const cal = topScreen(page).locator('.van-calendar')
  const open = cal.getByRole('button', { disabled: false }).filter({ has: page.locator('.van-calendar__bottom-info') })
  await expect(cal.locator('.van-calendar__day--disabled').first()).toHaveAttribute('aria-disabled', 'true')
  const day = open.last()
  await day.focus()
  await page.keyboard.press('Enter')
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/home/earnings/index')
  await expect(topScreen(page).locator('[data-test=range]')).toHaveValue(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)
})

test('a sheet opened from the keyboard takes the focus, and gives it back when shut', async ({ page }) => {
  await openScreen(page, 'pages/index')
  const opener = topScreen(page).locator('[data-test=store-picker]')
  await opener.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '选择门店' })
  await expect(sheet).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(sheet.getByRole('button', { name: '取消' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()
  await expect(opener).toBeFocused()
})
