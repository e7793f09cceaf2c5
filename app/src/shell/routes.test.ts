import { describe, it, expect } from 'vitest'
import { routes, tabs, ENTRY_PATH } from './routes'
import { builtPaths, startPaths } from './pages'

/** Screens in the route table whose page is still to come. Remove a path here when its page file lands. */
const NOT_BUILT = new Set<string>([])

/** Where a relative import from `file` lands, both as paths from app/src. */
function resolve(file: string, importPath: string): string {
  const parts = file.split('/').slice(0, -1)
  for (const p of importPath.split('/')) {
    if (p === '..') parts.pop()
    else if (p !== '.') parts.push(p)
  }
  return parts.join('/')
}

/** The folder of the screen a file belongs to: its own folder, with a components/ folder counting as its screen's. */
const screenFolder = (file: string) => file.replace(/\/[^/]*$/, '').replace(/\/components(\/.*)?$/, '')

/** Every source file under pages/, to check what screens import. */
const pageSources = import.meta.glob<string>('../pages/**/*.{vue,ts}', { query: '?raw', import: 'default', eager: true })

describe('route table and page files', () => {
  const paths = new Set<string>(routes.map((r) => r.path))

  it('every page file has a route', () => {
    expect(builtPaths.filter((p) => !paths.has(p))).toEqual([])
  })

  it('every route has a page file or is listed as not built yet, never both', () => {
    const built = new Set(builtPaths)
    expect(routes.map((r) => r.path).filter((p) => !built.has(p) && !NOT_BUILT.has(p))).toEqual([])
    expect([...NOT_BUILT].filter((p) => built.has(p) || !paths.has(p))).toEqual([])
  })

  it('the screen that comes with the start-up code is the one every start opens', () => {
    expect(startPaths).toEqual([ENTRY_PATH])
  })

  it('every tab is a tab route', () => {
    for (const t of tabs) expect(routes.find((r) => r.path === t.path)?.isTabBar).toBe(true)
  })

  it('screens reach the shell through shell/screen and the services, never the stack itself', () => {
    const offenders = Object.entries(pageSources)
      .filter(([, src]) => /from\s+['"][./]*(?:\.\.\/)*shell\/stack['"]/.test(src))
      .map(([file]) => file)
    expect(offenders).toEqual([])
  })

  it("a screen's files import nothing from another screen's folder: what two screens share lives in composables/, components/ or lib/", () => {
    const crossings = Object.entries(pageSources).flatMap(([key, src]) => {
      const file = key.replace(/^\.\.\//, '')
      return [...src.matchAll(/\bfrom\s+['"](\.[^'"]+)['"]/g)]
        .map(([, importPath]) => resolve(file, importPath))
        .filter((target) => target.startsWith('pages/') && screenFolder(target) !== screenFolder(file))
        .map((target) => `${file} -> ${target}`)
    })
    expect(crossings).toEqual([])
  })
})
