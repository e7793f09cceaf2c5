/**
 * axe-core over every route of the route table: no critical or serious
 * violation of WCAG 2.1 A/AA, the prescribed colour pairs aside
 * (`PRESCRIBED_PAIRS`). One page walks a share of the routes, so the pass
 * stays quick. `A11Y_REPORT=<folder>` writes each share's findings there as
 * JSON, for a table of rule → screens → nodes.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from '../support/fixtures'
import { routes, type RoutePath } from '../../app/src/shell/routes'
import { entryOf, openScreen, linkOf } from '../support/screens'
import { axeFindings, type Finding } from '../support/axe'

/** Screens still to mend; each is reported, none is held to zero yet. */
const TO_DO: ReadonlySet<RoutePath> = new Set<RoutePath>([])

const SHARES = 4
const signedOut = routes.filter((r) => entryOf(r.path).as === 'signedOut').map((r) => r.path)
const signedIn = routes.filter((r) => entryOf(r.path).as !== 'signedOut').map((r) => r.path)
const groups: { name: string; paths: RoutePath[] }[] = [{ name: 'signed-out screens', paths: signedOut }]
for (let i = 0; i < SHARES; i++) groups.push({ name: `signed-in screens, share ${i + 1} of ${SHARES}`, paths: signedIn.filter((_, k) => k % SHARES === i) })

function report(name: string, found: Record<string, Finding[]>) {
  const dir = process.env.A11Y_REPORT
  if (!dir) return
  mkdirSync(dir, { recursive: true })
  writeFileSync(`${dir}/${name.replace(/\W+/g, '-')}.json`, JSON.stringify(found, null, 1))
}

for (const group of groups) {
  test(`axe finds nothing critical or serious: ${group.name}`, async ({ page }) => {
    test.setTimeout(30_000 + group.paths.length * 8_000)
    const found: Record<string, Finding[]> = {}
    for (const [i, path] of group.paths.entries()) {
      if (i === 0) await openScreen(page, path)
      else {
        // From a blank page: a tab screen or the sign-in screen keeps its own address over a changed "#".
        await page.goto('about:blank')
        await page.goto('/#/' + linkOf(path))
        await expect(topScreen(page)).toHaveAttribute('data-path', path)
        await page.waitForLoadState('networkidle')
      }
      found[path] = await axeFindings(page)
    }
    report(group.name, found)
    const faults = Object.fromEntries(Object.entries(found).filter(([path, f]) => f.length > 0 && !TO_DO.has(path as RoutePath)))
    expect(faults).toEqual({})
  })
}

/** Open states: a route, then the taps that bring up a pad, dialog, picker or popup, and what then shows. */
interface OpenState {
  name: string
  path: RoutePath
  query?: Record<string, string>
  open: (page: Page) => Promise<void>
}

const popup = (page: Page) => page.locator('.van-popup:visible').last()
const tapOn = (testName: string) => async (page: Page) => {
  await topScreen(page).locator(`[data-test=${testName}]`).first().click()
}

