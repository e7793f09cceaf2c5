import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { isMobile, isLoginPassword } from './rules'
import { keepTwoDecimal, cutAmountText } from './money'
import { dateFormat, timeFormatDate, getStartTime, getEndTime, periodRange, periodLabel, getNowFormatDate } from './dates'

describe('mobile number rule', () => {
  const allowed = ['130', '139', '140', '141', '144', '149', '150', '153', '155', '159', '162', '165', '167', '170', '178', '180', '189', '190', '193', '195', '199']
  const refused = ['120', '142', '143', '154', '160', '161', '163', '164', '168', '169', '179', '194']
  it.each(allowed)('accepts prefix %s', (p) => expect(isMobile(p + '12345678')).toBe(true))
  it.each(refused)('refuses prefix %s', (p) => expect(isMobile(p + '12345678')).toBe(false))
  it.each([['1381234567'], ['138123456789'], [' 13812345678'], ['1381234567a'], ['']])('refuses %j', (v) => expect(isMobile(v)).toBe(false))
  it('judges login passwords by length and by not being a number', () => {
    expect(isLoginPassword('abcdefgh')).toBe(true)
    expect(isLoginPassword('abcdefg')).toBe(false)
    expect(isLoginPassword('13800000001')).toBe(false)
    expect(isLoginPassword('12345678')).toBe(true)
  })
})

describe('keepTwoDecimal', () => {
  it.each([
    ['12.345', 12.35],
    [1.005, 1],
    [-0.125, -0.12],
    ['1.2.3', 1.2],
    ['  7.891abc', 7.89],
    [3, 3],
    ['12.5', 12.5],
    ['0', 0],
    ['abc', false],
    ['', false],
    [undefined, false],
  ])('%j gives %j', (input, out) => expect(keepTwoDecimal(input)).toBe(out))

  it.each([
    ['12.345', '12.34'],
    ['50', '50'],
    ['a12', ''],
    ['12.', '12.'],
    ['0.5x', '0.5'],
    ['.5', ''],
  ])('typed amount %j is cut to %j', (input, out) => expect(cutAmountText(input)).toBe(out))
})

describe('dates under a fixed clock', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('builds the three period ranges', () => {
    vi.setSystemTime(new Date(2026, 2, 7, 15, 30, 0))
    expect([getStartTime(0), getEndTime(0)]).toEqual(['2026-03-07 00:00:00', '2026-03-07 23:59:59'])
    expect([getStartTime(1), getEndTime(1)]).toEqual(['2026-03-06 23:59:59', '2026-03-06 00:00:00'])
    expect([getStartTime(2), getEndTime(2)]).toEqual(['2026-03-06 23:59:59', '2026-02-28 00:00:00'])
    expect(getStartTime(3)).toBeUndefined()
    expect(getEndTime(-1)).toBeUndefined()
  })

  it('covers the seven whole days before today, across a short February', () => {
    vi.setSystemTime(new Date(2026, 2, 1, 0, 0, 1))
    expect(periodRange(2)).toEqual({ startDate: '2026-02-22 00:00:00', endDate: '2026-02-28 23:59:59' })
    expect(periodLabel(2, periodRange(2)!)).toBe('2026-02-22 至 2026-02-28')
    expect(periodLabel(1, periodRange(1)!)).toBe('2026-02-28 (昨日)')
    expect(periodLabel(0, periodRange(0)!)).toBe('2026-03-01 (今日)')
  })

  it('matches the bill list example of the 20th of December', () => {
    vi.setSystemTime(new Date(2026, 11, 20, 9, 0, 0))
    expect(periodRange(2)).toEqual({ startDate: '2026-12-13 00:00:00', endDate: '2026-12-19 23:59:59' })
  })

  it('formats by pattern, and a missing or zero time as now', () => {
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5))
    expect(dateFormat()).toBe('2026-01-02')
    expect(dateFormat(0, 'Y-m-d H:i:s')).toBe('2026-01-02 03:04:05')
    expect(dateFormat(new Date(2025, 10, 9, 8, 7, 6).getTime(), 'Y年m月d日 H:i')).toBe('2025年11月09日 08:07')
    expect(getNowFormatDate()).toBe('2026-01-02')
  })

  it('reads a date-and-time text as local time', () => {
    expect(timeFormatDate('2025-03-07 09:05:00')).toBe('2025-03-07')
    expect(timeFormatDate('2025-03-07 23:59:59')).toBe('2025-03-07')
    expect(timeFormatDate(new Date(2025, 2, 7, 0, 0, 0, 999).getTime())).toBe('2025-03-07')
  })
})
