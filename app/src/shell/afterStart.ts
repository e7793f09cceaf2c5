import { firstScreenLoaded } from './pages'

/** The longest the end of the start waits for the page's load: a picture held up on a slow network must not hold up the rest. */
export const LOAD_WAIT_MS = 5000

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((done) => {
    window.addEventListener('load', () => done(), { once: true })
    setTimeout(done, LOAD_WAIT_MS)
  })
}

/** A moment with nothing else to do; a web view without idle callbacks (iOS) takes the next task. */
function idle(): Promise<void> {
  return new Promise((done) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done(), { timeout: 3000 }) : setTimeout(done, 0)))
}

let over: Promise<void> | null = null

/**
 * Settles once the start is over: the first screen is drawn, the page has
 * loaded (its pictures are in, or LOAD_WAIT_MS have gone by) and the main
 * thread has had an idle moment. What the first screen does not need waits
 * for it: run at once, a dialog's widgets or a burst of chunk requests would
 * hold up the first frame and the first touches of the screen they are meant
 * to follow.
 */
export function afterStart(): Promise<void> {
  return (over ??= firstScreenLoaded.then(pageLoaded).then(idle))
}
