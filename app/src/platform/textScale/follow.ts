import type { AppLifecycle } from '../lifecycle/types'
import type { TextScaleSource } from './types'

/** The root style that every text size of the app multiplies (styles/base.css). */
export const TEXT_SCALE_VAR = '--rv-text-scale'

/**
 * Puts the system's text size on the page before the first screen is drawn,
 * and again each time the app comes to the front (iOS changes Dynamic Type
 * without restarting the app). Settles once the first size is in place.
 */
export async function followTextScale(source: TextScaleSource, lifecycle: AppLifecycle, root: HTMLElement = document.documentElement): Promise<void> {
  const put = (scale: number) => {
    if (root.style.getPropertyValue(TEXT_SCALE_VAR) !== String(scale)) root.style.setProperty(TEXT_SCALE_VAR, String(scale))
  }
  put(await source.read())
  let first = true
  lifecycle.onForeground(() => {
    // The first call comes at once, just after the read above.
    if (first) return void (first = false)
    void source.read().then(put)
  })
}
