import { describe, it, expect } from 'vitest'
import { mapPageAddress, systemMapAddress } from './types'

const shop = { latitude: 31.2375, longitude: 121.4822, scale: 20, name: 'Ravelo生活馆（南京东路店）', address: '上海市黄浦区南京东路300号' }

describe('map addresses', () => {
  it('fills the map page template with the point, name and address encoded', () => {
    expect(mapPageAddress('https://map.example.com/marker?position={lng},{lat}&name={name}&src=ravelo&zoom={scale}', shop)).toBe(
      `https://map.example.com/marker?position=121.4822,31.2375&name=${encodeURIComponent(shop.name)}&src=ravelo&zoom=20`,
    )
  })
  it.each([
    ['android', /^geo:31\.2375,121\.4822\?z=20&q=31\.2375,121\.4822\(.+\)$/],
    ['ios', /^maps:\/\/\?ll=31\.2375,121\.4822&q=.+&address=.+&z=20$/],
  ] as const)('the system map on %s', (platform, want) => {
    expect(systemMapAddress(platform, shop)).toMatch(want)
  })
})
