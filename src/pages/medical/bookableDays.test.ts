/*
 * Pins the pure rules behind the day pop-up: the texts a raw reply turns into, what a tap does to
 * the chosen date, and what survives a reload. Everything runs on plain values, with no page or
 * backend. The choice is a date string throughout, so list position never matters.
 */
import { describe, expect, it } from 'vitest'
import { decorateDays, keepChoice, tapDay } from './bookableDays'

describe('the days as the pop-up shows them', () => {
  // The code 7 has no entry in `DAY_STATUS`, so its status falls back to an empty text while week
  // and date are still filled.
  it.each<[string, number, { week: string; date: string; status: string }]>([
    ['2026-01-04', 0, { week: '周日', date: '01月04日', status: '可预约' }],
    ['2026-01-05', 1, { week: '周一', date: '01月05日', status: '不可预约' }],
    ['2026-01-10', 2, { week: '周六', date: '01月10日', status: '已约满' }],
    ['2026-12-31 00:00:00', 3, { week: '周四', date: '12月31日', status: '已有预约' }],
    ['2026-01-07', 7, { week: '周三', date: '01月07日', status: '' }],
    // the turn of a month and a year, and a leap day: the date as sent, whatever the phone's clock
    ['2027-12-31', 0, { week: '周五', date: '12月31日', status: '可预约' }],
    ['2028-01-01', 0, { week: '周六', date: '01月01日', status: '可预约' }],
    ['2028-02-29', 0, { week: '周二', date: '02月29日', status: '可预约' }],
    ['2027-02-01', 0, { week: '周一', date: '02月01日', status: '可预约' }],
  ])('%s with canBook %i', (bookDate, canBook, texts) => {
    expect(decorateDays([{ bookDate, canBook }])).toEqual([{ bookDate, canBook, ...texts }])
  })

  it.each([undefined, null, {}, 'days'])('a reply without a list (%j) gives no days', (data) => {
    expect(decorateDays(data)).toEqual([])
  })

  it('keeps the order and drops entries that are not records', () => {
    // The later date comes first on purpose: sorting inside `decorateDays` would swap the two
    // results.
    expect(decorateDays([{ bookDate: '2026-01-06', canBook: 0 }, null, { bookDate: '2026-01-05', canBook: 0 }]).map((d) => d.date)).toEqual(['01月06日', '01月05日'])
  })
})

describe('choosing a day by its date', () => {
  const free = { bookDate: '2026-01-05', canBook: 0 }
  const other = { bookDate: '2026-01-06', canBook: 0 }
  // Code 2 makes `isBookable` false, so `tapDay` returns the old choice before comparing dates.
  const full = { bookDate: '2026-01-07', canBook: 2 }

  it.each<[string, string, typeof free, string]>([
    ['a first choice', '', free, '2026-01-05'],
    ['the chosen day again clears it', '2026-01-05', free, ''],
    ['another day replaces it', '2026-01-05', other, '2026-01-06'],
    ['a day that cannot be booked changes nothing', '2026-01-05', full, '2026-01-05'],
  ])('%s', (_, chosen, day, after) => {
    expect(tapDay(chosen, day)).toBe(after)
  })

  // In the first row the chosen date sits at index 1, behind another bookable day, so a choice
  // kept by index would fail here.
  it.each<[string, string, (typeof free)[], string]>([
    ['the same date still bookable, elsewhere in the list', '2026-01-05', [other, free], '2026-01-05'],
    ['the date gone from the list', '2026-01-05', [other], ''],
    ['the date no longer bookable', '2026-01-05', [{ ...free, canBook: 3 }], ''],
    ['nothing chosen', '', [free], ''],
  ])('after the list is asked again: %s', (_, chosen, days, kept) => {
    expect(keepChoice(chosen, days)).toBe(kept)
  })
})
