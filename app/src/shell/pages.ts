import { defineAsyncComponent, type Component } from 'vue'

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

const cache = new Map<string, Component | null>()

let drawn: () => void = () => {}
/** Settles once the first screen's code has arrived; the launch image waits for it. */
export const firstScreenLoaded = new Promise<void>((resolve) => (drawn = resolve))

/** The screen component for a route path, or null while no screen is built for it. */
export function screenComponent(path: string): Component | null {
  if (cache.has(path)) return cache.get(path)!
  const ready = atStart[`../${path}.vue`]
  if (ready) {
    drawn()
    cache.set(path, ready.default)
    return ready.default
  }
  const loader = modules[`../${path}.vue`]
  const comp = loader
    ? defineAsyncComponent({
        loader: () =>
          loader().then((m) => {
            drawn()
            return m
          }),
        delay: 0,
      })
    : null
  cache.set(path, comp)
  return comp
}

/**
 * Fetches a screen's code ahead of its opening (the next screen is known while
 * the current one still shows a success). A failure is left to the opening,
 * which shows it.
 */
export function prefetchScreen(path: string): void {
  void modules[`../${path}.vue`]?.().catch(() => {})
}
