import type { Directive } from 'vue'

/**
 * `v-tap` on an element that answers a tap but cannot be a <button>: rows and
 * cards that hold block content, pictures, and Vant icons. It gets the button
 * role (unless it names a role of its own, such as a tab or a menu item), a
 * place in the Tab order, and Enter and Space do what a tap does. Its name
 * comes from its text, a picture's `alt`, or an `aria-label` beside it.
 */
export const vTap: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', pressed)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', pressed)
  },
}

function pressed(e: KeyboardEvent) {
  if (e.target !== e.currentTarget || e.repeat) return
  if (e.key !== 'Enter' && e.key !== ' ') return
  // Space would scroll the screen; Enter inside a form would submit it.
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}
