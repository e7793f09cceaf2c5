import { describe, it, expect } from 'vitest'
import { geocoderAddress, placeOf } from './types'

describe('the reverse geocoder request and answer', () => {
  it.each([
    ['/dev/geocoder/reverse', '', '/dev/geocoder/reverse?location=31.23%2C121.47'],
    ['https://geo.example.com/ws/geocoder/v1', 'ab'.repeat(16), `https://geo.example.com/ws/geocoder/v1?location=31.23%2C121.47&key=${'ab'.repeat(16)}`],
    ['https://geo.example.com/ws?output=json', 'k', 'https://geo.example.com/ws?output=json&location=31.23%2C121.47&key=k'],
  ])('address %s with key %j', (url, key, want) => {
    expect(geocoderAddress(31.23, 121.47, url, key)).toBe(want)
  })

  it('takes the six values, keeping the asked position when the answer has none', () => {
    const answer = { status: 0, result: { address_component: { nation: '中国', province: '天津市', city: '', district: '和平区' } } }
    expect(placeOf(answer, 39.12, 117.2)).toEqual({ latitude: 39.12, longitude: 117.2, nation: '中国', province: '天津市', city: '', district: '和平区' })
  })

  it.each([[{ status: 310, message: '请求参数信息有误' }], [{ status: 0 }], [null], ['<html>']])('refuses the failure %j', (answer) => {
    expect(() => placeOf(answer, 1, 1)).toThrow()
  })
})
