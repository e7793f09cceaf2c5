/**
 * Every route of the route table on a narrow phone (360×640) and on the
 * design's (390×844): nothing wider than the screen, the title bar's text
 * whole, and every picture loaded. One page session per route, both sizes.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from '../support/fixtures'
import { routes } from '../../app/src/shell/routes'
import { openScreen, goLink, linkOf } from '../support/screens'

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const

/** What of the top screen does not fit: overflow, cut titles, broken pictures. */
function faultsOf(page: Page) {
  return topScreen(page).evaluate((screen) => {
    const width = document.documentElement.clientWidth
    const out: string[] = []
    const describe = (el: Element) =>
      el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : '')
    if (document.documentElement.scrollWidth > width) out.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`)
    if (screen.scrollWidth > screen.clientWidth) out.push(`screen scrolls sideways: ${screen.scrollWidth} > ${screen.clientWidth}`)
    // A box that reaches past the right edge while nothing clips it on the way up.
    for (const el of screen.querySelectorAll('*')) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || r.right <= width + 1) continue
      let clipped = false
      for (let p = el.parentElement; p && p !== screen; p = p.parentElement) {
        const s = getComputedStyle(p)
        if (s.overflowX !== 'visible' || s.position === 'fixed') {
          clipped = true
          break
        }
      }
      if (!clipped && getComputedStyle(el).position !== 'fixed') out.push(`${describe(el)} reaches ${Math.round(r.right)} of ${width}`)
    }
    for (const title of screen.querySelectorAll('.rv-titlebar .van-nav-bar__title')) {
      const t = title as HTMLElement
      if (t.scrollWidth > t.clientWidth + 1) out.push(`title cut: "${t.innerText}" needs ${t.scrollWidth} of ${t.clientWidth}`)
    }
    for (const img of screen.querySelectorAll('img')) {
      if (img.loading === 'lazy' && img.getBoundingClientRect().top > innerHeight) continue
      if (!img.complete || img.naturalWidth === 0) out.push(`picture not loaded: ${img.getAttribute('src')}`)
    }
    return out
  })
}

for (const route of routes) {
  test(`${route.path} fits 360×640 and 390×844`, async ({ page }) => {
    await page.setViewportSize(SIZES[0])
    await openScreen(page, route.path)
    for (const [i, size] of SIZES.entries()) {
      if (i > 0) {
        await page.setViewportSize(size)
        await goLink(page, linkOf(route.path))
        await expect(topScreen(page)).toHaveAttribute('data-path', route.path)
        await page.waitForLoadState('networkidle')
      }
      // Pictures still on their way are waited for; a broken one stays broken.
      await expect.poll(() => faultsOf(page), { message: `${size.width}×${size.height}` }).toEqual([])
    }
  })
}
