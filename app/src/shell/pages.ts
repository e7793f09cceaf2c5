import type { Component } from 'vue'
import { chunk, type Chunk } from './chunk'

/**
 * Every screen is its own chunk, fetched the first time it opens. A page file
 * sits at its route's path; the parts of a screen sit beside it in a
 * `components/` folder, which is no screen.
 */
const modules: Record<string, (() => Promise<{ default: Component }>) | undefined> = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/login/index.vue',
])

/**
 * The screen every start opens comes with the app's own code: fetched only
 * once the app runs, it would be a second round trip and a second parse
 * before the user can type. Must name the entry route (checked by a test).
 */
const atStart: Record<string, { default: Component }> = import.meta.glob<{ default: Component }>('../pages/login/index.vue', { eager: true })

const routeOf = (file: string) => file.slice('../'.length, -'.vue'.length)

/** The route paths that have a page file. */
export const builtPaths: readonly string[] = [...Object.keys(atStart), ...Object.keys(modules)].map(routeOf)

/** The route paths whose screen is part of the start-up code. */
export const startPaths: readonly string[] = Object.keys(atStart).map(routeOf)

/** A screen's code: in the start-up code, or a chunk of its own that may fail to arrive. */
export type ScreenCode = Chunk<{ default: Component }>

const cache = new Map<string, ScreenCode | null>()

let drawn: () => void = () => {}
/**
 * Settles once the first screen's code has arrived, or failed to (its frame is
 * drawn then); the launch image waits for it.
 */
export const firstScreenLoaded = new Promise<void>((resolve) => (drawn = resolve))

/** The code of a route's screen, or null while no screen is built for it. */
export function screenCode(path: string): ScreenCode | null {
  if (cache.has(path)) return cache.get(path)!
  const ready = atStart[`../${path}.vue`]
  const loader = modules[`../${path}.vue`]
  if (ready) drawn()
  const code = ready ? chunk(() => Promise.resolve(ready), ready) : loader ? chunk(() => loader().finally(drawn)) : null
  cache.set(path, code)
  return code
}

/**
 * Fetches a screen's code ahead of its opening (the next screen is known while
 * the current one still shows a success). A failure is left to the opening,
 * which shows it and fetches again.
 */
export function prefetchScreen(path: string): void {
  void screenCode(path)?.load()
}
