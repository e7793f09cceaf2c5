/**
 * The app in Chromium with the CPU slowed 4× (CDP Emulation.setCPUThrottlingRate):
 *
 * 1. start: navigation to the login form taking input (a keystroke sent the
 *    moment the field is drawn and uncovered, to its input event handled),
 *    each run in a fresh context with the cache off,
 *    beside the same for the floor (bench/floor: a Vue + Vant sign-in form
 *    built with the app's Vite settings); the ratio login ÷ floor;
 * 2. sign-in: the tap on "立即登录" to the home board's figures drawn, server
 *    replies included, the login screen's fixed 1000 ms before it switches
 *    reported apart;
 * 3. long lists: the bill list and the message list with 1000 loaded rows
 *    (a real first page repeated), scrolled top to bottom a step each frame:
 *    the longest frame and the share of frames over 16.7 ms.
 *
 * Both builds are made afresh into a temporary folder and served by the
 * reference server (--dev, demo data), each by a server of its own. Run by
 * the server's bench (npm run bench) after its own tables, in a process of its own.
 *
 *   npm run bench                (BENCH_BROWSER=0 skips this part; BENCH_BROWSER_RUNS=30 for more runs;
 *                                 BENCH_BROWSER_PORT=8814 the app's server, the floor's 100 above)
 *   cd e2e && npx tsx bench/browser.ts   (this part alone; BENCH_BROWSER_ONLY=lists, =start or =signin for that figure alone)
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { operations, CONTEXT_PATH } from '@ravelo/contract'
import { MERCHANT, PASSWORD } from '../support/fixtures'
import { chromiumPath } from '../support/chromium'

const RUNS = Number(process.env.BENCH_BROWSER_RUNS ?? 15)
const PORT = Number(process.env.BENCH_BROWSER_PORT ?? 8814)
/** The floor's server; 100 above, clear of the ports next to the app's that browser tests take. */
const FLOOR_PORT = PORT + 100
const CPU_SLOWDOWN = 4
const LIST_ROWS = 1000
/** The login screen waits this long after "登录成功" before it switches to the home tab. */
const LOGIN_DELAY_MS = 1000
/** The home tab asks for its board this long after it shows. */
const BOARD_DELAY_MS = 100

const root = fileURLToPath(new URL('../..', import.meta.url))

