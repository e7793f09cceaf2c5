import { describe, expect, it } from 'vitest'
import { dayBounds, messageOpening, monthList, readOpening, tabRange, weekList, ymd, type WeekYear } from './weeks'

/** Local noon of a date text, so a case never sits on a midnight. */
const at = (s: string) => new Date(s + 'T12:00:00')

/** The list as the chooser shows it: year → month → "MM/DD - MM/DD" tiles. */
const shown = (list: WeekYear[]) =>
  Object.fromEntries(list.map((y) => [y.year, Object.fromEntries(y.months.map((m) => [m.m, m.weeks.map((w) => `${w.showSD} - ${w.showED}`)]))]))

const OCT_2026 = ['10/05 - 10/11', '10/12 - 10/18', '10/19 - 10/25', '10/26 - 11/01']
const NOV_2026 = ['11/02 - 11/08', '11/09 - 11/15', '11/16 - 11/22', '11/23 - 11/29', '11/30 - 12/06']

describe('week list: the weeks whose Monday lies in the month and that ended before the current week began', () => {
  it.each([
    ['2026-12-16', 'a Wednesday', { 2026: { 10: OCT_2026, 11: NOV_2026, 12: ['12/07 - 12/13'] } }],
    // March 2026 begins on a Sunday: its second week is over on the 18th as well as its first.
    [
      '2026-03-18',
      'a month that begins on a Sunday',
      {
        2026: {
          '01': ['01/05 - 01/11', '01/12 - 01/18', '01/19 - 01/25', '01/26 - 02/01'],
          '02': ['02/02 - 02/08', '02/09 - 02/15', '02/16 - 02/22', '02/23 - 03/01'],
          '03': ['03/02 - 03/08', '03/09 - 03/15'],
        },
      },
    ],
    // The week of 11/30 is the current one: not offered under November either.
    ['2026-12-02', 'the previous month ends in the current week', { 2026: { 10: OCT_2026, 11: NOV_2026.slice(0, 4), 12: [] } }],
    [
      '2026-06-17',
      'a month that begins on a Monday',
      {
        2026: {
          '04': ['04/06 - 04/12', '04/13 - 04/19', '04/20 - 04/26', '04/27 - 05/03'],
          '05': ['05/04 - 05/10', '05/11 - 05/17', '05/18 - 05/24', '05/25 - 05/31'],
          '06': ['06/01 - 06/07', '06/08 - 06/14'],
        },
      },
    ],
    [
      '2026-06-03',
      'the first week of a month whose Monday lies in it: the heading alone',
      {
        2026: {
          '04': ['04/06 - 04/12', '04/13 - 04/19', '04/20 - 04/26', '04/27 - 05/03'],
          '05': ['05/04 - 05/10', '05/11 - 05/17', '05/18 - 05/24', '05/25 - 05/31'],
          '06': [],
        },
      },
    ],
    [
      '2027-01-06',
      'across the year: the week of 12/28 ends in January and is over',
      {
        2026: { 11: NOV_2026, 12: ['12/07 - 12/13', '12/14 - 12/20', '12/21 - 12/27', '12/28 - 01/03'] },
        2027: { '01': [] },
      },
    ],
    [
      '2027-02-14',
      'a Sunday: its own week is not over',
      {
        2026: { 12: ['12/07 - 12/13', '12/14 - 12/20', '12/21 - 12/27', '12/28 - 01/03'] },
        2027: { '01': ['01/04 - 01/10', '01/11 - 01/17', '01/18 - 01/24', '01/25 - 01/31'], '02': ['02/01 - 02/07'] },
      },
    ],
    [
      '2026-02-02',
      'a Monday in a year begun mid-week, two months of the year before',
      {
        2025: {
          12: ['12/01 - 12/07', '12/08 - 12/14', '12/15 - 12/21', '12/22 - 12/28', '12/29 - 01/04'],
        },
        2026: { '01': ['01/05 - 01/11', '01/12 - 01/18', '01/19 - 01/25', '01/26 - 02/01'], '02': [] },
      },
    ],
  ])('on %s (%s)', (today, _why, expected) => {
    expect(shown(weekList(at(today)))).toEqual(expected)
  })

  it('years come in order, oldest first, and each week carries its full dates', () => {
    const list = weekList(at('2027-01-06'))
    expect(list.map((y) => y.year)).toEqual([2026, 2027])
    expect(list[0].months.map((m) => m.m)).toEqual(['11', '12'])
    expect(list[0].months[1].weeks[3]).toEqual({ weekStartDate: '2026-12-28', weekEndDate: '2027-01-03', showSD: '12/28', showED: '01/03' })
  })
})

