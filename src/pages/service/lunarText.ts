// The lunar day under a calendar day. The lunar date library is large: this module is a chunk of
// its own that the booking page asks for after its calendar has drawn (`loadLunarText`).
import { Solar } from 'lunar-typescript'

/** The lunar day under a calendar date: the month's name on its first day, else the day ("初五"). */
export function lunarText(d: Date): string {
  const lunar = Solar.fromYmd(d.getFullYear(), d.getMonth() + 1, d.getDate()).getLunar()
  return lunar.getDay() === 1 ? `${lunar.getMonthInChinese()}月` : lunar.getDayInChinese()
}