function build(outDir: string, config?: string) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir, ...(config ? ['--config', config] : [])], {
    cwd: join(root, 'app'),
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

async function serve(staticDir: string, port: number, dbFile: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts'), '--dev'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      RAVELO_DB: dbFile,
      RAVELO_FRESH: '1',
      RAVELO_STATIC: staticDir,
      RAVELO_SESSIONS_PER_ACCOUNT: '1000',
      RAVELO_LOGIN_FAILURES_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/healthz`)).ok) return child
    } catch {
      /* not yet listening */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill('SIGTERM')
  throw new Error(`server on ${port} did not start`)
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null) return
  child.kill('SIGTERM')
  await once(child, 'exit')
}

/** A phone-sized context with the CPU slowed and the cache off, as a first start after installing. */
async function coldPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['notifications'],
  })
  // tsx names the functions it compiles through a helper of its own; the page's copies need it too
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

declare global {
  interface Window {
    __firstInput?: number
    __fieldReady?: () => void
    __typed?: () => void
  }
}

/**
 * Navigation start to the first keystroke handled in the phone field, ms. The
 * page says when the field is drawn and uncovered (the launch image gone) and
 * the keystroke is sent at that moment: it is handled as soon as the page is
 * free to, as a merchant's first tap would be. (A locator's own waiting for the
 * field would put its polling between the two.)
 */
async function startToInput(browser: Browser, url: string): Promise<number> {
  const { context, page } = await coldPage(browser)
  try {
    const cdp = await context.newCDPSession(page)
    let typed = () => {}
    const done = new Promise<void>((resolve) => (typed = resolve))
    await page.exposeBinding('__fieldReady', () => void cdp.send('Input.insertText', { text: '1' }))
    await page.exposeBinding('__typed', () => typed())
    await page.addInitScript(() => {
      document.addEventListener(
        'input',
        () => {
          window.__firstInput ??= performance.now()
          window.__typed?.()
        },
        { capture: true, once: true },
      )
      const look = () => {
        const field = document.querySelector<HTMLInputElement>('input[name=phone]')
        const box = field?.getBoundingClientRect()
        if (field && box && box.width && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === field) {
          field.focus()
          window.__fieldReady?.()
          return
        }
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await page.goto(url, { waitUntil: 'commit' })
    let timer: ReturnType<typeof setTimeout> | undefined
    await Promise.race([
      done,
      new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`${url}: the phone field took no input within 30 s`)), 30_000))),
    ]).finally(() => clearTimeout(timer))
    return await page.evaluate(() => window.__firstInput!)
  } finally {
    await context.close()
  }
}

/** The tap on "立即登录" to the board's turnover drawn from its reply, and the replies' share of it, ms. */
async function signInToBoard(browser: Browser, url: string): Promise<{ total: number; reply: number; homeReplies: number }> {
  const { context, page } = await coldPage(browser)
  try {
    await page.addInitScript(
      ({ loginPath, boardPath }) => {
        const w = window as unknown as BenchWindow
        w.__calls = []
        const send = window.fetch.bind(window)
        // Every request's start and end in page time; the board's reply kept to know its figure when drawn.
        window.fetch = async (...args: Parameters<typeof fetch>) => {
          const start = performance.now()
          const res = await send(...args)
          const path = new URL(String(args[0] instanceof Request ? args[0].url : args[0]), location.href).pathname
          const body = await res.clone().text()
          w.__calls.push({ path, start, end: performance.now() })
          if (path.endsWith(loginPath)) w.__signedIn ??= performance.now()
          if (path.endsWith(boardPath) && w.__turnover === undefined) w.__turnover = String(JSON.parse(body).result?.turnover ?? '')
          return res
        }
        const digits = (x: string) => x.replace(/\D/g, '')
        // drawn: the first frame in which the figure shows the board reply's amount
        const watch = () => {
          const figure = document.querySelector('[data-test=board] [data-test=turnover]')
          if (w.__turnover !== undefined && figure && digits(figure.textContent ?? '') === digits(w.__turnover)) w.__drawn = performance.now()
          else requestAnimationFrame(watch)
        }
        document.addEventListener(
          'click',
          (e) => {
            if (w.__tapped !== undefined || (e.target as Element | null)?.textContent?.trim() !== '立即登录') return
            w.__tapped = performance.now()
            requestAnimationFrame(watch)
          },
          { capture: true },
        )
      },
      { loginPath: operations.appLogin.path, boardPath: operations.kanban.path },
    )
    await page.goto(url)
    await page.locator('input[name=phone]').fill(MERCHANT)
    await page.locator('input[name=password]').fill(PASSWORD)
    await page.locator('input[name=agree]').check()
    await page.getByText('立即登录', { exact: true }).click()
    await page.waitForFunction(() => (window as unknown as BenchWindow).__drawn !== undefined, undefined, { timeout: 30_000 })
    return await page.evaluate((delay) => {
      const w = window as unknown as BenchWindow
      // The board's own requests: those sent after the switch to the home tab.
      const home = w.__calls.filter((c) => c.start > w.__signedIn! + delay / 2 && c.start < w.__drawn!)
      const span = home.length ? Math.max(...home.map((c) => c.end)) - Math.min(...home.map((c) => c.start)) : 0
      return { total: w.__drawn! - w.__tapped!, reply: w.__signedIn! - w.__tapped!, homeReplies: span }
    }, LOGIN_DELAY_MS)
  } finally {
    await context.close()
  }
}

interface BenchWindow {
  __calls: { path: string; start: number; end: number }[]
  __tapped?: number
  __signedIn?: number
  __turnover?: string
  __drawn?: number
}

/** A signed-in page whose list replies carry `LIST_ROWS` rows: the server's first page, repeated with fresh keys. */
async function listPage(browser: Browser, base: string) {
  const { context, page } = await coldPage(browser)
  await context.route(`**${CONTEXT_PATH}/**`, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { status: number; result?: Record<string, unknown> }
    const r = body.result
    const grow = (key: string, more: string, id: string) => {
      const rows = (r?.[key] as Record<string, unknown>[] | undefined) ?? []
      if (!rows.length) return
      r![key] = Array.from({ length: LIST_ROWS }, (_, i) => ({ ...rows[i % rows.length], [id]: `${rows[i % rows.length][id]}-${i}` }))
      r![more] = false
    }
    if (r && typeof r === 'object') {
      grow('tradeDetailList', 'next', 'tradeNo')
      grow('pageReturnList', 'hasMore', 'messageId')
    }
    await route.fulfill({ response: res, json: body })
  })
  const login = await fetch(base + CONTEXT_PATH + operations.appLogin.path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: MERCHANT, passWord: PASSWORD }),
  }).then((x) => x.json() as Promise<{ result: unknown }>)
  await page.addInitScript((rec) => localStorage.setItem('userInfo', JSON.stringify(rec)), login.result)
  return { context, page }
}

/** Scrolls the list's scroll box from top to bottom by `step` px a frame; every frame's length, ms. */
async function scrollFrames(page: Page, rowSelector: string, step = 60): Promise<number[]> {
  return page.evaluate(
    ({ rowSelector, step }) =>
      new Promise<number[]>((done) => {
        let box: Element = document.querySelector(rowSelector)!
        while (box.parentElement && !(box.scrollHeight > box.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement
        const frames: number[] = []
        let last = 0
        const tick = (t: number) => {
          if (last) frames.push(t - last)
          last = t
          const before = box.scrollTop
          box.scrollTop += step
          if (box.scrollTop === before || frames.length > 5000) done(frames)
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    { rowSelector, step },
  )
}

async function listSmoothness(browser: Browser, base: string) {
  const cases = [
    {
      name: 'bill list',
      open: async (page: Page) => {
        await page.goto(base + '/')
        await page.locator('.rv-screen:visible [data-test=figures]').last().click()
      },
      row: '[data-test=bill]',
    },
    {
      name: 'message list',
      open: async (page: Page) => {
        await page.goto(base + '/')
        await page.locator('.rv-tabbar').getByText('消息').click()
      },
      row: '[data-test=message]',
    },
  ]
  const out: { name: string; rows: number; drawn: number; frames: number; longest: number; over: number; p95: number }[] = []
  for (const c of cases) {
    const { context, page } = await listPage(browser, base)
    try {
      await c.open(page)
      const rows = page.locator(`.rv-screen:visible ${c.row}`)
      // A windowed list draws a few of its rows; its element says how many are loaded.
      const loaded = (sel: string) =>
        Math.max(document.querySelectorAll(sel).length, ...[...document.querySelectorAll('.rv-screen [data-rows]')].map((e) => Number(e.getAttribute('data-rows'))))
      await page
        .waitForFunction(
          ({ sel, want }) =>
            Math.max(
              document.querySelectorAll(sel).length,
              ...[...document.querySelectorAll('.rv-screen [data-rows]')].map((e) => Number(e.getAttribute('data-rows'))),
            ) >= want,
          { sel: `.rv-screen ${c.row}`, want: LIST_ROWS },
          { timeout: 60_000 },
        )
        .catch(async (e) => {
          const seen = await page.evaluate(
            (sel) => ({ rows: document.querySelectorAll(sel).length, top: [...document.querySelectorAll('.rv-screen')].map((x) => x.getAttribute('data-path')) }),
            `.rv-screen ${c.row}`,
          )
          throw new Error(`${c.name}: ${JSON.stringify(seen)}`, { cause: e })
        })
      const frames = await scrollFrames(page, `.rv-screen:not([hidden]) ${c.row}`)
      frames.sort((a, b) => a - b)
      out.push({
        name: c.name,
        rows: await page.evaluate(loaded, `.rv-screen ${c.row}`),
        drawn: await rows.count(),
        frames: frames.length,
        longest: frames[frames.length - 1],
        // a frame of 16.7 ms is on time; rAF stamps wobble by a fraction of a millisecond
        over: frames.filter((f) => f > 16.7 + 0.5).length / frames.length,
        p95: frames[Math.floor(frames.length * 0.95)],
      })
    } finally {
      await context.close()
    }
  }
  return out
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const spread = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return `${s[0].toFixed(0)}–${s[s.length - 1].toFixed(0)}`
}

function table(head: string[], rows: string[][]) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r: string[]) => '| ' + r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ') + ' |'
  console.log(line(head))
  console.log('|' + widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') + '|')
  for (const r of rows) console.log(line(r))
}

export async function runBrowserBench() {
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-browser-bench-'))
  const servers: ChildProcess[] = []
  let browser: Browser | null = null
  try {
    build(join(dir, 'app'))
    build(join(dir, 'floor'), join(root, 'e2e/bench/floor/vite.config.ts'))
    servers.push(await serve(join(dir, 'app'), PORT, join(dir, 'app.db')))
    servers.push(await serve(join(dir, 'floor'), FLOOR_PORT, join(dir, 'floor.db')))
    const app = `http://127.0.0.1:${PORT}`
    const floor = `http://127.0.0.1:${FLOOR_PORT}`
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })

    if (process.env.BENCH_BROWSER_ONLY === 'lists') {
      for (const l of await listSmoothness(browser, app)) console.log(l)
      return
    }
    // warm the servers' and the browser's own start, not the pages' cache
    await startToInput(browser, app + '/')
    await startToInput(browser, floor + '/')
    const login: number[] = []
    const base: number[] = []
    // interleaved, so a slow spell of the machine falls on both
    for (let i = 0; i < (process.env.BENCH_BROWSER_ONLY === 'signin' ? 1 : RUNS); i++) {
      login.push(await startToInput(browser, app + '/'))
      base.push(await startToInput(browser, floor + '/'))
    }
    if (process.env.BENCH_BROWSER_ONLY === 'signin') login.length = base.length = 0
    if (process.env.BENCH_BROWSER_ONLY === 'start') {
      console.log(
        `login ${median(login).toFixed(0)} (${spread(login)}), floor ${median(base).toFixed(0)} (${spread(base)}), ratio ${(median(login) / median(base)).toFixed(2)}`,
      )
      return
    }
    const signIn: { total: number; reply: number; homeReplies: number }[] = []
    for (let i = 0; i < RUNS; i++) signIn.push(await signInToBoard(browser, app + '/'))
    const lists = process.env.BENCH_BROWSER_ONLY === 'signin' ? [] : await listSmoothness(browser, app)

    console.log(`\nChromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, cache off, phone viewport; ${RUNS} runs each\n`)
    if (login.length) {
      table(
        ['start (navigation → form takes input)', 'median ms', 'spread ms'],
        [
          ['login screen', median(login).toFixed(0), spread(login)],
          ['floor (Vue + Vant form)', median(base).toFixed(0), spread(base)],
        ],
      )
      console.log(`\nlogin ÷ floor = ${(median(login) / median(base)).toFixed(2)} (aim ≤ 1.10)\n`)
    }
    const totals = signIn.map((s) => s.total)
    table(
      ['"立即登录" → home figures drawn', 'median ms', 'spread ms'],
      [
        ['whole', median(totals).toFixed(0), spread(totals)],
        [`of it the login screen's fixed delay`, String(LOGIN_DELAY_MS), '–'],
        [`of it the home board's fixed delay`, String(BOARD_DELAY_MS), '–'],
        [
          'whole less the delays',
          median(totals.map((t) => t - LOGIN_DELAY_MS - BOARD_DELAY_MS)).toFixed(0),
          spread(totals.map((t) => t - LOGIN_DELAY_MS - BOARD_DELAY_MS)),
        ],
        ['of it the sign-in reply', median(signIn.map((s) => s.reply)).toFixed(0), spread(signIn.map((s) => s.reply))],
        ["of it the board's replies (first sent to last received)", median(signIn.map((s) => s.homeReplies)).toFixed(0), spread(signIn.map((s) => s.homeReplies))],
      ],
    )
    console.log('')
    if (lists.length)
      table(
        ['list scrolled top to bottom, 60 px a frame', 'rows', 'drawn', 'frames', 'longest ms', 'p95 ms', 'over 16.7 ms'],
        lists.map((l) => [l.name, String(l.rows), String(l.drawn), String(l.frames), l.longest.toFixed(1), l.p95.toFixed(1), `${(l.over * 100).toFixed(1)} %`]),
      )
  } finally {
    await browser?.close()
    for (const s of servers) await stop(s)
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await runBrowserBench()