describe('month list: the three months before the current one, by year', () => {
  it.each([
    ['2026-12-16', [{ year: 2026, months: ['09', '10', '11'] }]],
    ['2027-01-15', [{ year: 2026, months: ['10', '11', '12'] }]],
    [
      '2027-02-10',
      [
        { year: 2026, months: ['11', '12'] },
        { year: 2027, months: ['01'] },
      ],
    ],
    [
      '2026-03-31',
      [
        { year: 2025, months: ['12'] },
        { year: 2026, months: ['01', '02'] },
      ],
    ],
    ['2026-04-01', [{ year: 2026, months: ['01', '02', '03'] }]],
  ])('on %s', (today, expected) => {
    expect(monthList(at(today))).toEqual(expected)
  })
})

describe('report tab ranges', () => {
  // The week of Monday 2026-12-14: every day shows the week before it, Sunday too.
  it.each([
    ['2026-12-14', 'Mon', '2026-12-13'],
    ['2026-12-15', 'Tue', '2026-12-14'],
    ['2026-12-16', 'Wed', '2026-12-15'],
    ['2026-12-17', 'Thu', '2026-12-16'],
    ['2026-12-18', 'Fri', '2026-12-17'],
    ['2026-12-19', 'Sat', '2026-12-18'],
    ['2026-12-20', 'Sun', '2026-12-19'],
  ])('on %s (%s): yesterday, the last finished week, the last month', (today, _wd, yesterday) => {
    const now = at(today)
    expect(tabRange(0, now)).toEqual({ startDate: yesterday, endDate: yesterday })
    expect(tabRange(1, now)).toEqual({ startDate: '2026-12-07', endDate: '2026-12-13' })
    expect(tabRange(2, now)).toEqual({ startDate: '2026-11-01', endDate: '2026-11-30' })
  })

  it.each([
    ['2026-12-21', 'Monday after', '2026-12-20', ['2026-12-14', '2026-12-20'], ['2026-11-01', '2026-11-30']],
    ['2027-01-01', 'new year', '2026-12-31', ['2026-12-21', '2026-12-27'], ['2026-12-01', '2026-12-31']],
    ['2027-01-04', 'first Monday of the year', '2027-01-03', ['2026-12-28', '2027-01-03'], ['2026-12-01', '2026-12-31']],
    ['2028-03-01', 'after a leap February', '2028-02-29', ['2028-02-21', '2028-02-27'], ['2028-02-01', '2028-02-29']],
    ['2027-03-01', 'after a common February', '2027-02-28', ['2027-02-22', '2027-02-28'], ['2027-02-01', '2027-02-28']],
    ['2100-03-10', 'a century not leap', '2100-03-09', ['2100-03-01', '2100-03-07'], ['2100-02-01', '2100-02-28']],
    ['2000-03-10', 'a century leap', '2000-03-09', ['2000-02-28', '2000-03-05'], ['2000-02-01', '2000-02-29']],
  ])('on %s (%s)', (today, _why, yesterday, week, month) => {
    const now = at(today)
    expect(tabRange(0, now)).toEqual({ startDate: yesterday, endDate: yesterday })
    expect(tabRange(1, now)).toEqual({ startDate: week[0], endDate: week[1] })
    expect(tabRange(2, now)).toEqual({ startDate: month[0], endDate: month[1] })
  })

  it('late in the evening and just after midnight count the same day', () => {
    expect(tabRange(0, new Date('2026-12-20T23:59:59'))).toEqual({ startDate: '2026-12-19', endDate: '2026-12-19' })
    expect(tabRange(0, new Date('2026-12-21T00:00:00'))).toEqual({ startDate: '2026-12-20', endDate: '2026-12-20' })
  })
})

