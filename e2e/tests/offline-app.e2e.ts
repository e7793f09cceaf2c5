/**
 * The browser build as an installable app: its manifest and service worker,
 * starts and screens without a network once the app has been opened, and a
 * new build offered to the user instead of mixed into a running page.
 */
import { test, expect, topScreen, openSignedIn, expectToast } from '../support/fixtures'
import { builtRoutes, goLink, linkOf, operationOf } from '../support/screens'
import type { Page } from '@playwright/test'
import { tabs } from '../../app/src/shell/routes'
import { createHash } from 'node:crypto'
import { cpSync, createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

test.use({ serviceWorkers: 'allow' })

const dist = process.env.E2E_STATIC ?? join(dirname(fileURLToPath(import.meta.url)), '../../app/dist')
const NETWORK_DOWN = '网络连接不可用,请连网后再使用！'
const UPDATE = '发现新版本，点击刷新'

/** Waits until the worker has installed, kept the build's files and is active. */
async function workerActive(page: Page) {
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 20_000 }).toBe('activated')
}

/** Every address the worker's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url)
    return urls
  })

test('installable: the manifest names the app with its icons, and the worker is active and keeps only the build', async ({ page, context }) => {
  await openSignedIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await workerActive(page)

  const href = await page.locator('link[rel=manifest]').getAttribute('href')
  const manifestUrl = new URL(href!, page.url()).href
  const manifest = await (await page.request.get(manifestUrl)).json()
  expect(manifest).toMatchObject({ name: 'Ravelo商户端', short_name: '商户端', display: 'standalone', start_url: '/', theme_color: '#1677ff' })
  for (const size of ['192x192', '512x512']) {
    const icon = manifest.icons.find((i: { sizes: string; purpose?: string }) => i.sizes === size && i.purpose !== 'maskable')
    expect(icon, `an icon of ${size}`).toBeTruthy()
    const res = await page.request.get(new URL(icon.src, manifestUrl).href)
    expect(res.headers()['content-type']).toBe('image/png')
  }

  // The worker's cache after a signed-in start: the app's files, never an operation reply, a token or an uploaded picture.
  await page.waitForLoadState('networkidle')
  const urls = await cachedUrls(page)
  expect(urls.length).toBeGreaterThan(100)
  expect(urls.filter((u) => /\/(ravelo|storage|dev)\/|\/healthz|token=/.test(u) || /\/static\/demo\/(?!agreement_)/.test(u))).toEqual([])
  const paths = urls.map((u) => new URL(u).pathname)
  for (const kept of ['/index.html', '/static/home/app_logo.png', '/manifest.webmanifest', '/icons/icon-512.png']) expect(paths, kept).toContain(kept)

  // An operation offline is not answered by the worker (no cached reply, no page in its place).
  await context.setOffline(true)
  const reply = await page.evaluate(() =>
    fetch('/ravelo/app/simpleList').then(
      (r) => r.status,
      () => 'failed',
    ),
  )
  expect(reply).toBe('failed')
  // Signed out, the app starts without a network too.
  await page.evaluate(() => localStorage.removeItem('userInfo'))
  await page.reload()
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
  // The server's own addresses are never answered with the app's page.
  for (const address of ['/ravelo/app/login', '/dev/sms?phone=13800000001', '/healthz', '/storage/protocol/x.jpg']) {
    expect(
      await page.goto(address).then(
        () => 'the app',
        (e: Error) => e.message,
      ),
      address,
    ).toContain('ERR_INTERNET_DISCONNECTED')
  }
})

test('a signed-in start with the network cut shows home and the network notice, and sends nothing again when the network is back', async ({ page, context }) => {
  await openSignedIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  await workerActive(page)
  await page.waitForLoadState('networkidle')

  await context.setOffline(true)
  const tried: string[] = []
  page.on('request', (r) => {
    const op = operationOf(r)
    if (op) tried.push(op)
  })
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
  // home's frame: its title, the quick entries, the tab bar
  await expect(topScreen(page).getByText('实时账本')).toBeVisible()
  await expect(page.locator('.rv-tabbar').getByText('我的', { exact: true })).toBeVisible()
  await expectToast(page, NETWORK_DOWN)
  const offlineTries = tried.splice(0)
  expect(offlineTries.length).toBeGreaterThan(0)

  // The network is back: a tap sends its own requests, and none of those that failed goes again.
  await context.setOffline(false)
  await page.locator('.rv-tabbar').getByText('消息', { exact: true }).click()
  await expect(topScreen(page).getByRole('tab', { name: '全部' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(tried.length).toBeGreaterThan(0)
  expect(tried.filter((op) => offlineTries.includes(op))).toEqual([])
})

/** The screens opened by address (the tabs are reached by the tab bar instead), in three parts run side by side. */
const linked = builtRoutes.filter((r) => !r.isTabBar && r.path !== 'pages/login/index')
const PARTS = 3

