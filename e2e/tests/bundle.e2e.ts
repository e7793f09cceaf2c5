import { test, expect } from '../support/fixtures'
import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { join, dirname } from 'node:path'

const dist = process.env.E2E_STATIC ?? join(dirname(fileURLToPath(import.meta.url)), '../../app/dist')

/** The budget, gzipped bytes. */
const LOGIN_BUDGET = 100_000
const SCREEN_CHUNK_BUDGET = 60_000
/** ECharts by module (charts, components and renderer in use) stays well below the whole library (some 350 kB). */
const ECHARTS_BUDGET = 240_000

/**
 * The heavy libraries, each known by a text only its own code carries (so a
 * library inlined into another chunk is found too), and the screens allowed to
 * load them with their code. The scanner's decoder is loaded by the scanner
 * service when a scan starts, so no screen carries it.
 */
const HEAVY = [
  { name: 'ECharts', marker: '_echarts_instance_', screens: ['pages/home/earnings/index'] },
  { name: 'the scanner decoder (@zxing)', marker: 'MultiFormat Readers', screens: [] as string[] },
  { name: 'the lunar calendar', marker: '彭祖百忌', screens: ['pages/home/earnings/chooseDate'] },
]

const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`

/**
 * The build's screens, read from the entry: each page's own chunk and what the
 * entry preloads with it (its static imports, JS and CSS), by Vite's dependency map.
 */
function screensOfBuild() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)![1]
  const preloaded = [...html.matchAll(/<link rel="(?:modulepreload|stylesheet)"[^>]*href="\/([^"]+)"/g)].map((m) => m[1])
  const code = readFileSync(join(dist, entry), 'utf8')
  const depFiles = JSON.parse(/m\.f=(\[[^\]]*\])/.exec(code)?.[1] ?? '[]') as string[]
  const screens = [...code.matchAll(/"\.\.\/(pages\/[^"]+)\.vue":\(\)=>\w+\(\(\)=>import\(`\.\/([^`]+)`\)(?:,__vite__mapDeps\(\[([\d,]*)\]\))?/g)].map((m) => ({
    path: m[1],
    own: `assets/${m[2]}`,
    deps: (m[3] ? m[3].split(',').map(Number) : []).map((i) => depFiles[i]),
  }))
  return { start: [entry, ...preloaded], screens }
}

test.describe('bundle budget', () => {
  test('the login screen loads at most 100 kB of JS and CSS, gzipped, and no other screen or heavy library', async ({ page }, info) => {
    const loaded: string[] = []
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      if (/\.(js|css)$/.test(path)) loaded.push(path)
    })
    await page.goto('/')
    await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeVisible()
    await page.waitForLoadState('networkidle')

    const sizes = loaded.map((p) => ({ p, gz: gz(p) }))
    const js = sizes.filter((s) => s.p.endsWith('.js')).reduce((n, s) => n + s.gz, 0)
    const css = sizes.filter((s) => s.p.endsWith('.css')).reduce((n, s) => n + s.gz, 0)
    info.annotations.push({ type: 'login bundle', description: `JS ${kb(js)} gz, CSS ${kb(css)} gz, ${loaded.length} files` })
    console.log(`login screen loads JS ${kb(js)} and CSS ${kb(css)} gzipped in ${loaded.length} files`)
    expect(js + css, sizes.map((s) => `${s.p} ${kb(s.gz)}`).join('\n')).toBeLessThanOrEqual(LOGIN_BUDGET)

    // neither the documents, nor another screen's chunk, nor a heavy library
    expect(loaded.some((p) => /documents|DocumentView|user-|privacy-/.test(p))).toBe(false)
    for (const lib of HEAVY) {
      const carriers = loaded.filter((p) => p.endsWith('.js') && readFileSync(join(dist, p), 'utf8').includes(lib.marker))
      expect(carriers, `${lib.name} loaded by the login screen`).toEqual([])
    }
    const before = loaded.length
    await page.getByText('《Raveloapp用户协议》').click()
    await expect(page.getByRole('heading', { name: 'RaveloAPP软件用户使用协议' })).toBeVisible()
    expect(loaded.slice(before).some((p) => /documents/.test(p))).toBe(true)
  })

  test('no screen brings more than 60 kB of its own, and each heavy library comes only with the screens that use it', () => {
    const { start, screens } = screensOfBuild()
    // A change of the build's output format must not pass by finding nothing.
    expect(screens.length).toBeGreaterThan(60)

    const over = screens.map((s) => ({ path: s.path, gz: gz(s.own) })).filter((s) => s.gz > SCREEN_CHUNK_BUDGET)
    expect(
      over.map((s) => `${s.path} ${kb(s.gz)}`),
      'screens over the budget of their own chunk',
    ).toEqual([])

    const js = readdirSync(join(dist, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => `assets/${f}`)
    for (const lib of HEAVY) {
      const carriers = js.filter((f) => readFileSync(join(dist, f), 'utf8').includes(lib.marker))
      expect(carriers.length, `${lib.name} found in the build`).toBeGreaterThan(0)
      expect(
        start.filter((f) => carriers.includes(f)),
        `${lib.name} loaded at start`,
      ).toEqual([])
      const bringing = screens.filter((s) => [s.own, ...s.deps].some((f) => carriers.includes(f))).map((s) => s.path)
      expect(
        bringing.filter((p) => !lib.screens.includes(p)),
        `screens that load ${lib.name} without using it`,
      ).toEqual([])
      if (lib.name === 'ECharts') {
        const size = carriers.reduce((n, f) => n + gz(f), 0)
        expect(size, 'ECharts imported whole rather than by module').toBeLessThanOrEqual(ECHARTS_BUDGET)
      }
    }
  })
})
