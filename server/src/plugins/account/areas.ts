/**
 * The administrative divisions (GB/T 2260) from the same data the app's
 * region picker draws, so a choice made there is always one the server knows.
 */
import { areaList } from '@vant/area-data'
import type { AreaEntry } from '@ravelo/contract'

const provinces = areaList.province_list as Record<string, string>
const cities = areaList.city_list as Record<string, string>
const counties = areaList.county_list as Record<string, string>

/** A code's parent by its digits: a county's city shares its first four, a city's province its first two. */
const cityOf = (county: string) => `${county.slice(0, 4)}00`
const provinceOf = (city: string) => `${city.slice(0, 2)}0000`

const list = (names: Record<string, string>, codes: string[]): AreaEntry[] => codes.sort().map((code) => ({ code, name: names[code] }))

const group = (codes: string[], parentOf: (c: string) => string) => {
  const m = new Map<string, string[]>()
  for (const c of codes) m.set(parentOf(c), [...(m.get(parentOf(c)) ?? []), c])
  return m
}

const citiesOf = group(Object.keys(cities), provinceOf)
const countiesOf = group(Object.keys(counties), cityOf)

const PROVINCES = list(provinces, Object.keys(provinces))

/** The provinces, or the divisions directly beneath a province or a city; null for a code that is neither. */
export function areaChildren(parentCode?: string): AreaEntry[] | null {
  if (!parentCode) return PROVINCES
  if (Object.hasOwn(provinces, parentCode)) return list(cities, citiesOf.get(parentCode) ?? [])
  if (Object.hasOwn(cities, parentCode)) return list(counties, countiesOf.get(parentCode) ?? [])
  return null
}

export interface RegionChoice {
  province: string
  provinceCode: string
  city: string
  cityCode: string
  county: string
  countyCode: string
}

/** Whether the three codes exist, each lies within the one before, and each name is its code's. */
export function isKnownRegion(r: RegionChoice): boolean {
  return (
    Object.hasOwn(counties, r.countyCode) &&
    cityOf(r.countyCode) === r.cityCode &&
    provinceOf(r.cityCode) === r.provinceCode &&
    provinces[r.provinceCode] === r.province &&
    cities[r.cityCode] === r.city &&
    counties[r.countyCode] === r.county
  )
}
