import { execFileSync } from 'node:child_process'

/** The Chromium that the browser tests, the bench and the screenshots drive: Debian's package on PATH, or CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* the next name */
    }
  }
  throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH')
}
