import { Capacitor } from '@capacitor/core'
import { systemMapAddress, type MapView } from './types'

/**
 * The system's map application. The web view hands an address of another
 * scheme (geo:, maps:) to the system, which opens the application for it.
 */
export const mapView = {
  async open(point) {
    const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
    window.open(systemMapAddress(platform, point), '_system')
    return true
  },
} satisfies MapView
