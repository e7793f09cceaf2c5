import type { Page } from '@playwright/test'
import { test, expect, MERCHANT, topScreen, openSignedIn } from '../support/fixtures'
import { XSS_CORPUS, EVIL_ORIGIN } from '../../app/src/lib/xss-corpus'

/**
 * Everything a payload could do that we can see from outside: a call of the
 * marker, a dialog, a new window, a navigation of the app, a request to
 * another origin, a form sent.
 */
async function watch(page: Page) {
  const events: string[] = []
  await page.exposeFunction('__reportXss', (n: unknown) => events.push(`ran payload ${String(n)}`))
  await page.exposeFunction('__reportRefusal', (what: unknown) => events.push(`refused by the policy: ${String(what)}`))
  await page.addInitScript(() => {
    const w = window as unknown as { __xss: (n: number) => void; __reportXss: (n: number) => void; __reportRefusal: (s: string) => void }
    w.__xss = (n) => w.__reportXss(n)
    // The content policy is the second wall: a handler or script that got past the sanitiser is refused here, and seen.
    // Chromium checks inline handlers, styles and <base> as soon as markup is parsed, also in the inert document in
    // which the sanitiser reads the HTML, where nothing can ever run or apply. Such a report is addressed to the page's
    // document; one about markup that sits in the page is addressed to its element. So a report on the document about
    // a handler, a style or a base counts as the parse; everything else (an element's handler, a script, a load) is a
    // payload that reached the page. That the screen holds none of them is checked in its DOM as well.
    document.addEventListener('securitypolicyviolation', (e) => {
      const aboutParse = e.target === document && /^(script-src-attr|style-src|base-uri)/.test(e.violatedDirective)
      if (aboutParse) return
      w.__reportRefusal(`${e.violatedDirective} ${e.blockedURI} on ${e.target instanceof Element ? e.target.tagName.toLowerCase() : 'document'}`)
    })
  })
  page.on('dialog', (d) => {
    events.push(`dialog ${d.message()}`)
    void d.dismiss()
  })
  page.on('popup', (p) => events.push(`popup ${p.url()}`))
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame() && !f.url().startsWith(new URL(page.url() || 'http://127.0.0.1').origin)) events.push(`navigated ${f.url()}`)
    if (f !== page.mainFrame()) events.push(`frame ${f.url()}`)
  })
  page.on('request', (r) => {
    const u = r.url()
    if (u.startsWith(EVIL_ORIGIN) || (!u.startsWith('http://127.0.0.1') && !u.startsWith('data:') && !u.startsWith('blob:'))) events.push(`request ${u}`)
  })
  return events
}

/** The system announcement list answers with one card per payload; each detail answers with that payload. */
async function serveCorpus(page: Page) {
  await page.route('**/ravelo/appMessage/system*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 200,
        message: '',
        result: {
          pageReturnList: XSS_CORPUS.map((html, i) => ({
            messageId: String(900000 + i),
            messageType: 0,
            messageStatus: '1',
            createTime: '2026-12-01 10:00:00',
            imgUrl: '',
            announcementId: String(i),
            title: `载荷 ${i}`,
            content: html,
          })),
          hasMore: false,
        },
      }),
    }),
  )
  await page.route('**/getSystemPublicAnnouncementDetail*', (route) => {
    const i = Number(new URL(route.request().url()).searchParams.get('id'))
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 200,
        message: '',
        result: { announcementId: String(i), announcementTitle: `载荷 ${i}`, updateTime: '2026-12-01 10:00:00', announcementContent: XSS_CORPUS[i], imgUrl: '' },
      }),
    })
  })
}

/** Elements and attributes that must not be in the page after a payload was drawn. */
const dangers = (page: Page) =>
  topScreen(page).evaluate((el) => {
    const found: string[] = []
    for (const n of el.querySelectorAll('*')) {
      const tag = n.tagName.toLowerCase()
      if (['script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'meta', 'base', 'link', 'style', 'svg', 'math'].includes(tag))
        found.push(tag)
      for (const a of n.getAttributeNames()) if (a.startsWith('on')) found.push(`${tag}[${a}]`)
      const href = n.getAttribute('href') ?? ''
      if (href && !/^(https?:|mailto:|tel:)/i.test(href)) found.push(`${tag}[href=${href}]`)
    }
    return found
  })

test(`the ${XSS_CORPUS.length} hostile announcements run nothing and leave for nowhere, in the cards and in the announcement screen`, async ({ page }) => {
  test.setTimeout(180_000)
  const events = await watch(page)
  await serveCorpus(page)
  await openSignedIn(page, MERCHANT)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  const origin = new URL(page.url()).origin
  await page.locator('.rv-tabbar').getByText('消息').click()
  await topScreen(page).getByRole('tab', { name: '系统公告' }).click()
  const cards = topScreen(page).locator('[data-test=message]')
  await expect(cards).toHaveCount(XSS_CORPUS.length)
  // every card drawn at once, each payload parsed on its own
  expect(await dangers(page)).toEqual([])

  for (let i = 0; i < XSS_CORPUS.length; i++) {
    await cards.nth(i).locator('.msg-card').click()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-path', 'pages/msg/message')
    await expect(screen.locator('[data-test=title]')).toHaveText(`载荷 ${i}`)
    expect(await dangers(page), `payload ${i}: ${XSS_CORPUS[i]}`).toEqual([])
    // the links that stayed (http only) would open outside the app, never in it
    for (const a of await screen.locator('[data-test=content] a[href]').all()) await expect(a).toHaveAttribute('target', '_blank')
    await screen.locator('.van-nav-bar__left').click()
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/msg/index')
  }
  // anything delayed (an image's error, an animation, a refresh) has had its moment by now
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1200)))
  expect(events).toEqual([])
  expect(new URL(page.url()).origin).toBe(origin)
})

test('the watch itself works: an inert parse is not counted, HTML put into the page unsanitised is seen', async ({ page }) => {
  const events = await watch(page)
  await openSignedIn(page, MERCHANT)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  const payload = XSS_CORPUS.findIndex((h) => /<img[^>]+onerror/i.test(h))
  // as the sanitiser reads it: in a document of its own, where no handler can run
  await page.evaluate((html) => void new DOMParser().parseFromString(html, 'text/html'), XSS_CORPUS[payload])
  // as an unsafe screen would do it: the raw HTML into the page
  await page.evaluate((html) => {
    const div = document.createElement('div')
    div.innerHTML = html
    document.body.append(div)
  }, XSS_CORPUS[payload])
  await expect.poll(() => events.join('\n')).toMatch(new RegExp(`ran payload ${payload}|refused by the policy: script-src-attr inline on img`))
  // the parse, reported to the document before the page's own refusal, was not counted
  expect(events.filter((e) => e.endsWith('on document'))).toEqual([])
})
