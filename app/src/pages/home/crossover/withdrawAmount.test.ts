import { describe, it, expect } from 'vitest'
import { actualArrival, withdrawAmountChange, withdrawError, withdrawMaxLength, ABOVE_BALANCE, ACCOUNT_EMPTY, NAME_EMPTY, TOO_LOW } from './withdrawAmount'

describe('withdrawal amount field', () => {
  it.each([
    ['2500', '2000', true],
    ['2001', '2000', true],
    ['2000', '2000', false],
    ['99999', '2000', true],
    ['007', '7', false],
    ['0', '0', false],
    ['100', '100', false],
    ['..5', '.5', false],
    ['...', '.', false],
    ['100.5', '100.5', false],
    ['100.55', '100.55', false],
    ['100.555', '100.55', false],
    ['100..', '100.', false],
    ['1.2.', '1.2', false],
    ['2000.5', '2000.5', false], // the cap is for amounts without a point; the server refuses this
    ['12a', '12', false],
    ['', '', false],
  ])('%j is kept as %j', (typed, kept, capped) => {
    expect(withdrawAmountChange(typed)).toEqual({ text: kept, capped })
  })

  it('the limit is 5 without a point and 7 with one', () => {
    expect(withdrawMaxLength('2000')).toBe(5)
    expect(withdrawMaxLength('100.5')).toBe(7)
  })

  it.each([
    ['100', '92.00'],
    ['2000', '1840.00'],
    ['123.45', '113.57'], // 113.574 rounds down
    ['100.07', '92.06'], // 92.0644
    ['0.07', '0.06'], // 0.0644 to the nearest fen
    ['', '0.00'],
  ])('%j arrives as %j', (amount, arrival) => {
    expect(actualArrival(amount)).toBe(arrival)
  })
})

describe('withdrawal checks, in their order', () => {
  const ok = { realName: '张三', account: 'a@b.cn', amount: '150', balance: '500.00' }
  it.each([
    [{ ...ok, realName: '', account: '', amount: '' }, NAME_EMPTY],
    [{ ...ok, account: '', amount: '' }, ACCOUNT_EMPTY],
    [{ ...ok, amount: '' }, TOO_LOW],
    [{ ...ok, amount: '99.99' }, TOO_LOW],
    [{ ...ok, amount: '600' }, ABOVE_BALANCE],
    [{ ...ok, amount: '500.01' }, ABOVE_BALANCE],
    [{ ...ok, amount: '100' }, null],
    [{ ...ok, amount: '500.00' }, null],
  ])('%j: %j', (f, error) => {
    expect(withdrawError(f)).toBe(error)
  })
})
