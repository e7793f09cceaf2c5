import { getCurrentScope, onScopeDispose, hasInjectionContext, inject } from 'vue'
import { showImagePreview } from 'vant'
import { screenKey } from '../shell/screen'

/**
 * A picture shown full screen (Vant's ImagePreview), closed with a tap. The
 * viewer lives in the page's body, outside the screen, so it is closed when
 * its screen closes (a back, a restart after a 401) rather than left over the
 * next one.
 */
export function useImageViewer() {
  // The function call hands back the viewer's popup state, whose close() hides it.
  let open: { close(): void } | undefined

  function close(): void {
    open?.close()
    open = undefined
  }

  const ctx = hasInjectionContext() ? inject(screenKey, null) : null
  const off = ctx?.on('unload', close)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      off?.()
      close()
    })
  }

  /** Shows `url` alone; an empty address shows nothing. */
  function view(url: string | null | undefined): void {
    if (!url) return
    close()
    open = showImagePreview({ images: [url], showIndex: false, closeable: true, className: 'rv-image-viewer' })
  }

  return { view, close }
}
