import { describe, expect, it } from 'vitest'
import { lunarLabel } from './lunar'

describe('lunar line under a calendar day', () => {
  it.each([
    ['2026-02-17', '春节'],
    ['2026-02-18', '雨水'],
    ['2026-02-19', '初三'],
    ['2026-12-20', '十二'],
    ['2026-10-01', '廿一'],
    // first days of lunar months carry the month's name
    ['2026-11-09', '十月'],
    ['2026-12-09', '冬月'],
  ])('%s reads %s', (day, text) => {
    const [y, m, d] = day.split('-').map(Number)
    expect(lunarLabel(new Date(y, m - 1, d))).toBe(text)
  })
})
