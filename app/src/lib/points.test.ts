import { describe, it, expect } from 'vitest'
import {
  changeAmount,
  cityOf,
  exchangeRefusal,
  maskReceiverPhone,
  orderStatus,
  stepDown,
  stepUp,
  stepperLooks,
  typedQuantity,
  POINTS_SHORT,
  stockShort,
  POINTS_RULES,
} from './points'

describe('the city a position is searched in', () => {
  it.each([
    ['the geocoder city', { province: '广东省', city: '广州市', district: '天河区' }, '广州市'],
    ['Shanghai without a city', { province: '上海市', city: '', district: '黄浦区' }, '上海市'],
    ['Beijing without a city', { province: '北京市', city: '', district: '东城区' }, '北京市'],
    ['Chongqing without a city', { province: '重庆市', city: '', district: '渝中区' }, '重庆市'],
    ['Tianjin without a city, the fourth municipality', { province: '天津市', city: '', district: '和平区' }, '天津市'],
    ['Shenzhen given as the province', { province: '深圳市', city: '', district: '福田区' }, '深圳市'],
    ['a province without a city', { province: '海南省', city: '', district: '五指山市' }, '五指山市'],
  ])('%s', (_name, names, want) => {
    expect(cityOf(names)).toBe(want)
  })
})

describe('the quantity of an order', () => {
  it.each([
    ['3', 0, 1],
    ['1.5', 5, 1],
    ['99', 5, 5],
    ['0', 5, 1],
    ['', 5, 1],
    ['abc', 5, 1],
    ['-2', 5, 1],
    ['4.9', 5, 4],
    [' 3 ', 5, 3],
    ['1e3', 5, 5],
    [2, 5, 2],
  ])('typed %j with a limit of %i gives %i', (typed, limit, want) => {
    expect(typedQuantity(typed, limit)).toBe(want)
  })

  it.each([
    // quantity, limit, after "-", after "+", looks at the quantity
    [1, 0, 1, 1, { minus: 'disabled', plus: 'normal' }],
    [1, 1, 1, 1, { minus: 'disabled', plus: 'normal' }],
    [1, 5, 1, 2, { minus: 'disabled', plus: 'normal' }],
    [3, 5, 2, 4, { minus: 'normal', plus: 'normal' }],
    [5, 5, 4, 5, { minus: 'normal', plus: 'disabled' }],
  ])('stepping from %i with a limit of %i', (q, limit, down, up, looks) => {
    expect([stepDown(q), stepUp(q, limit), stepperLooks(q, limit)]).toEqual([down, up, looks])
  })
})

describe('the receiver phone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['021-63220101', '021-63220101'],
    ['02163220101', '021****0101'],
    ['1381234', '1381234'],
    ['138abcd5678', '138abcd5678'],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (phone, want) => {
    expect(maskReceiverPhone(phone)).toBe(want)
  })
})

describe('the checks of an exchange', () => {
  it.each([
    ['too few points', { points: 100, total: 120, stock: 9, quantity: 1 }, POINTS_SHORT],
    ['points before stock', { points: 100, total: 120, stock: 0, quantity: 3 }, POINTS_SHORT],
    ['too little stock', { points: 500, total: 300, stock: 2, quantity: 3 }, stockShort(2)],
    ['everything enough', { points: 300, total: 300, stock: 3, quantity: 3 }, null],
  ])('%s', (_name, o, want) => {
    expect(exchangeRefusal(o)).toBe(want)
  })
  it('the stock message names the stock', () => {
    expect(stockShort(2)).toBe('当前商品库存数量为2，请修改后重新兑换！')
  })
})

describe('changes and statuses', () => {
  it.each([
    [1, 50, { text: '-50', spent: true }],
    ['0', 50, { text: '+50', spent: false }],
    [2, 50, null],
  ])('a change of kind %j and %i points', (kind, n, want) => {
    expect(changeAmount(kind, n)).toEqual(want)
  })
  it.each([
    [1, '待核销'],
    ['2', '已收货'],
    [3, '已取消'],
    ['4', '已过期'],
    [5, undefined],
    ['', undefined],
  ])('status %j reads %j', (status, label) => {
    expect(orderStatus(status)?.label).toBe(label)
  })
  it('the rules are six numbered lines, an empty line and the closing sentence', () => {
    const lines = POINTS_RULES.split('\n')
    expect(lines.slice(0, 6).map((l) => l.slice(0, 2))).toEqual(['1、', '2、', '3、', '4、', '5、', '6、'])
    expect(lines[6]).toBe('')
    expect(lines).toHaveLength(8)
  })
})
