import { Workbox } from 'workbox-window'
import type { AppWorker } from './types'

/** The build's worker, at the site's root so that it covers every address of the app. */
const WORKER_URL = '/sw.js'

/**
 * A new build is installed beside the running one and waits: it takes over
 * only when the user asks for it, and the page loads again at once, so one
 * page never runs chunks of two builds.
 */
export const appWorker = {
  start({ onUpdate }) {
    const wb = new Workbox(WORKER_URL, { scope: '/' })
    let applying = false
    const apply = () => {
      applying = true
      wb.messageSkipWaiting()
    }
    wb.addEventListener('waiting', () => onUpdate(apply))
    wb.addEventListener('controlling', (e) => {
      // the first worker taking this page keeps this very build
      if (!e.isUpdate) return
      if (applying) location.reload()
      // another window of the app took the new build: this page's old chunks are gone from the cache
      else onUpdate(() => location.reload())
    })
    // A page left open for days asks again each time it comes back into view.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void wb.update().catch(() => {})
    })
    // A registration that fails (private mode, a browser without workers) leaves the app as it was.
    void wb.register().catch(() => {})
  },
} satisfies AppWorker
