import type { AppSettings } from './types'

/**
 * A page cannot open the browser's site settings. Asking for the position
 * again shows the browser's question where the user has not refused for good;
 * the screen reads the position again when it becomes visible.
 */
export const appSettings = {
  async open() {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return
    await new Promise<void>((done) =>
      navigator.geolocation.getCurrentPosition(
        () => done(),
        () => done(),
        { timeout: 15_000 },
      ),
    )
  },
} satisfies AppSettings
