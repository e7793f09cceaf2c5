/**
 * Every route of the route table on a narrow phone (360×640) and on the
 * design's (390×844): nothing wider than the screen, the title bar's text
 * whole, and every picture loaded. One page session per route, both sizes.
 *
 * The main screens again with the system's text at 1.3× and 1.5× on the
 * narrow phone: besides the above, every text whole inside its box and apart
 * from every other, and no "…" that cuts a name short enough for two lines.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen } from '../support/fixtures'
import { routes, type RoutePath } from '../../app/src/shell/routes'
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

/**
 * What of the top screen's text does not fit. A text is an element's own text
 * nodes (its children's are theirs), measured by their line boxes where they
 * are drawn. It is cut when a box that clips (overflow hidden) ends before it,
 * unless that box ends it with "…" itself (a line clamp, which must not end
 * in the middle of a line, or a one-line "…" of
 * the text's own box, which has a rule of its own: a fault while the whole text
 * would fit in two lines); it spills when it reaches out of its element's
 * parent; and it overlaps when what shows of it meets what shows of another
 * text of the same layer (a fixed or sticky bar is a layer of its own: the list
 * scrolls beneath it).
 */
function textFaultsOf(page: Page) {
  return topScreen(page).evaluate((screen) => {
    const out: string[] = []
    const show = (t: string) => JSON.stringify(t.length > 24 ? t.slice(0, 24) + '…' : t)
    const name = (e: Element) => e.tagName.toLowerCase() + (e.classList[0] ? '.' + e.classList[0] : '')
    const hides = (v: string) => v === 'hidden' || v === 'clip'
    type Text = { el: HTMLElement; text: string; lines: DOMRect[]; shown: DOMRect[]; layer: Element | null }
    const texts: Text[] = []
    const union = (rs: DOMRect[]) => {
      const l = Math.min(...rs.map((b) => b.left))
      const t = Math.min(...rs.map((b) => b.top))
      return new DOMRect(l, t, Math.max(...rs.map((b) => b.right)) - l, Math.max(...rs.map((b) => b.bottom)) - t)
    }
    const clipTo = (b: DOMRect, c: DOMRect, x: boolean, y: boolean) => {
      const l = x ? Math.max(b.left, c.left) : b.left
      const r = x ? Math.min(b.right, c.right) : b.right
      const t = y ? Math.max(b.top, c.top) : b.top
      const btm = y ? Math.min(b.bottom, c.bottom) : b.bottom
      return r - l > 0 && btm - t > 0 ? new DOMRect(l, t, r - l, btm - t) : null
    }
    const outside = (a: DOMRect, b: DOMRect, x: boolean, y: boolean, slack = 1) =>
      (x && (a.left < b.left - slack || a.right > b.right + slack)) || (y && (a.top < b.top - slack || a.bottom > b.bottom + slack))

    for (const el of screen.querySelectorAll<HTMLElement>('*')) {
      if (el.closest('svg, .van-toast, [aria-hidden="true"]')) continue
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (!own.length) continue
      const lines = own.flatMap((n) => {
        const r = document.createRange()
        r.selectNodeContents(n)
        return [...r.getClientRects()].filter((b) => b.width > 0 && b.height > 0)
      })
      if (!lines.length) continue
      let hidden = false
      let layer: Element | null = null
      let shown = lines
      const text = own.map((n) => n.textContent!.trim()).join('')
      for (let e: HTMLElement | null = el; e && e !== screen; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') hidden = true
        if (!layer && (s.position === 'fixed' || s.position === 'sticky')) layer = e
        const x = s.overflowX !== 'visible'
        const y = s.overflowY !== 'visible'
        if (!x && !y) continue
        const box = e.getBoundingClientRect()
        const ownEllipsis = e === el && s.textOverflow === 'ellipsis'
        const clamped = s.webkitLineClamp !== 'none'
        const cx = hides(s.overflowX) && !ownEllipsis && !clamped
        const cy = hides(s.overflowY) && !clamped
        if ((cx || cy) && shown.length && outside(union(shown), box, cx, cy)) out.push(`cut: ${show(text)} in ${name(e)}`)
        // A clamp hides whole lines only: its edge must not pass through a line's
        // glyphs, the middle of the line's box (a tight line height lets the box
        // itself reach past its neighbours' lines).
        else if (clamped && shown.some((l) => box.bottom > l.top + l.height / 4 && box.bottom < l.bottom - l.height / 4)) {
          out.push(`cut through a line: ${show(text)} in ${name(e)}`)
        }
        shown = shown.flatMap((b) => clipTo(b, box, x, y) ?? [])
      }
      if (!hidden && shown.length) texts.push({ el, text, lines, shown, layer })
    }
    for (const t of texts) {
      const s = getComputedStyle(t.el)
      // Spilling out of its parent, unless placed on purpose (a badge on an icon's corner).
      const parent = t.el.parentElement
      if (parent && s.position !== 'absolute' && s.position !== 'fixed' && outside(union(t.shown), parent.getBoundingClientRect(), true, true, 2)) {
        out.push(`spills: ${show(t.text)} out of ${name(parent)}`)
      }
      // A "…" where two lines would hold the whole text.
      const box = t.el
      const twoLines = box.scrollWidth <= 2 * box.clientWidth
      if (s.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1 && twoLines) {
        out.push(`"…" cuts ${show(t.text)} (${box.scrollWidth} of ${box.clientWidth})`)
      }
      if (s.webkitLineClamp === '1' && box.scrollHeight > box.clientHeight + 1 && twoLines) out.push(`"…" cuts ${show(t.text)}`)
    }
    const meet = (p: DOMRect, q: DOMRect) => Math.min(p.right, q.right) - Math.max(p.left, q.left) > 1 && Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 1
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]
        const b = texts[j]
        if (a.layer === b.layer && a.shown.some((p) => b.shown.some((q) => meet(p, q)))) out.push(`overlap: ${show(a.text)} and ${show(b.text)}`)
      }
    }
    return out
  })
}