for (let part = 0; part < PARTS; part++) {
  test(`every screen opens offline after one visit online (${part + 1} of ${PARTS})`, async ({ page, context }) => {
    const mine = linked.filter((_, i) => i % PARTS === part)
    await openSignedIn(page)
    await expect(topScreen(page)).toHaveAttribute('data-path', 'pages/index')
    await workerActive(page)
    await page.waitForLoadState('networkidle')
    await context.setOffline(true)
    const missing: string[] = []
    // (the launch image's request is cut off when it goes, which is no missing file)
    page.on('requestfailed', (r) => {
      if (/^\/(assets|static|icons)\//.test(new URL(r.url()).pathname) && r.failure()?.errorText !== 'net::ERR_ABORTED') missing.push(r.url())
    })

    if (part === 0) {
      for (const tab of [...tabs].reverse()) {
        await page.locator('.rv-tabbar').getByText(tab.text.trim(), { exact: true }).click()
        await expect(topScreen(page)).toHaveAttribute('data-path', tab.path)
      }
    }
    for (const route of mine) {
      await goLink(page, linkOf(route.path))
      await expect(topScreen(page), route.path).toHaveAttribute('data-path', route.path)
      await expect(topScreen(page).locator('.rv-titlebar').first(), route.path).toBeVisible()
    }
    expect(missing, 'files the worker did not have').toEqual([])
  })
}

/** A build folder served as the reference server serves it: pages asked after each time, any app address answered with index.html. */
function serveFolder(root: string) {
  const types: Record<string, string> = {
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.html': 'text/html',
    '.png': 'image/png',
    '.webmanifest': 'application/manifest+json',
  }
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url!, 'http://x').pathname)
    let file = join(root, path === '/' ? 'index.html' : path)
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' })
    createReadStream(file).pipe(res)
  })
  return new Promise<{ origin: string; close: () => void }>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() })
    }),
  )
}

/**
 * The next build, as a deploy puts it in place: its page changed, and the
 * worker's list with that page's new revision.
 */
function deployNextBuild(root: string) {
  const index = join(root, 'index.html')
  const before = readFileSync(index)
  const after = readFileSync(index, 'utf8').replace('</head>', '<meta name="rv-build" content="next" />\n  </head>')
  writeFileSync(index, after)
  const md5 = (b: string | Buffer) => createHash('md5').update(b).digest('hex')
  const sw = join(root, 'sw.js')
  const list = readFileSync(sw, 'utf8')
  expect(list).toContain(md5(before))
  writeFileSync(sw, list.replace(md5(before), md5(after)))
}

test('a new build is offered with "发现新版本，点击刷新", and a tap loads it', async ({ page }) => {
  const root = mkdtempSync(join(tmpdir(), 'ravelo-build-'))
  cpSync(dist, root, { recursive: true })
  const site = await serveFolder(root)
  try {
    await page.goto(site.origin + '/')
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
    await workerActive(page)

    deployNextBuild(root)
    // the next start asks for the worker again, finds the new build, and keeps the old one running meanwhile
    await page.reload()
    const notice = page.getByRole('button', { name: UPDATE })
    await expect(notice).toBeVisible({ timeout: 20_000 })
    await expect(page.locator('meta[name=rv-build]')).toHaveCount(0)

    await notice.click()
    await expect(page.locator('meta[name=rv-build]')).toHaveCount(1)
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
    await expect(page.getByText(UPDATE)).toHaveCount(0)
  } finally {
    site.close()
    rmSync(root, { recursive: true, force: true })
  }
})
