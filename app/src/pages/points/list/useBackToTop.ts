import { onBeforeUnmount, onMounted, shallowRef, readonly, type Ref } from 'vue'

/** Shown past this many pixels from the top. */
export const BACK_TO_TOP_AFTER = 300
export const BACK_TO_TOP_MS = 100

/**
 * The back-to-top button of a screen: shown while the screen's scroller is
 * more than 300 px from the top; a tap scrolls it to the top in 100 ms.
 */
export function useBackToTop(root: Ref<HTMLElement | null>) {
  const shown = shallowRef(false)
  let scroller: HTMLElement | null = null
  const onScroll = () => {
    shown.value = !!scroller && scroller.scrollTop > BACK_TO_TOP_AFTER
  }
  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>('.rv-screen') ?? null
    scroller?.addEventListener('scroll', onScroll, { passive: true })
  })
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', onScroll))

  function toTop() {
    const el = scroller
    if (!el) return
    const from = el.scrollTop
    const start = performance.now()
    const step = (t: number) => {
      const k = Math.min(1, (t - start) / BACK_TO_TOP_MS)
      el.scrollTop = from * (1 - k)
      if (k < 1) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  }

  return { shown: readonly(shown), toTop }
}
