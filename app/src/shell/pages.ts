import { defineAsyncComponent, type Component } from 'vue'

/**
 * Every screen is its own chunk, fetched the first time it opens. A page file
 * sits at its route's path; the parts of a screen sit beside it in a
 * `components/` folder, which is no screen.
 */
const modules: Record<string, (() => Promise<{ default: Component }>) | undefined> = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
])

/** The route paths that have a page file. */
export const builtPaths: readonly string[] = Object.keys(modules).map((f) => f.slice('../'.length, -'.vue'.length))

const cache = new Map<string, Component | null>()

let drawn: () => void = () => {}
/** Settles once the first screen's code has arrived; the launch image waits for it. */
export const firstScreenLoaded = new Promise<void>((resolve) => (drawn = resolve))

/** The screen component for a route path, or null while no screen is built for it. */
export function screenComponent(path: string): Component | null {
  if (cache.has(path)) return cache.get(path)!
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
