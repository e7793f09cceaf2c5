import { Geolocation } from '@capacitor/geolocation'
import { POSITION_TIMEOUT_MS, type PositionSource } from './types'

/** The Capacitor geolocation plug-in: asks for the permission once, then reads the position. */
export const position = {
  async current() {
    let { location, coarseLocation } = await Geolocation.checkPermissions()
    if (location !== 'granted' && coarseLocation !== 'granted') {
      ;({ location, coarseLocation } = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }))
    }
    if (location !== 'granted' && coarseLocation !== 'granted') throw new Error('position refused')
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 })
    return { latitude: p.coords.latitude, longitude: p.coords.longitude }
  },
} satisfies PositionSource
