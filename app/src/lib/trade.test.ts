import { describe, it, expect } from 'vitest'
import { channelIcon, signedFee, hasRefund } from './trade'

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
