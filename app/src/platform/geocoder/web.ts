import { geocoderAddress, placeOf, type ReverseGeocoder } from './types'

/** The provider over fetch (it must allow the app's origin; the development emulation is same-origin). */
export const geocoder = {
  async reverse(latitude, longitude) {
    const res = await fetch(geocoderAddress(latitude, longitude), { headers: { Accept: 'application/json' } })
    if (!res.ok) throw new Error('geocoder ' + res.status)
    return placeOf(await res.json(), latitude, longitude)
  },
} satisfies ReverseGeocoder
