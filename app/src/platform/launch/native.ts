import { SplashScreen } from '@capacitor/splash-screen'
import { removeLaunchImage, type LaunchScreen } from './types'

export const launch = {
  hide() {
    removeLaunchImage()
    // The system's picture goes once the web view has drawn the screen beneath
    // it (two frames), so the phone never shows an empty view between the two.
    requestAnimationFrame(() => requestAnimationFrame(() => void SplashScreen.hide()))
  },
} satisfies LaunchScreen
