import { usableScale, type TextScaleSource } from './types'

/** Browsers start their text size at 16 px; a user's own setting moves it. */
const BROWSER_STANDARD_PX = 16

/**
 * The browser's text size setting shows as the root element's font size,
 * which no style of ours sets. The browser's own text-size-adjust stays on
 * (`auto`), so a phone browser that inflates text by itself keeps doing so.
 */
export const textScale = {
  async read() {
    return usableScale(parseFloat(getComputedStyle(document.documentElement).fontSize) / BROWSER_STANDARD_PX)
  },
} satisfies TextScaleSource
