import { describe, it, expect } from 'vitest'
import type { TradeDetail } from '@ravelo/contract'
import { canRefund, handingFeeText, refundFormAddress, showsRefunded, statusColor, PAYMENT_GREEN, REFUND_RED } from './tradeDetail'

const paid: Partial<TradeDetail> = { tradeNo: 'T1', storeName: '一店', orderType: '1', payStatus: '1', totalFee: '100.00', refundFee: '0.00' }

describe('transaction detail', () => {
  it.each([
    [paid, true],
    [{ ...paid, refundFee: '30.00' }, true],
    [{ ...paid, refundFee: '100.00' }, false],
    // a refund record, a payment not (or no longer) successful
    [{ ...paid, orderType: '2', payStatus: '2' }, false],
    [{ ...paid, payStatus: '3' }, false],
    [{ ...paid, orderType: 1, payStatus: 1 } as unknown as Partial<TradeDetail>, true],
    // compared as numbers, not as texts ("9.00" sorts after "10.00")
    [{ ...paid, totalFee: '10.00', refundFee: '9.00' }, true],
    [{}, false],
  ])('refund offered for %j: %s', (d, out) => expect(canRefund(d)).toBe(out))

  it.each([
    ['0.00', '0元'],
    [0, '0元'],
    ['0', '0元'],
    ['0.38', '-0.38元'],
  ])('service charge %j shows %j', (fee, out) => expect(handingFeeText(fee)).toBe(out))

  it.each([
    ['0.00', false],
    ['30.00', true],
    [undefined, false],
  ])('refunded %j shows its row: %s', (refundFee, out) => expect(showsRefunded({ refundFee })).toBe(out))

  it('status colour follows the route type', () => {
    expect(statusColor('1')).toBe(PAYMENT_GREEN)
    expect(statusColor('2')).toBe(REFUND_RED)
  })

  it('the refund form offers the rest with two decimals: 100.00 paid and 30.00 refunded offers 70.00', () => {
    expect(refundFormAddress({ ...paid, refundFee: '30.00' })).toEqual({
      path: '/pages/home/books/returnForm',
      query: { tradeNo: 'T1', storeName: '一店', totalFee: '70.00' },
    })
  })
})
