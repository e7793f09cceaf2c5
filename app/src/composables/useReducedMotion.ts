import { onScopeDispose, readonly, shallowRef, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

/**
 * Whether the system asks for less motion, kept up to date while the caller
 * lives (the setting can change while the app is open). Motion that CSS draws
 * is cut by the rule in styles/base.css; this is for motion that code starts:
 * a carousel's autoplay, a chart's animation.
 */
export function useReducedMotion(): Readonly<Ref<boolean>> {
  const list = typeof matchMedia === 'function' ? matchMedia(QUERY) : null
  const reduced = shallowRef(list?.matches ?? false)
  const changed = (e: MediaQueryListEvent) => (reduced.value = e.matches)
  list?.addEventListener('change', changed)
  onScopeDispose(() => list?.removeEventListener('change', changed))
  return readonly(reduced)
}
