/**
 * Rounds an amount to two decimals, halves towards positive infinity.
 * Gives false when the argument does not begin with a number.
 */
export function keepTwoDecimal(value: unknown): number | false {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''))
  if (Number.isNaN(n)) return false
  // Math.round sends halves towards positive infinity, which is the rule here.
  return Math.round(n * 100) / 100
}

/** Cuts typed text to its longest beginning of digits with at most two decimals. */
export function cutAmountText(text: string): string {
  const m = /^\d+(\.\d{0,2})?/.exec(text ?? '')
  return m ? m[0] : ''
}
