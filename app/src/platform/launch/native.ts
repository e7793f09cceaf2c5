import { SplashScreen } from '@capacitor/splash-screen'
import { removeLaunchImage, type LaunchScreen } from './types'

export const launch = {
  hide() {
    removeLaunchImage()
    void SplashScreen.hide()
  },
} satisfies LaunchScreen
