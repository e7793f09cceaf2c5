import { describe, it, expect } from 'vitest'
import { clampFields, fieldsOf, textOf, wheelColumns, type WheelFields, type WheelBounds } from './wheel'

// 2026-03-07 14:30:15, a year after a leap year's February.
const now = new Date(2026, 2, 7, 14, 30, 15)
const b: WheelBounds = { startYear: 2025, endYear: 2026, now }
const range = (col: { value: number }[]) => [col[0]?.value, col[col.length - 1]?.value]

describe('wheel texts', () => {
  it.each([
    ['2026-03-07 09:05:00', [2026, 3, 7, 9, 5, 0]],
    ['2026-3-7', [2026, 3, 7, 0, 0, 0]],
    ['2025-02-29 00:00:00', null],
    ['2024-02-29 23:59:59', [2024, 2, 29, 23, 59, 59]],
    ['2026-03-07 24:00:00', null],
    ['', null],
    ['yesterday', null],
  ])('%j reads as %j', (text, fields) => expect(fieldsOf(text)).toEqual(fields))

  it('writes two-digit fields', () => expect(textOf([2026, 3, 7, 9, 5, 0])).toBe('2026-03-07 09:05:00'))
})

describe('clampFields', () => {
  it.each<[string, WheelFields, string]>([
    ['within range stays', [2025, 6, 15, 12, 0, 0], '2025-06-15 12:00:00'],
    ['later today becomes now', [2026, 3, 7, 23, 59, 59], '2026-03-07 14:30:15'],
    ['a later month becomes now', [2026, 12, 31, 0, 0, 0], '2026-03-07 14:30:15'],
    ['day past the month end is its last day', [2025, 2, 31, 8, 0, 0], '2025-02-28 08:00:00'],
    ['before the first year is its first moment', [2024, 5, 1, 0, 0, 0], '2025-01-01 00:00:00'],
  ])('%s', (_, p, text) => expect(textOf(clampFields(p, b))).toBe(text))
})

describe('wheelColumns', () => {
  it('on the present every column stops at it', () => {
    const cols = wheelColumns([2026, 3, 7, 14, 30, 15], b)
    expect(cols.map(range)).toEqual([
      [2025, 2026],
      [1, 3],
      [1, 7],
      [0, 14],
      [0, 30],
      [0, 15],
    ])
    expect(cols[1].map((o) => o.text)).toEqual(['01', '02', '03'])
  })

  it('an earlier hour today frees the minutes and seconds', () => {
    expect(wheelColumns([2026, 3, 7, 9, 0, 0], b).map(range).slice(3)).toEqual([
      [0, 14],
      [0, 59],
      [0, 59],
    ])
  })

  it.each<[WheelFields, number]>([
    [[2025, 2, 1, 0, 0, 0], 28],
    [[2025, 4, 1, 0, 0, 0], 30],
    [[2025, 12, 1, 0, 0, 0], 31],
    [[2026, 2, 1, 0, 0, 0], 28],
  ])('an earlier month %j has all its %i days', (p, days) => {
    expect(range(wheelColumns(p, b)[2])).toEqual([1, days])
    expect(range(wheelColumns(p, b)[1])).toEqual(p[0] === 2026 ? [1, 3] : [1, 12])
  })

  it('leap February of a bound year', () => {
    const leap: WheelBounds = { startYear: 2023, endYear: 2024, now: new Date(2024, 11, 31, 12) }
    expect(range(wheelColumns([2024, 2, 10, 0, 0, 0], leap)[2])).toEqual([1, 29])
  })
})
