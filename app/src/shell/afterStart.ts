import { firstScreenLoaded } from './pages'

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((done) => window.addEventListener('load', () => done(), { once: true }))
}

/** A moment with nothing else to do; a web view without idle callbacks (iOS) takes the next task. */
function idle(): Promise<void> {
  return new Promise((done) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done(), { timeout: 3000 }) : setTimeout(done, 0)))
}

let over: Promise<void> | null = null

/**
 * Settles once the start is over: the first screen is drawn, the page has
 * loaded (its pictures are in) and the main thread has had an idle moment.
 * What the first screen does not need waits for it: run at once, a dialog's
 * widgets or a burst of chunk requests would hold up the first frame and the
 * first touches of the screen they are meant to follow.
 */
export function afterStart(): Promise<void> {
  return (over ??= firstScreenLoaded.then(pageLoaded).then(idle))
}
