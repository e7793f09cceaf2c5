import { describe, it, expect } from 'vitest'
import { amountMaxLength, typedAmount, refundableRest, refundAmountError, REFUND_EMPTY, REFUND_NOT_POSITIVE, REFUND_TOO_HIGH } from './refundAmount'

describe('amount field', () => {
  it.each([
    ['', 12],
    ['100', 12],
    ['12.', 5],
    ['1.5', 4],
    ['.', 3],
  ])('limit of %j is %i', (text, max) => expect(amountMaxLength(text)).toBe(max))

  it.each([
    // at most two digits after the point
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    // the limit follows the text: without the point 12 characters again
    ['10050', '10050'],
    ['100.50', '100.50'],
    ['1234567890123', '123456789012'],
    // only digits and the first point stay (a paste, a full-width point)
    ['1a2.3.4', '12.34'],
    ['-5', '5'],
    ['3。5', '3.5'],
    [' 7 ', '7'],
    ['.', '.'],
  ])('a change to %j keeps %j', (raw, kept) => expect(typedAmount(raw)).toBe(kept))

  it('deleting the point lifts its limit, so 100.50 can follow 1.5', () => {
    let text = typedAmount('1.5')
    expect(amountMaxLength(text)).toBe(4)
    text = typedAmount('1') // the point and the 5 deleted
    expect(amountMaxLength(text)).toBe(12)
    for (const ch of '00.50') text = typedAmount(text + ch)
    expect(text).toBe('100.50')
  })
})

describe('refundable rest', () => {
  it.each([
    ['100.00', '30.00', '70.00'],
    ['100.00', '30.10', '69.90'],
    ['0.30', '0.10', '0.20'],
    ['12.5', '0.00', '12.50'],
    ['8', '8.00', '0.00'],
    ['50.00', '', '50.00'],
  ])('paid %s, refunded %s leaves %s', (total, refunded, rest) => expect(refundableRest(total, refunded)).toBe(rest))
})

describe('checks before the pad', () => {
  it.each([
    ['70.01', '70.00', REFUND_TOO_HIGH],
    ['100', '70.00', REFUND_TOO_HIGH],
    ['', '70.00', REFUND_EMPTY],
    ['0', '70.00', REFUND_NOT_POSITIVE],
    ['0.00', '70.00', REFUND_NOT_POSITIVE],
    ['0.', '70.00', REFUND_NOT_POSITIVE],
    ['.', '70.00', REFUND_NOT_POSITIVE],
    ['abc', '70.00', REFUND_NOT_POSITIVE],
    ['70', '70.00', null],
    ['70.00', '70.00', null],
    ['0.01', '70.00', null],
    ['30.5', '70.00', null],
  ])('%j of %s: %j', (amount, rest, error) => expect(refundAmountError(amount, rest)).toBe(error))
})
