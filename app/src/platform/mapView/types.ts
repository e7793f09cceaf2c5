/** A place to show on a map. */
export interface MapPoint {
  latitude: number
  longitude: number
  /** Zoom scale, 3 (country) to 20 (street). */
  scale: number
  name: string
  address: string
}

export interface MapView {
  /** Opens the map at the point; false when this build has no way to show a map. */
  open(point: MapPoint): Promise<boolean>
}

/**
 * The browser build's map page, set at build time: an address in which
 * {lat}, {lng}, {name}, {address} and {scale} are replaced by the point's
 * values (encoded). Unset, the browser build shows no map.
 */
export const MAP_PAGE_URL: string = (import.meta.env.VITE_MAP_PAGE_URL as string | undefined) ?? ''

export function mapPageAddress(template: string, p: MapPoint): string {
  const values: Record<string, string> = {
    lat: String(p.latitude),
    lng: String(p.longitude),
    scale: String(p.scale),
    name: encodeURIComponent(p.name),
    address: encodeURIComponent(p.address),
  }
  return template.replace(/\{(lat|lng|scale|name|address)\}/g, (_, k: string) => values[k])
}

/** The system map application's address: Android's geo URI with a labelled pin, Apple Maps' on iOS. */
export function systemMapAddress(platform: 'android' | 'ios', p: MapPoint): string {
  const label = [p.name, p.address].filter(Boolean).join(' ')
  if (platform === 'android') return `geo:${p.latitude},${p.longitude}?z=${p.scale}&q=${p.latitude},${p.longitude}(${encodeURIComponent(label)})`
  return `maps://?ll=${p.latitude},${p.longitude}&q=${encodeURIComponent(p.name || label)}&address=${encodeURIComponent(p.address)}&z=${p.scale}`
}
