/**
 * Lighthouse's mobile profile (its simulated slow 4G and 4× slower CPU) on
 * the built app served by the reference server: the login screen, and home
 * signed in as after a restart with a stored session. Three runs of each,
 * taken in turn, and the medians printed as a table.
 *
 *   npm run lighthouse                                  # builds app/dist first
 *   LIGHTHOUSE_STATIC=/tmp/dist LIGHTHOUSE_PORT=8833 npx tsx e2e/lighthouse.ts
 *
 * LIGHTHOUSE_RUNS changes the number of runs; LIGHTHOUSE_OUT names a folder
 * for each run's full JSON report. Every run starts with the browser's cache,
 * service workers and caches cleared (Lighthouse's own reset), so each is a
 * first visit: no worker and no cached file from the run before.
 */
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { operations, CONTEXT_PATH } from '@ravelo/contract'
import { chromiumPath } from './support/chromium'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const staticDir = resolve(process.env.LIGHTHOUSE_STATIC ?? process.env.RAVELO_STATIC ?? join(root, 'app/dist'))
const port = Number(process.env.LIGHTHOUSE_PORT ?? 8796)
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
const outDir = process.env.LIGHTHOUSE_OUT ? resolve(process.env.LIGHTHOUSE_OUT) : null
const origin = `http://127.0.0.1:${port}`
const MERCHANT = '13800000001'
const PASSWORD = process.env.RAVELO_DEMO_PASSWORD || 'Ravelo@2026'

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const
const METRICS = [
  ['first-contentful-paint', 'first paint', 's'],
  ['largest-contentful-paint', 'largest paint', 's'],
  ['total-blocking-time', 'blocking time', 'ms'],
  ['cumulative-layout-shift', 'layout shift', ''],
  ['speed-index', 'speed index', 's'],
] as const

interface Run {
  scores: Record<string, number>
  metrics: Record<string, number>
  lcpElement: string
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function waitForServer() {
  for (let i = 0; i < 600; i++) {
    if (
      await fetch(origin + '/healthz').then(
        (r) => r.ok,
        () => false,
      )
    )
      return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`the server did not start on ${origin}`)
}

async function sessionRecord(): Promise<unknown> {
  const res = await fetch(origin + CONTEXT_PATH + operations.appLogin.path, {
    method: operations.appLogin.method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: MERCHANT, passWord: PASSWORD }),
  })
  const body = (await res.json()) as { status: number; message: string; result: unknown }
  if (body.status !== 200) throw new Error('sign-in failed: ' + body.message)
  return body.result
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'ravelo-lighthouse-'))
  const server = spawn('npx', ['tsx', join(root, 'server/src/main.ts'), '--dev'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), RAVELO_DB: join(dir, 'lighthouse.db'), RAVELO_FRESH: '1', RAVELO_STATIC: staticDir },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    await waitForServer()
    const record = JSON.stringify(await sessionRecord())
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    // A user who has answered the notification question, as in the browser tests: the start does not ask it.
    await browser.defaultBrowserContext().overridePermissions(origin, ['notifications'])
    if (outDir) mkdirSync(outDir, { recursive: true })

    const targets = [
      { name: 'login screen', session: null as string | null },
      { name: 'home, signed in', session: record },
    ]
    const results = new Map<string, Run[]>(targets.map((t) => [t.name, []]))
    let version = ''
    for (let i = 0; i < runs; i++) {
      for (const t of targets) {
        const page = await browser.newPage()
        // Lighthouse's reset leaves the origin's local storage as the last run left it: each
        // new document is given its session, or none, before the app's code reads it.
        await page.evaluateOnNewDocument((rec: string | null) => {
          try {
            if (rec) localStorage.setItem('userInfo', rec)
            else localStorage.removeItem('userInfo')
          } catch {
            /* a document without storage (about:blank) */
          }
        }, t.session)
        const result = await lighthouse(origin + '/', { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] }, undefined, page)
        await page.close()
        if (!result) throw new Error('Lighthouse gave no result')
        const lhr = result.lhr
        version = lhr.lighthouseVersion
        if (lhr.runtimeError) throw new Error(`${t.name}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
        if (outDir) writeFileSync(join(outDir, `${t.name.replace(/\W+/g, '-')}-${i + 1}.json`), result.report as string)
        const lcpItems = (lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined)?.items
        const run: Run = {
          scores: Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])),
          metrics: Object.fromEntries(METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN])),
          lcpElement: lcpItems?.[0]?.items?.[0]?.node?.snippet ?? '',
        }
        results.get(t.name)!.push(run)
        console.error(
          `${t.name}, run ${i + 1}: ${CATEGORIES.map((c) => `${c} ${run.scores[c]}`).join(', ')}, largest paint ${(run.metrics['largest-contentful-paint'] / 1000).toFixed(2)} s`,
        )
      }
    }
    await browser.disconnect()

    const fmt = (v: number, unit: string) => (unit === 's' ? `${(v / 1000).toFixed(2)} s` : unit === 'ms' ? `${Math.round(v)} ms` : v.toFixed(3))
    const header = ['', ...CATEGORIES, ...METRICS.map(([, label]) => label)]
    const lines = [`| ${header.join(' | ')} |`, `|${header.map((_, i) => (i ? '---:' : '---')).join('|')}|`]
    for (const [name, rs] of results) {
      const cells = [
        ...CATEGORIES.map((c) => String(median(rs.map((r) => r.scores[c])))),
        ...METRICS.map(([id, , unit]) => fmt(median(rs.map((r) => r.metrics[id])), unit)),
      ]
      lines.push(`| ${name} | ${cells.join(' | ')} |`)
    }
    console.log(`\nLighthouse ${version}, mobile profile, medians of ${runs} runs (${staticDir})\n`)
    console.log(lines.join('\n'))
    for (const [name, rs] of results) console.log(`\n${name}, largest paint element: ${rs.map((r) => r.lcpElement).find(Boolean) ?? '(none)'}`)
  } finally {
    chrome.kill()
    try {
      process.kill(-server.pid!)
    } catch {
      /* already gone */
    }
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