describe('a report message opens the period it speaks of, whenever it is tapped', () => {
  const later = at('2026-12-20') // a Sunday, days after every message below
  it.each([
    ['日报', '2026-12-01', { tabActive: 0, startDate: '2026-12-01', endDate: '2026-12-01' }],
    ['日报', '2026/12/1', { tabActive: 0, startDate: '2026-12-01', endDate: '2026-12-01' }],
    ['日报', '2026年12月01日', { tabActive: 0, startDate: '2026-12-01', endDate: '2026-12-01' }],
    ['周报', '2026-11-30', { tabActive: 1, startDate: '2026-11-30', endDate: '2026-12-06' }],
    ['周报', '2026-12-06', { tabActive: 1, startDate: '2026-11-30', endDate: '2026-12-06' }],
    ['周报', '2026-11-30 至 2026-12-06', { tabActive: 1, startDate: '2026-11-30', endDate: '2026-12-06' }],
    ['周报', '2026-12-02', { tabActive: 1, startDate: '2026-11-30', endDate: '2026-12-06' }],
    ['月报', '2026-10', { tabActive: 2, startDate: '2026-10-01', endDate: '2026-10-31' }],
    ['月报', '2026年10月', { tabActive: 2, startDate: '2026-10-01', endDate: '2026-10-31' }],
    ['月报', '2026-10-01 至 2026-10-31', { tabActive: 2, startDate: '2026-10-01', endDate: '2026-10-31' }],
    ['月报', '2028-02', { tabActive: 2, startDate: '2028-02-01', endDate: '2028-02-29' }],
    [' 周报 ', '2026-12-09', { tabActive: 1, startDate: '2026-12-07', endDate: '2026-12-13' }],
  ])('%s of %s', (type, date, expected) => {
    expect(messageOpening(type, date, later)).toEqual(expected)
  })

  it.each([
    ['日报', '', { tabActive: 0, startDate: '2026-12-19', endDate: '2026-12-19' }],
    ['日报', '2026-02-30', { tabActive: 0, startDate: '2026-12-19', endDate: '2026-12-19' }],
    // counted from a Sunday: the last finished week, not the one that holds today
    ['周报', undefined, { tabActive: 1, startDate: '2026-12-07', endDate: '2026-12-13' }],
    ['月报', '上月', { tabActive: 2, startDate: '2026-11-01', endDate: '2026-11-30' }],
    ['月报', '2026-13', { tabActive: 2, startDate: '2026-11-01', endDate: '2026-11-30' }],
  ])('%s with an unreadable date %j counts from today', (type, date, expected) => {
    expect(messageOpening(type, date, later)).toEqual(expected)
  })

  it.each([['季报'], [''], [undefined], [2]])('a type %j that is no report kind opens nothing chosen', (type) => {
    expect(messageOpening(type, '2026-12-01', later)).toEqual({})
  })

  it('a January monthly message without a date opens December of the year before', () => {
    expect(messageOpening('月报', '', at('2027-01-10'))).toEqual({ tabActive: 2, startDate: '2026-12-01', endDate: '2026-12-31' })
  })
})

describe('the report screen reads its opening', () => {
  const now = at('2026-12-20')
  it.each([
    [undefined, { kind: 0, startDate: '2026-12-19', endDate: '2026-12-19' }],
    ['', { kind: 0, startDate: '2026-12-19', endDate: '2026-12-19' }],
    ['{}', { kind: 0, startDate: '2026-12-19', endDate: '2026-12-19' }],
    ['not json', { kind: 0, startDate: '2026-12-19', endDate: '2026-12-19' }],
    ['{"tabActive":1,"startDate":"2026-11-30","endDate":"2026-12-06"}', { kind: 1, startDate: '2026-11-30', endDate: '2026-12-06' }],
    ['{"tabActive":"2","startDate":"2026-10-01","endDate":"2026-10-31"}', { kind: 2, startDate: '2026-10-01', endDate: '2026-10-31' }],
    ['{"tabActive":0,"startDate":"2026-12-01","endDate":"2026-12-01"}', { kind: 0, startDate: '2026-12-01', endDate: '2026-12-01' }],
    // start after end, or no dates: the kind's own range
    ['{"tabActive":1,"startDate":"2026-12-06","endDate":"2026-11-30"}', { kind: 1, startDate: '2026-12-07', endDate: '2026-12-13' }],
    ['{"tabActive":2}', { kind: 2, startDate: '2026-11-01', endDate: '2026-11-30' }],
    ['{"tabActive":7,"startDate":"2026-12-01","endDate":"2026-12-01"}', { kind: 0, startDate: '2026-12-19', endDate: '2026-12-19' }],
    ['{"tabActive":0,"startDate":"<b>","endDate":"2026-12-01"}', { kind: 0, startDate: '2026-12-19', endDate: '2026-12-19' }],
  ])('%j', (dataJson, expected) => {
    expect(readOpening(dataJson, now)).toEqual(expected)
  })
})

describe('day mode bounds', () => {
  it.each([
    ['2026-12-20', '2026-09-18', '2026-12-19'],
    ['2026-03-01', '2025-11-28', '2026-02-28'],
  ])('on %s from %s to %s: today refused, and 93 days back the first', (today, min, max) => {
    const { minDate, maxDate } = dayBounds(at(today))
    expect([ymd(minDate), ymd(maxDate)]).toEqual([min, max])
  })
})
