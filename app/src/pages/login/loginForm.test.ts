import { describe, it, expect } from 'vitest'
import { cleanPhone } from './loginForm'

describe('number field', () => {
  it.each([
    [' 13800000001 ', false, '13800000001'],
    ['13800000001 99', false, '13800000001'],
    [' 138 0000 ', false, '138 0000'],
    [' 13800000001 ', true, '13800000001'],
    ['138-0000-0001-9', true, '13800000001'],
    ['', true, ''],
  ])('%j (digits only: %s) keeps %j', (raw, digitsOnly, kept) => expect(cleanPhone(raw, digitsOnly)).toBe(kept))
})
