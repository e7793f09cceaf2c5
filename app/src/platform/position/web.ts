import { POSITION_TIMEOUT_MS, type PositionSource } from './types'

/** The browser's Geolocation API; it asks the user itself on first use. */
export const position = {
  current() {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return reject(new Error('no geolocation'))
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'position refused')),
        { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
      )
    })
  },
} satisfies PositionSource
