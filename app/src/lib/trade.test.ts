import { describe, it, expect } from 'vitest'
import { channelIcon, signedFee, hasRefund } from './trade'
import { pageOf } from './paging'
import { newestWins } from './latest'

describe('transaction rows', () => {
  it.each([
    [3, 'static/qr_icon4.png'],
    ['3', 'static/qr_icon4.png'],
    [2, 'static/qr_icon3.png'],
    ['2', 'static/qr_icon3.png'],
    [8, 'static/qr_icon1.png'],
    [undefined, 'static/qr_icon1.png'],
  ])('channel %j draws %s', (t, icon) => expect(channelIcon(t)).toBe(icon))

  it.each([
    ['1', '12.00', '+12.00'],
    ['2', '3.50', '-3.50'],
    [1, '1.00', '+1.00'],
    ['3', '9.00', ''],
    [undefined, '9.00', ''],
  ])('order type %j with %s shows %j', (type, fee, out) => expect(signedFee(type, fee)).toBe(out))

  it.each([
    ['0.00', false],
    ['0.01', true],
    ['12.00', true],
    [undefined, false],
    ['', false],
  ])('refunded %j notes a refund: %s', (fee, out) => expect(hasRefund(fee)).toBe(out))
})

describe('pageOf', () => {
  const forty = Array.from({ length: 40 }, (_, i) => i)
  it.each([
    [1, 0, 15],
    [2, 15, 15],
    [3, 30, 10],
    [4, 0, 0],
  ])('page %i starts at %i with %i entries', (page, first, count) => {
    const p = pageOf(forty, page, 15)
    expect(p).toHaveLength(count)
    if (count) expect(p[0]).toBe(first)
  })
})

describe('newestWins', () => {
  it('only the newest call stays current', () => {
    const next = newestWins()
    const a = next()
    const b = next()
    expect([a(), b()]).toEqual([false, true])
  })
})
