import { describe, it, expect } from 'vitest'
import { compareVersions } from './version'

describe('compareVersions', () => {
  it.each([
    ['1.1.0', '1.1.0', 0],
    ['1.1.0', '1.2.0', -1],
    ['1.2.0', '1.1.0', 1],
    // a text comparison gets these two wrong
    ['1.9.0', '1.10.0', -1],
    ['1.10.0', '1.9.0', 1],
    ['1.1.0', '1.10.0', -1],
    // a missing part counts 0
    ['1.2', '1.2.0', 0],
    ['1.2', '1.2.1', -1],
    ['2', '1.99.99', 1],
    ['1.0.0.1', '1.0.0', 1],
    // leading zeros and blanks are numbers all the same
    ['1.01.0', '1.1.0', 0],
    [' 1.1.0 ', '1.1.0', 0],
    // a malformed part counts 0 and never throws
    ['1.x.0', '1.0.0', 0],
    ['', '0.0.1', -1],
    ['1.2.0-beta', '1.2.0', 0],
  ] as const)('%j against %j gives %i', (a, b, out) => {
    expect(compareVersions(a, b)).toBe(out)
    expect(compareVersions(b, a)).toBe(out === 0 ? 0 : -out)
  })
})
