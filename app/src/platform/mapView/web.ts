import { MAP_PAGE_URL, mapPageAddress, type MapView } from './types'

/** The map page set at build time, in a new tab; without one there is no map. */
export const mapView = {
  async open(point) {
    if (!MAP_PAGE_URL) return false
    window.open(mapPageAddress(MAP_PAGE_URL, point), '_blank', 'noopener')
    return true
  },
} satisfies MapView
