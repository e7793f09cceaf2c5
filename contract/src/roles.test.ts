import { describe, it, expect } from 'vitest'
import { isMerchantLevel, roleAllows } from './roles'

describe('role flags', () => {
  // The platform sends the flag as a number or as text; nothing else makes a merchant-level account.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['01', true],
    [2, false],
    ['2', false],
    ['', false],
    [0, false],
    [null, false],
    [undefined, false],
    [true, false],
    ['1a', false],
  ])('%j is merchant-level: %s', (flag, expected) => {
    expect(isMerchantLevel(flag)).toBe(expected)
  })

  it.each([
    ['storeCreate', 1, true],
    ['storeCreate', 2, false],
    ['storeUpdate', 2, true],
    ['fansInfo', 2, true],
    ['fanswithdraw', '2', false],
    ['fanswithdraw', '1', true],
    ['cashierdeleteGet', undefined, true],
    ['cashieraddPost', undefined, false],
  ] as const)('%s for role %j: %s', (name, flag, expected) => {
    expect(roleAllows(flag, name)).toBe(expected)
  })
})
