/** What the reverse geocoder reports for a position. */
export interface GeoPlace {
  latitude: number
  longitude: number
  nation: string
  province: string
  /** '' where the provider names no city (the municipalities, for some providers). */
  city: string
  district: string
}

export interface ReverseGeocoder {
  /** Rejects when the provider cannot be reached or answers a failure. */
  reverse(latitude: number, longitude: number): Promise<GeoPlace>
}

/**
 * The provider's address and key, set at build time. Unset, the address is
 * the reference server's development emulation, which takes the provider's
 * request and answer shape.
 */
export const GEOCODER_URL: string = (import.meta.env.VITE_GEOCODER_URL as string | undefined) || '/dev/geocoder/reverse'
export const GEOCODER_KEY: string = (import.meta.env.VITE_GEOCODER_KEY as string | undefined) ?? ''

/** The request address: `location=lat,lng` and the key, as the provider's reverse geocoding takes them. */
export function geocoderAddress(latitude: number, longitude: number, url = GEOCODER_URL, key = GEOCODER_KEY): string {
  // The emulation's relative address is the server's, which may be on another origin than the app.
  if (!/^https?:/i.test(url)) url = ((import.meta.env.VITE_BASE_URL_PROD as string | undefined) ?? '').replace(/\/+$/, '') + url
  const q = new URLSearchParams({ location: `${latitude},${longitude}` })
  if (key) q.set('key', key)
  return url + (url.includes('?') ? '&' : '?') + q.toString()
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The six values from the provider's answer (`status` 0, `result.location`, `result.address_component`); throws on a failure. */
export function placeOf(answer: unknown, latitude: number, longitude: number): GeoPlace {
  const a = (answer ?? {}) as { status?: unknown; result?: { location?: { lat?: unknown; lng?: unknown }; address_component?: Record<string, unknown> } }
  if (Number(a.status) !== 0 || !a.result?.address_component) throw new Error('geocoder failed')
  const c = a.result.address_component
  const lat = Number(a.result.location?.lat)
  const lng = Number(a.result.location?.lng)
  return {
    latitude: Number.isFinite(lat) ? lat : latitude,
    longitude: Number.isFinite(lng) ? lng : longitude,
    nation: text(c.nation),
    province: text(c.province),
    city: text(c.city),
    district: text(c.district),
  }
}
