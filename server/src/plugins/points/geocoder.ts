/**
 * Development stand-in for the map provider's reverse geocoder: a position is
 * answered with the names of the nearest place in a table of Chinese cities.
 * The answer has the provider's shape (status 0 and an address component), so
 * the app's geocoder adapter talks to it as to the real one. Like several real
 * providers it leaves the city empty in the four municipalities, which is what
 * the app's city rule is for.
 */
import type { FastifyInstance } from 'fastify'
import { distanceKm } from './rules'

export interface GeoPlace {
  province: string
  city: string
  district: string
  lat: number
  lng: number
}

export const GEO_PLACES: readonly GeoPlace[] = [
  { province: '北京市', city: '', district: '东城区', lat: 39.9289, lng: 116.416 },
  { province: '北京市', city: '', district: '海淀区', lat: 39.9593, lng: 116.2981 },
  { province: '北京市', city: '', district: '朝阳区', lat: 39.9215, lng: 116.4431 },
  { province: '上海市', city: '', district: '黄浦区', lat: 31.2317, lng: 121.4846 },
  { province: '上海市', city: '', district: '浦东新区', lat: 31.2215, lng: 121.5447 },
  { province: '上海市', city: '', district: '徐汇区', lat: 31.1885, lng: 121.4365 },
  { province: '天津市', city: '', district: '和平区', lat: 39.1172, lng: 117.1953 },
  { province: '重庆市', city: '', district: '渝中区', lat: 29.5562, lng: 106.5686 },
  { province: '广东省', city: '深圳市', district: '福田区', lat: 22.541, lng: 114.0545 },
  { province: '广东省', city: '深圳市', district: '南山区', lat: 22.5329, lng: 113.9305 },
  { province: '广东省', city: '广州市', district: '天河区', lat: 23.1247, lng: 113.3612 },
  { province: '浙江省', city: '杭州市', district: '西湖区', lat: 30.2597, lng: 120.13 },
  { province: '浙江省', city: '杭州市', district: '上城区', lat: 30.2425, lng: 120.1693 },
  { province: '江苏省', city: '南京市', district: '玄武区', lat: 32.0486, lng: 118.7978 },
  { province: '四川省', city: '成都市', district: '锦江区', lat: 30.657, lng: 104.0833 },
  { province: '湖北省', city: '武汉市', district: '江汉区', lat: 30.6015, lng: 114.2707 },
  { province: '陕西省', city: '西安市', district: '雁塔区', lat: 34.2135, lng: 108.9482 },
  { province: '福建省', city: '厦门市', district: '思明区', lat: 24.4455, lng: 118.0825 },
]

/** The table's places nearest first. */
export function placesByDistance(lat: number, lng: number): GeoPlace[] {
  return [...GEO_PLACES].sort((a, b) => distanceKm(lat, lng, a.lat, a.lng) - distanceKm(lat, lng, b.lat, b.lng))
}

const LOCATION = /^(-?\d{1,3}(?:\.\d{1,15})?),(-?\d{1,3}(?:\.\d{1,15})?)$/
const KEY = /^[0-9a-fA-F]{32}$/

export function mountGeocoder(app: FastifyInstance): void {
  app.get('/dev/geocoder/reverse', async (req) => {
    const q = req.query as { location?: string; key?: string }
    if (q.key !== undefined && q.key !== '' && !KEY.test(String(q.key))) return { status: 311, message: 'key格式错误' }
    const m = LOCATION.exec(String(q.location ?? '').trim())
    const lat = m ? Number(m[1]) : NaN
    const lng = m ? Number(m[2]) : NaN
    if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 310, message: '请求参数信息有误' }
    const near = placesByDistance(lat, lng)[0]
    return {
      status: 0,
      message: 'query ok',
      result: {
        location: { lat, lng },
        address_component: { nation: '中国', province: near.province, city: near.city, district: near.district },
      },
    }
  })
}
