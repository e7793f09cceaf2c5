/**
 * Less motion when the system asks for it: the home carousel stays on its
 * banner, a sheet appears without sliding, and the report's charts draw
 * without animating. The same checks with motion allowed show each of them moving.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from '../support/fixtures'
import { openScreen } from '../support/screens'

const MODES = [
  { motion: 'reduce', moves: false },
  { motion: 'no-preference', moves: true },
] as const

/** Which banner the carousel shows, by its active dot. */
const activeBanner = (page: Page) =>
  topScreen(page)
    .locator('.home-banner .van-swipe__indicator')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))

for (const { motion, moves } of MODES) {
  test.describe(`prefers-reduced-motion: ${motion}`, () => {
    test.use({ reducedMotion: motion })

    test(`the home carousel ${moves ? 'turns by itself' : 'stays on its banner'}`, async ({ page }) => {
      await page.clock.install()
      await openScreen(page, 'pages/index')
      await expect(topScreen(page).locator('.home-banner .van-swipe__indicator')).not.toHaveCount(0)
      await expect(topScreen(page).locator('.home-banner .van-swipe__indicator')).not.toHaveCount(1)
      const first = await activeBanner(page)
      await page.clock.runFor(7_000)
      if (moves) await expect.poll(() => activeBanner(page)).not.toBe(first)
      else expect(await activeBanner(page)).toBe(first)
    })

    test(`a sheet ${moves ? 'slides in' : 'appears at once'} and the charts ${moves ? 'animate' : 'draw still'}`, async ({ page }) => {
      await openScreen(page, 'pages/home/earnings/index')
      const charts = topScreen(page).locator('.report-chart[data-drawn]')
      await expect(charts.first()).toBeVisible()
      for (const chart of await charts.all()) await expect(chart).toHaveAttribute('data-animated', String(moves))
      await openScreen(page, 'pages/index')
      await topScreen(page).locator('[data-test=store-picker]').click()
      await expect(page.locator('.van-popup:visible').last()).toBeVisible()
      // The slide's own rule, read on an element of its class: the sheet has it only while it slides.
      const seconds = await page.evaluate(() => {
        const probe = document.body.appendChild(document.createElement('div'))
        probe.className = 'van-popup van-popup--bottom van-slide-up-enter-active'
        const s = parseFloat(getComputedStyle(probe).animationDuration)
        probe.remove()
        return s
      })
      if (moves) expect(seconds).toBeGreaterThan(0.1)
      else expect(seconds).toBeLessThan(0.001)
    })
  })
}
