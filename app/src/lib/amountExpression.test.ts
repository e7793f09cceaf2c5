import { describe, it, expect } from 'vitest'
import {
  backspace,
  expressionTotal,
  pressKey,
  pressPlus,
  totalError,
  ENTER_AMOUNT,
  ENTER_COLLECTION_AMOUNT,
  TOTAL_TOO_LARGE,
  MAX_EXPRESSION_LENGTH,
  type KeypadKey,
} from './amountExpression'

/** Taps in order: grid keys, "+" as '+', backspace as '<'; the expression after them and whether "+" was refused. */
function tap(keys: string[], from = ''): { price: string; refused: boolean } {
  let price = from
  let refused = false
  for (const k of keys) {
    if (k === '+') {
      const r = pressPlus(price)
      price = r.price
      refused = refused || r.refused
    } else if (k === '<') {
      price = backspace(price)
    } else {
      price = pressKey(price, k as KeypadKey)
    }
  }
  return { price, refused }
}

const keys = (s: string) => (s === '' ? [] : s.split(' '))

describe('keypad', () => {
  it.each([
    ['0 first gives "0."', '0', '0.'],
    ['"." first gives "0."', '.', '0.'],
    ['0 after a point is a digit', '0 . 0 5', '0.05'],
    ['0 after a digit is a digit', '1 0', '10'],
    ['0 after "+" starts "0."', '3 + 0', '3+0.'],
    ['"." after "+" starts "0."', '3 + .', '3+0.'],
    ['a second point is ignored', '1 . 2 .', '1.2'],
    ['two dots in a row are one', '. .', '0.'],
    ['a third decimal is ignored', '1 2 . 3 4 5', '12.34'],
    ['a third decimal of a later amount is ignored', '1 . 5 + 2 . 2 5 9', '1.5+2.25'],
    ["the earlier amount's point does not count for the next", '1 . 5 + 2 .', '1.5+2.'],
    ['a seventh whole-yuan digit is ignored', '1 2 3 4 5 6 7', '123456'],
    ['decimals after six whole digits are taken', '9 9 9 9 9 9 . 9 9', '999999.99'],
    ['"清零" empties everything', '1 + 2 清零', ''],
    ['leading "+" is refused and adds nothing', '+', ''],
    ['"+" after "+" is ignored', '5 + +', '5+'],
    ['"+" after "0." is taken (0. is not "0")', '0 +', '0.+'],
    ['"0+0" as typed', '0 + 0', '0.+0.'],
    ['backspace on an empty text does nothing', '<', ''],
    ['backspace on "0." leaves the empty text', '0 <', ''],
    ['backspace on 3+0. leaves 3+', '3 + 0 <', '3+'],
    ['backspace on 3+0.5 takes the 5 only', '3 + 0 5 <', '3+0.'],
    ['backspace may take a "+"', '3 + <', '3'],
    ['backspace on "0.0" takes one zero', '0 0 <', '0.'],
  ])('%s', (_, typed, price) => {
    expect(tap(keys(typed)).price).toBe(price)
  })

  it('"+" is refused on "" and on "0" (a text only the server could send), and only there', () => {
    expect(pressPlus('')).toEqual({ price: '', refused: true })
    expect(pressPlus('0')).toEqual({ price: '0', refused: true })
    expect(pressPlus('0.')).toEqual({ price: '0.+', refused: false })
    expect(pressPlus('5+')).toEqual({ price: '5+', refused: false })
  })

  it(`the whole expression stops at ${MAX_EXPRESSION_LENGTH} characters, by digit and by "+"`, () => {
    const typed = tap(Array.from({ length: 45 }, (_, i) => (i % 3 === 2 ? '+' : '9'))).price
    expect(typed).toBe('99' + '+99'.repeat(10))
    const full = '9'.repeat(2) + '+99'.repeat(10)
    expect(full.length).toBe(MAX_EXPRESSION_LENGTH)
    expect(pressKey(full, '1')).toBe(full)
    expect(pressPlus(full)).toEqual({ price: full, refused: false })
  })
})

describe('total', () => {
  it.each([
    ['', ''],
    ['12.5', '12.5'],
    ['12.', '12.'],
    ['0.', '0.'],
    ['10+5.5+', '15.50'],
    ['10+5.5', '15.50'],
    ['0.1+0.2', '0.30'],
    ['0.+0.', '0.00'],
    ['3+', '3.00'],
    ['999999.99+0.01', '1000000.00'],
    // not from the keypad: what a hand-made expression gives
    ['1..2+3', ''],
    ['1.234+1', ''],
    ['+5', '5.00'],
  ])('%j totals %j', (price, total) => {
    expect(expressionTotal(price)).toBe(total)
  })

  it.each([
    ['', ENTER_COLLECTION_AMOUNT],
    ['0.', ENTER_COLLECTION_AMOUNT],
    ['0.00', ENTER_COLLECTION_AMOUNT],
    ['0.0', ENTER_COLLECTION_AMOUNT],
    ['0', ENTER_COLLECTION_AMOUNT],
    ['abc', ENTER_COLLECTION_AMOUNT],
    ['-5', ENTER_COLLECTION_AMOUNT],
    ['0.01', null],
    ['12.', null],
    ['999999.99', null],
    ['1000000.00', TOTAL_TOO_LARGE],
  ])('before a scan, %j: %j', (total, error) => {
    expect(totalError(total, ENTER_COLLECTION_AMOUNT)).toBe(error)
  })

  it('before an amount code "0." is refused like "0.00" (not only the four texts "", "0", "0.0", "0.00")', () => {
    for (const t of ['', '0', '0.0', '0.00', '0.']) expect(totalError(t, ENTER_AMOUNT)).toBe(ENTER_AMOUNT)
    expect(totalError('15.50', ENTER_AMOUNT)).toBeNull()
  })
})
