import { shallowRef, type ShallowRef } from 'vue'
import { onScreenUnload } from '../../../shell/screen'

interface Indicator {
  showLoading: (title?: string) => void
  hideLoading: () => void
}

/**
 * The one request of a merchant information screen, sent when it opens, and
 * its reply: empty before it lands and after a failure, so the screen shows
 * its placeholders. With `indicator`, the loading indicator stands until the
 * reply; a failure's toast (the transport's) takes its place. A screen closed
 * while it waits takes the indicator with it, and a late reply then changes
 * nothing. The whole reply is kept; nothing on these screens changes it.
 */
export function loadOnce<R extends object>(request: () => Promise<R | null | undefined>, indicator?: Indicator): Readonly<ShallowRef<Partial<R>>> {
  const loaded = shallowRef<Partial<R>>({})
  let open = true
  let waiting = !!indicator
  onScreenUnload(() => {
    open = false
    if (waiting) indicator?.hideLoading()
    waiting = false
  })
  indicator?.showLoading('')
  request().then(
    (reply) => {
      if (waiting) indicator?.hideLoading()
      waiting = false
      if (open) loaded.value = reply ?? {}
    },
    () => {
      waiting = false
    },
  )
  return loaded
}
