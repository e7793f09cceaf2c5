import { TextSize } from '../ours/textSize'
import { usableScale, type TextScaleSource } from './types'

/**
 * The phone's text size from the app's own plug-in (Android's font scale,
 * which the web view's text zoom was taken from and which the plug-in then
 * sets back to 100 %, so text is not enlarged twice; iOS's Dynamic Type). A
 * phone whose plug-in cannot answer keeps the standard size.
 */
export const textScale = {
  async read() {
    const reply = await TextSize.get().catch(() => null)
    return usableScale(reply?.scale)
  },
} satisfies TextScaleSource
