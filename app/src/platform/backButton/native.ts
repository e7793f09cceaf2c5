import { App } from '@capacitor/app'
import type { BackButton } from './types'

/** Android's back button and gesture; the browser history is left alone. */
export const backButton = {
  onBack(handler) {
    void App.addListener('backButton', () => handler())
  },
  exitApp() {
    void App.exitApp()
  },
} satisfies BackButton