/** The main screens of the README, the refund form, the settings and the order confirmation. */
const TEXT_SCREENS: RoutePath[] = [
  'pages/login/index',
  'pages/index',
  'pages/home/books/index',
  'pages/home/books/books',
  'pages/home/books/moneyDetail',
  'pages/home/books/returnForm',
  'pages/home/collection/index',
  'pages/home/collection/qrcode',
  'pages/msg/index',
  'pages/home/earnings/index',
  'pages/home/earnings/chooseDate',
  'pages/home/store/index',
  'pages/home/apparatus/apparatus',
  'pages/points/index',
  'pages/points/product/productCheck',
  'pages/my/index',
  'pages/my/setting/index',
]

/**
 * The system's text size as a browser user sets it: the default text size in
 * px, which the app reads as a factor of 16 (21 px reads as 1.31).
 */
const TEXT_SIZES = [
  { label: '1.3×', px: 21, scale: '1.31' },
  { label: '1.5×', px: 24, scale: '1.5' },
] as const

for (const path of TEXT_SCREENS) {
  test(`${path} holds its text at 1.3× and 1.5×`, async ({ page }) => {
    await page.setViewportSize(SIZES[0])
    const cdp = await page.context().newCDPSession(page)
    for (const [i, size] of TEXT_SIZES.entries()) {
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.px } })
      if (i === 0) await openScreen(page, path)
      else {
        await goLink(page, linkOf(path))
        await expect(topScreen(page)).toHaveAttribute('data-path', path)
        await page.waitForLoadState('networkidle')
      }
      // The app read the setting the way its browser side does.
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rv-text-scale').trim())).toBe(size.scale)
      await expect.poll(async () => [...(await faultsOf(page)), ...(await textFaultsOf(page))], { message: size.label }).toEqual([])
    }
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
