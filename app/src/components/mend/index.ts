import type { Directive } from 'vue'

/**
 * Mends for the roles and names that Vant's widgets leave out, applied to the
 * widget's own elements after Vant has drawn them (and again whenever it
 * redraws part of them): node_modules stays as it is published.
 */

/** `overlay-props` for a Popup whose backdrop shuts it: Vant makes that backdrop a button without a name. */
export const OVERLAY_NAME: object = { 'aria-label': '关闭' }

type Kind = 'picker' | 'calendar'

const mends: Record<Kind, (root: HTMLElement) => void> = {
  /** A wheel's column is a list whose items Vant makes buttons: the list role goes, the buttons stay. */
  picker(root) {
    for (const ul of root.querySelectorAll('ul.van-picker-column__wrapper')) set(ul, 'role', 'none')
  },
  /**
   * Vant's month is a grid of cells with no rows between, which a screen
   * reader cannot walk. Each month becomes a group named by its title, each
   * day a button (pressed when chosen, disabled when out of range) in the Tab
   * order, and Enter or Space chooses it as a tap does.
   */
  calendar(root) {
    for (const month of root.querySelectorAll<HTMLElement>('.van-calendar__month')) {
      const days = month.querySelector('.van-calendar__days')
      if (!days) continue
      set(days, 'role', 'group')
      const title = month.querySelector('.van-calendar__month-title')?.textContent?.trim()
      if (title) set(days, 'aria-label', title)
      for (const day of days.querySelectorAll<HTMLElement>('.van-calendar__day')) {
        const disabled = day.classList.contains('van-calendar__day--disabled')
        const blank = !day.textContent?.trim()
        set(day, 'role', blank ? 'none' : 'button')
        set(day, 'tabindex', disabled || blank ? '-1' : '0')
        set(day, 'aria-disabled', disabled ? 'true' : null)
        set(day, 'aria-pressed', blank ? null : String(day.classList.contains('van-calendar__day--selected') || day.classList.contains('van-calendar__day--start')))
        if (!day.dataset.keys) {
          day.dataset.keys = '1'
          day.addEventListener('keydown', pressOnKey)
        }
      }
    }
  },
}

function set(el: Element, name: string, value: string | null) {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name)
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function pressOnKey(e: KeyboardEvent) {
  if (e.key !== 'Enter' && e.key !== ' ') return
  e.preventDefault()
  ;(e.currentTarget as HTMLElement).click()
}

const observers = new WeakMap<HTMLElement, MutationObserver>()

/** `v-mend="'picker'"` on a Picker (or what holds one), `v-mend="'calendar'"` on a Calendar. */
export const vMend: Directive<HTMLElement, Kind> = {
  mounted(el, { value }) {
    const mend = () => mends[value](el)
    mend()
    const observer = new MutationObserver(mend)
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    observers.set(el, observer)
  },
  beforeUnmount(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}

/**
 * Focus for a sheet (a Popup teleported to the end of the page): Vant leaves
 * it where it was, so a keyboard would have to walk the whole screen to reach
 * the sheet. The sheet takes the focus once it is open and gives it back to
 * what opened it once it is shut. Bind `:id="id"`, `@open`, `@opened` and
 * `@closed` on the Popup.
 */
export function useSheetFocus(id: string) {
  let opener: HTMLElement | null = null
  return {
    id,
    onOpen() {
      opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
    },
    onOpened() {
      document.getElementById(id)?.focus()
    },
    onClosed() {
      const sheet = document.getElementById(id)
      const stray = !document.activeElement || document.activeElement === document.body || !!sheet?.contains(document.activeElement)
      if (opener?.isConnected && stray) opener.focus()
      opener = null
    },
  }
}
