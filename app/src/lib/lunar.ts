import { Lunar } from 'lunar-typescript'

/**
 * The line under a day of the chooser's calendar: a lunar festival, else a
 * solar term, else the lunar day, with the month's name on its first day
 * (正月 rather than 初一), as Chinese calendars print it.
 */
export function lunarLabel(date: Date): string {
  const l = Lunar.fromDate(date)
  const festival = l.getFestivals()[0]
  if (festival) return festival
  const term = l.getJieQi()
  if (term) return term
  return l.getDay() === 1 ? l.getMonthInChinese() + '月' : l.getDayInChinese()
}
