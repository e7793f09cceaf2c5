/**
 * The device services the points screens use, in one place: the screens get
 * them from here (tests pass fakes to the composables instead).
 */
import { platform } from '../platform'

export const pointsDevices = {
  get position() {
    return platform.position
  },
  get geocoder() {
    return platform.geocoder
  },
  get mapView() {
    return platform.mapView
  },
  get appSettings() {
    return platform.appSettings
  },
}
