import type { Page } from '@playwright/test'
import { CONTEXT_PATH } from '@ravelo/contract'
import { test, expect, MERCHANT, topScreen, openSignedIn } from '../support/fixtures'

const FIRST = 1000
const SECOND = 5

/**
 * Message replies made long: page 1 carries FIRST messages (the server's own,
 * repeated under fresh ids) and says there is more, page 2 carries SECOND and
 * is the last.
 */
async function longMessages(page: Page) {
  await page.route(`**${CONTEXT_PATH}/**`, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { result?: { pageReturnList?: Record<string, unknown>[]; hasMore?: boolean } }
    const rows = body.result?.pageReturnList
    if (rows?.length) {
      const req = route.request()
      // the tabs ask by query (GET) or body (POST)
      const asked = Number(new URL(req.url()).searchParams.get('page') ?? (req.postDataJSON() as { page?: number } | null)?.page ?? 1)
      const n = asked === 1 ? FIRST : SECOND
      body.result!.pageReturnList = Array.from({ length: n }, (_, i) => ({ ...rows[i % rows.length], messageId: `${rows[i % rows.length].messageId}-p${asked}-${i}` }))
      body.result!.hasMore = asked === 1
    }
    await route.fulfill({ response: res, json: body })
  })
}

/** Scrolls the screen to `part` of its height (1 = the end), arriving from above as a finger does. */
async function scrollTo(page: Page, part: number) {
  await topScreen(page).evaluate(async (el, part) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const target = (el.scrollHeight - el.clientHeight) * part
    el.scrollTop = Math.max(0, target - 400)
    await frame()
    el.scrollTop = part >= 1 ? el.scrollHeight : target
    await frame()
  }, part)
}

/** The message card under the middle of the screen, if any (none: the view shows a blank spacer). */
const cardInView = (page: Page) =>
  topScreen(page).evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit?.closest('[data-test=message]')?.getAttribute('data-id') ?? null
  })

test('a list of a thousand messages draws only those near the view, scrolls to its end and pages on', async ({ page }) => {
  await longMessages(page)
  await openSignedIn(page, MERCHANT)
  await page.locator('.rv-tabbar').getByText('消息').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/msg/index')
  const screen = topScreen(page)
  const list = screen.locator('[data-rows]')
  const cards = screen.locator('[data-test=message]')

  await expect(list).toHaveAttribute('data-rows', String(FIRST))
  expect(await cards.count()).toBeLessThan(100)
  expect(await cards.count()).toBeGreaterThan(0)

  // a jump into the middle: cards are drawn where the view landed
  await scrollTo(page, 0.5)
  await expect.poll(() => cardInView(page)).toMatch(/-p1-\d+$/)
  const mid = await cardInView(page)
  expect(Number(mid!.split('-').pop())).toBeGreaterThan(FIRST * 0.3)
  expect(Number(mid!.split('-').pop())).toBeLessThan(FIRST * 0.7)

  // the end of page 1 asks for page 2, whose rows are drawn below the thousand
  await scrollTo(page, 1)
  await expect(list).toHaveAttribute('data-rows', String(FIRST + SECOND))
  await scrollTo(page, 1)
  await expect(cards.last()).toHaveAttribute('data-id', new RegExp(`-p2-${SECOND - 1}$`))
  await expect(cards.last()).toBeInViewport()
  // the last page's end: said once the user arrives there
  await expect(screen.locator('[data-test=end]')).toBeVisible()
  expect(await cards.count()).toBeLessThan(100)
})
