import { CapacitorHttp } from '@capacitor/core'
import { geocoderAddress, placeOf, type ReverseGeocoder } from './types'

/** The provider through the native HTTP client, which a provider without CORS headers also answers. */
export const geocoder = {
  async reverse(latitude, longitude) {
    const url = geocoderAddress(latitude, longitude)
    const res = await CapacitorHttp.get({ url, headers: { Accept: 'application/json' }, connectTimeout: 15_000, readTimeout: 15_000 })
    if (res.status < 200 || res.status >= 300) throw new Error('geocoder ' + res.status)
    return placeOf(typeof res.data === 'string' ? JSON.parse(res.data) : res.data, latitude, longitude)
  },
} satisfies ReverseGeocoder