const OPEN_STATES: OpenState[] = [
  {
    name: 'the payment password pad',
    path: 'pages/home/books/returnForm',
    open: async (page) => {
      await topScreen(page).locator('input[name=refundMoney]').fill('0.01')
      await topScreen(page).getByRole('button', { name: '确定' }).click()
      await expect(page.getByRole('dialog', { name: '请输入交易密码' })).toBeVisible()
    },
  },
  {
    name: 'a message dialog',
    path: 'pages/index',
    open: async (page) => {
      await tapOn('board-help')(page)
      // Named by its title.
      await expect(page.getByRole('dialog', { name: '数据看板' })).toBeVisible()
    },
  },
  {
    name: 'a confirm dialog',
    path: 'pages/my/setting/index',
    open: async (page) => {
      await topScreen(page).getByText('退出登录').click()
      // Without a title, named by its message.
      await expect(page.getByRole('dialog', { name: '请确认是否退出登录' })).toBeVisible()
    },
  },
  {
    name: "the home's add menu",
    path: 'pages/index',
    open: async (page) => {
      await tapOn('add')(page)
      await expect(topScreen(page).getByRole('menu')).toBeVisible()
    },
  },
  {
    name: 'the store picker',
    path: 'pages/index',
    open: async (page) => {
      await tapOn('store-picker')(page)
      await expect(popup(page)).toBeVisible()
    },
  },
  {
    name: "the bill list's order sheet",
    path: 'pages/home/books/index',
    open: async (page) => {
      await tapOn('sort-mark')(page)
      await expect(page.locator('.cm-popup')).toBeVisible()
    },
  },
  {
    name: "the ledger's time sheet and its wheel",
    path: 'pages/home/books/books',
    open: async (page) => {
      await tapOn('time-filter')(page)
      await page.locator('.cm-screening [data-test=start-time]').click()
      await expect(page.locator('.van-picker:visible')).toBeVisible()
    },
  },
  {
    name: "the collection's keypad",
    path: 'pages/home/collection/index',
    open: async (page) => {
      await tapOn('amount')(page)
      await expect(topScreen(page).locator('[data-test=keypad]')).toBeVisible()
    },
  },
  {
    name: "the collection's store list",
    path: 'pages/home/collection/index',
    open: async (page) => {
      await tapOn('store-choice')(page)
      await expect(popup(page)).toBeVisible()
    },
  },
  {
    name: "a new device's store list",
    path: 'pages/home/apparatus/add',
    open: async (page) => {
      await tapOn('store-row')(page)
      await expect(popup(page)).toBeVisible()
    },
  },
  {
    name: 'the date chooser',
    path: 'pages/home/earnings/chooseDate',
    query: { dateType: '0' },
    open: async (page) => void (await expect(page.locator('.van-calendar')).toBeVisible()),
  },
]

test('axe finds nothing critical or serious in the open pads, dialogs, pickers and popups', async ({ page }) => {
  test.setTimeout(30_000 + OPEN_STATES.length * 8_000)
  const found: Record<string, Finding[]> = {}
  for (const [i, state] of OPEN_STATES.entries()) {
    const link = state.query ? `${state.path}?${new URLSearchParams(state.query)}` : linkOf(state.path)
    if (i === 0) await openScreen(page, state.path)
    await page.goto('about:blank')
    await page.goto('/#/' + link)
    await expect(topScreen(page)).toHaveAttribute('data-path', state.path)
    await page.waitForLoadState('networkidle')
    await state.open(page)
    // Colours are read once a sheet has slid in and its backdrop has faded in.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
    found[state.name] = await axeFindings(page)
  }
  report('open states', found)
  expect(Object.fromEntries(Object.entries(found).filter(([, f]) => f.length > 0))).toEqual({})
})

/**
 * White on the accent passes only as large text (bold, at least 14 pt):
 * the full-width confirm buttons' labels stay so at every width of the
 * phone column and grow with the system's text, in a button of unchanged height.
 */
test('the confirm buttons label in large text at every width and text size', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  const widths = [320, 390, 480]
  const buttons: { path: RoutePath; selector: string }[] = [
    { path: 'pages/login/index', selector: '.rv-login__submit' },
    { path: 'pages/login/register', selector: '.rv-block-btn' },
  ]
  for (const { path, selector } of buttons) {
    const sizes: Record<number, number[]> = {}
    for (const text of [
      { px: 16, scale: '1' },
      { px: 24, scale: '1.5' },
    ]) {
      await page.setViewportSize({ width: widths[0], height: 800 })
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: text.px } })
      // From a blank page: the sign-in screen keeps its own address over a changed "#".
      await page.goto('about:blank')
      await page.goto('/#/' + linkOf(path))
      await expect(topScreen(page)).toHaveAttribute('data-path', path)
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rv-text-scale').trim())).toBe(text.scale)
      for (const width of widths) {
        await page.setViewportSize({ width, height: 800 })
        const label = await topScreen(page)
          .locator(selector)
          .first()
          .evaluate((el) => ({
            size: parseFloat(getComputedStyle(el).fontSize),
            weight: Number(getComputedStyle(el).fontWeight),
            height: el.getBoundingClientRect().height,
          }))
        const at = `${path} at ${width} px, text ${text.scale}×`
        expect(label.size * 0.75, at).toBeGreaterThanOrEqual(14)
        expect(label.weight, at).toBeGreaterThanOrEqual(700)
        expect(label.height, at).toBeCloseTo((90 / 750) * Math.min(width, 480), 0)
        ;(sizes[width] ??= []).push(label.size)
      }
    }
    for (const width of widths) expect(sizes[width][1] / sizes[width][0], `${path} at ${width} px`).toBeCloseTo(1.5, 2)
  }
})
