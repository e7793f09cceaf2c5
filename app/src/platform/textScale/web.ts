import { usableScale, type TextScaleSource } from './types'

/** Browsers start their text size at 16 px; a user's own setting moves it. */
const BROWSER_STANDARD_PX = 16

/**
 * The browser's text size setting shows as the root element's font size,
 * which no style of ours sets; with the page's `<meta name="text-scale"
 * content="scale">` (index.html) a browser that knows it puts the system's
 * text size there too and stops enlarging text by itself. Elsewhere the
 * browser's own text-size-adjust stays `auto`.
 */
export const textScale = {
  async read() {
    return usableScale(parseFloat(getComputedStyle(document.documentElement).fontSize) / BROWSER_STANDARD_PX)
  },
} satisfies TextScaleSource
