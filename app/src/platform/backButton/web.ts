import type { BackButton } from './types'

const GUARD = { ravelo: 'guard' }
let handler: (() => void) | null = null
let leaving = false
let installed = false

/**
 * The browser's back button stands in for the phone's. One guard entry sits on
 * top of the history: each back pops it, we put it back and let the shell
 * decide; leaving the app means stepping back past our entries. The guard is
 * set up when the shell first asks for back events, never on import.
 */
function install(): void {
  if (installed) return
  installed = true
  if (!(history.state && history.state.ravelo === 'guard')) {
    history.replaceState({ ravelo: 'base' }, '')
    history.pushState(GUARD, '')
  }
  window.addEventListener('popstate', () => {
    if (leaving) return
    history.pushState(GUARD, '')
    handler?.()
  })
}

export const backButton = {
  onBack(h) {
    handler = h
    install()
  },
  exitApp() {
    leaving = true
    ;(window as unknown as { __raveloExited?: boolean }).__raveloExited = true
    history.go(-2)
  },
} satisfies BackButton
