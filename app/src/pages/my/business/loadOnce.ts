import { onScreenUnload } from '../../../shell/screen'

interface Indicator {
  showLoading: (title?: string) => void
  hideLoading: () => void
}

/**
 * The one request of a merchant information screen, sent when it opens.
 * With `indicator`, the loading indicator stands until the reply; a failure's
 * toast (the transport's) takes its place. A screen closed while it waits
 * takes the indicator with it, and a late reply then changes nothing.
 */
export function loadOnce<R>(request: () => Promise<R>, apply: (reply: R) => void, indicator?: Indicator): void {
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
      if (open) apply(reply)
    },
    () => {
      waiting = false
    },
  )
}
