import { onPhone } from '../index'
import type { AppWorkerHooks } from './types'

export type * from './types'

/**
 * Registers the browser build's service worker once the start is over: after
 * the first screen is drawn (the caller waits for that), the page's load and
 * an idle moment, so the first start never shares the network or the main
 * thread with the worker's downloads. A phone serves the files from its own
 * package and registers nothing; neither does the development server, which
 * builds no worker. Settles with whether it was registered.
 */
export function startAppWorker(hooks: AppWorkerHooks): Promise<boolean> {
  if (onPhone() || import.meta.env.DEV || !('serviceWorker' in navigator)) return Promise.resolve(false)
  const loaded = document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((r) => window.addEventListener('load', () => r(), { once: true }))
  return (
    loaded
      .then(() => new Promise<void>((r) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => r(), { timeout: 3000 }) : setTimeout(r, 0))))
      .then(() => import('./web'))
      .then(({ appWorker }) => {
        appWorker.start(hooks)
        return true
      })
      // the worker's code could not be fetched: the next start tries again
      .catch(() => false)
  )
}
