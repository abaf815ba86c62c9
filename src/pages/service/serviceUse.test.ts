/*
 * Checks the text and date helpers behind booking a service, then the order in which the booking
 * rules fail, with no page mounted and no backend. Dates are built from local calendar parts and
 * read back through dateText, so the expected texts do not depend on the time zone of the machine.
 * The helpers keep no state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/composables/useFormRules'
import { bookableRange, dateText, serviceTimeOf, serviceUseRules, timeText, type ServiceUseForm } from './serviceUse'
import { lunarText } from './lunarText'

describe('the service time', () => {
  it.each<[string, string, string, string]>([
    ['a single-digit month and day', '2027-1-5', '10:20:30', '2027-01-05 10:20:30'],
    ['a single-digit hour, minute and second', '2027-11-25', '9:5:7', '2027-11-25 09:05:07'],
    ['everything single-digit', '2027-2-3', '1:2:3', '2027-02-03 01:02:03'],
    ['parts already padded', '2027-01-05', '09:30:00', '2027-01-05 09:30:00'],
  ])('%s is joined zero-padded', (_, date, time, joined) => {
    expect(serviceTimeOf(date, time)).toBe(joined)
  })

  it('writes a calendar day and the picker\'s parts with two digits', () => {
    // Date counts months from 0, so month 0 has to come out as "01".
    expect(dateText(new Date(2027, 0, 5))).toBe('2027-01-05')
    expect(timeText(['9', '5', '0'])).toBe('09:05:00')
    expect(timeText([23, 59, 59])).toBe('23:59:59')
  })
})

describe('the bookable days', () => {
  // For 29 February 2028, setting the year to 2029 rolls over to 1 March; the month has changed,
  // so setDate(0) steps back to 2029-02-28. The rows near midnight could slip by a day if the
  // range were worked out in UTC.
  it.each<[string, Date, string, string]>([
    ['an ordinary day', new Date(2026, 11, 28, 15, 30), '2026-12-28', '2027-12-28'],
    ['29 February', new Date(2028, 1, 29, 8), '2028-02-29', '2029-02-28'],
    ['00:30 on 1 January', new Date(2028, 0, 1, 0, 30), '2028-01-01', '2029-01-01'],
    ['23:30 on 31 December', new Date(2027, 11, 31, 23, 30), '2027-12-31', '2028-12-31'],
    ['28 February of a leap year', new Date(2028, 1, 28, 23, 30), '2028-02-28', '2029-02-28'],
    ['the 1st of a month', new Date(2027, 2, 1, 0, 30), '2027-03-01', '2028-03-01'],
  ])('run from %s to the same day a year later', (_, today, min, max) => {
    const r = bookableRange(today)
    expect([dateText(r.min), dateText(r.max)]).toEqual([min, max])
    // The texts compared above hide the time of day, so midnight is checked apart.
    expect(r.min.getHours()).toBe(0)
  })

  it('carry their lunar day, and the month\'s name on its first day', () => {
    expect(lunarText(new Date(2026, 11, 28))).toBe('二十')
    expect(lunarText(new Date(2027, 1, 6))).toBe('正月')
  })
})

describe('the booking rules', () => {
  const form = (over: Partial<ServiceUseForm>): ServiceUseForm => ({ serverId: 's', date: '', time: '', serverOrgId: '', serverOrg: '', remark: '', ...over })

  it.each<[string, Partial<ServiceUseForm>, string | undefined]>([
    ['nothing chosen', {}, '请选择服务日期'],
    ['a date and an institution but no time', { date: '2027-01-05', serverOrgId: 'org01' }, '请选择服务时间'],
    ['a date and a time but no institution', { date: '2027-01-05', time: '09:00:00' }, '请选择服务机构'],
    ['everything, the remark left empty', { date: '2027-01-05', time: '09:00:00', serverOrgId: 'org01' }, undefined],
  ])('%s: %s', (_, over, message) => {
    // The message belongs to the earliest failing rule: with nothing chosen all three fail and the
    // date's wins. undefined means that every rule passed.
    expect(firstFailure(serviceUseRules, form(over))).toBe(message)
  })
})
