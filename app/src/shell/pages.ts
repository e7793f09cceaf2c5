import { defineAsyncComponent, type Component } from 'vue'

/** Every screen is its own chunk, fetched the first time it opens. */
const modules: Record<string, (() => Promise<{ default: Component }>) | undefined> = import.meta.glob<{ default: Component }>(
  '../pages/**/*.vue',
)

const cache = new Map<string, Component | null>()

/** The screen component for a route path, or null while no screen is built for it. */
export function screenComponent(path: string): Component | null {
  if (cache.has(path)) return cache.get(path)!
  const loader = modules[`../${path}.vue`]
  const comp = loader ? defineAsyncComponent({ loader, delay: 0 }) : null
  cache.set(path, comp)
  return comp
}
