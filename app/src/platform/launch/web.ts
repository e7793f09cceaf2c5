import { removeLaunchImage, type LaunchScreen } from './types'

export const launch = {
  hide: removeLaunchImage,
} satisfies LaunchScreen
