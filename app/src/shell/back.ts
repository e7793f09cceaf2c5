import { topScreen, navBack } from './stack'
import { HOME_PATH } from './routes'
import { platform } from '../platform'

/** What the system back does: home swallows it, other root screens leave the app, the rest go back one. */
export function systemBack(): void {
  const route = topScreen.value?.route
  if (!route) return
  if (route.path === HOME_PATH) return
  if (route.isQuit) {
    platform.backButton.exitApp()
    return
  }
  navBack()
}
