import { describe, it, expect, vi, afterEach } from 'vitest'

const fake = vi.hoisted(() => ({ os: 'android' }))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fake.os } }))

import { mapView } from './native'
import { systemMapAddress } from './types'

const point = { latitude: 31.2304, longitude: 121.4737, scale: 16, name: '南京路店', address: '黄浦区南京东路1号' }

afterEach(() => vi.restoreAllMocks())

describe('the map view on a phone', () => {
  it.each(['android', 'ios'] as const)("%s hands the system map application's address to the system", async (os) => {
    fake.os = os
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await mapView.open(point)).toBe(true)
    expect(open).toHaveBeenCalledWith(systemMapAddress(os, point), '_system')
  })
})
