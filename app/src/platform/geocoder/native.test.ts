import { describe, it, expect, vi, beforeEach } from 'vitest'

const get = vi.hoisted(() => vi.fn())
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get } }))

import { geocoder } from './native'
import { geocoderAddress } from './types'

const answer = {
  status: 0,
  result: { location: { lat: 31.2304, lng: 121.4737 }, address_component: { nation: '中国', province: '上海市', city: '上海市', district: '黄浦区' } },
}
const place = { latitude: 31.2304, longitude: 121.4737, nation: '中国', province: '上海市', city: '上海市', district: '黄浦区' }

beforeEach(() => get.mockReset())

describe('the reverse geocoder through the native HTTP client', () => {
  it.each([
    ['a parsed answer', answer],
    ['an answer left as text', JSON.stringify(answer)],
  ])('%s', async (_, data) => {
    get.mockResolvedValueOnce({ status: 200, data, headers: {}, url: '' })
    expect(await geocoder.reverse(31.23, 121.47)).toEqual(place)
    expect(get).toHaveBeenCalledWith({
      url: geocoderAddress(31.23, 121.47),
      headers: { Accept: 'application/json' },
      connectTimeout: 15000,
      readTimeout: 15000,
    })
  })

  it.each([
    ['an HTTP failure', { status: 502, data: '' }],
    ["the provider's refusal", { status: 200, data: { status: 311, message: 'key格式错误' } }],
  ])('%s rejects', async (_, res) => {
    get.mockResolvedValueOnce({ headers: {}, url: '', ...res })
    await expect(geocoder.reverse(1, 2)).rejects.toThrow()
  })
})
