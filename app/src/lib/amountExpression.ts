/**
 * The collection keypad's amount expression: amounts in yuan joined by "+",
 * typed one key at a time. Every function takes the expression as it stands
 * and returns the next one, so the screen holds a single text and the rules
 * can be checked without drawing it.
 */

/** The grid's keys, three per row. */
export const KEYPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '清零'] as const
export type KeypadKey = (typeof KEYPAD_KEYS)[number]

/**
 * Whole-yuan digits of one amount. The server takes at most 999999.99 for a
 * payment, so a seventh digit before the point could only be refused there.
 */
export const MAX_INTEGER_DIGITS = 6
/** The whole expression; a key that would make it longer is ignored, so the field never scrolls out of sight. */
export const MAX_EXPRESSION_LENGTH = 32
/** The largest total a payment or an amount code may carry, fen. */
export const MAX_TOTAL_FEN = 99_999_999

export const ENTER_AMOUNT = '请输入金额'
export const ENTER_COLLECTION_AMOUNT = '请输入收款金额'
export const TOTAL_TOO_LARGE = '收款金额不能超过999999.99元'

/** The amount being typed: what follows the last "+", or the whole text without one. */
export function currentAmount(price: string): string {
  return price.slice(price.lastIndexOf('+') + 1)
}

/** A tap on a grid key. */
export function pressKey(price: string, key: KeypadKey): string {
  if (key === '清零') return ''
  const current = currentAmount(price)
  let next: string
  if (key === '.') {
    if (current.includes('.')) return price
    next = price + (current === '' ? '0.' : '.')
  } else if (key === '0' && current === '') {
    // An amount never starts with a bare zero.
    next = price + '0.'
  } else {
    const point = current.indexOf('.')
    if (point >= 0 && current.length - point - 1 >= 2) return price
    if (point < 0 && current.length >= MAX_INTEGER_DIGITS) return price
    next = price + key
  }
  return next.length > MAX_EXPRESSION_LENGTH ? price : next
}

/** The "+" key; `refused` asks for the toast "请输入金额". */
export function pressPlus(price: string): { price: string; refused: boolean } {
  if (price === '' || price === '0') return { price, refused: true }
  if (price.endsWith('+') || price.length + 1 > MAX_EXPRESSION_LENGTH) return { price, refused: false }
  return { price: price + '+', refused: false }
}

/** The backspace key: "0." goes as one, since it came from one key. */
export function backspace(price: string): string {
  if (price === '') return ''
  if (currentAmount(price) === '0.') return price.slice(0, -2)
  return price.slice(0, -1)
}

/** One typed amount in whole fen; '' counts 0, as does "0.". NaN for a text the keypad cannot make. */
function amountFen(amount: string): number {
  if (amount === '') return 0
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(amount)
  if (!m) return NaN
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

function fenText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/**
 * The total to send: a single amount as typed ("12.5" stays "12.5"), a sum
 * with two decimals ("10+5.5+" is "15.50"). Summed in whole fen, so 0.1+0.2
 * is 0.30 and not a binary fraction's rounding.
 */
export function expressionTotal(price: string): string {
  if (!price.includes('+')) return price
  const parts = price.split('+').map(amountFen)
  if (parts.some(Number.isNaN)) return ''
  return fenText(parts.reduce((a, b) => a + b, 0))
}

/** Whole fen of a total; NaN when it is not a number at all. */
export function totalFen(total: string): number {
  return amountFen(total)
}

/**
 * Why a total cannot be collected, or null: `empty` is the text the screen
 * shows for an amount that is not above 0 ("请输入收款金额" before a scan,
 * "请输入金额" before an amount code; "0." is 0 and refused by both).
 */
export function totalError(total: string, empty: string): string | null {
  const fen = totalFen(total)
  if (!(fen > 0)) return empty
  if (fen > MAX_TOTAL_FEN) return TOTAL_TOO_LARGE
  return null
}
