import { describe, expect, it } from 'vitest'
import { rowAt, rowOffsets, rowWindow, typicalHeight } from './window'

/** Ten rows: 0–4 measured at 50 px, 5–9 not yet (guessed at 100 px). */
const mixed = [50, 50, 50, 50, 50, undefined, undefined, undefined, undefined, undefined]
const offsets = rowOffsets(mixed, 100) // 0 50 100 150 200 250 350 450 550 650 | 750

describe('row positions', () => {
  it('stacks known heights and guesses for the rest', () => {
    expect([...offsets]).toEqual([0, 50, 100, 150, 200, 250, 350, 450, 550, 650, 750])
  })

  it.each([
    ['no row measured', [undefined, undefined], 80],
    ['the mean of those measured', [40, undefined, 60, undefined], 50],
  ])('typical height: %s', (_, heights, want) => {
    expect(typicalHeight(heights, 80)).toBe(want)
  })

  it.each([
    [-30, 0, 'above the list'],
    [0, 0, 'its top'],
    [49.9, 0, 'inside the first row'],
    [50, 1, 'on a border: the row that starts there'],
    [300, 5, 'among guessed rows'],
    [750, 9, 'its end'],
    [5000, 9, 'past its end'],
  ])('the row at %s px is %s (%s)', (y, row) => {
    expect(rowAt(offsets, y)).toBe(row)
  })
})

describe('rows drawn for a span of the list', () => {
  it.each([
    ['the top', 0, 120, { start: 0, end: 3, before: 0, after: 600 }],
    ['the middle, known and guessed rows', 160, 380, { start: 3, end: 7, before: 150, after: 300 }],
    ['the end', 600, 900, { start: 8, end: 10, before: 550, after: 0 }],
    ['a span above the list (content above it on show): its first row', -500, -100, { start: 0, end: 1, before: 0, after: 700 }],
    ['a span below the list: its last row, so the end is drawn', 900, 1300, { start: 9, end: 10, before: 650, after: 0 }],
  ])('%s', (_, from, to, want) => {
    expect(rowWindow(offsets, from, to)).toEqual(want)
  })

  it('spacers and rows always add up to the whole list', () => {
    for (const [from, to] of [
      [0, 10],
      [123, 456],
      [700, 760],
      [-50, 2000],
    ]) {
      const w = rowWindow(offsets, from, to)
      expect(w.before + (offsets[w.end] - offsets[w.start]) + w.after).toBe(750)
    }
  })

  it('draws nothing for an empty list', () => {
    expect(rowWindow(rowOffsets([], 80), 0, 800)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})
