/*
 * Checks the value lists, the picker starts, the save checks and the history lines as plain
 * functions, without opening a page. Most tests are tables of input and expected result. The
 * current time is handed in as an argument, so no timers are faked and the results do not depend
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { DIASTOLIC_VALUES, SUGAR_VALUES, SYSTOLIC_VALUES, VALUE_FIELDS, checkReading, emptyReadingForm, historyLines, parseMoment, pickerStart, selectStart, type ReadingForm, type ReadingType } from './readings'

describe('value lists', () => {
  // Length, first and last value together pin the range: sugar runs from (0 + 25) / 10 = 2.5 to
  // (125 + 25) / 10 = 15.0, diastolic from 50 to 50 + 50 = 100, systolic from 80 to 80 + 70 = 150.
  it.each<[string, readonly string[], number, string, string]>([
    ['sugar', SUGAR_VALUES, 126, '2.5', '15.0'],
    ['diastolic', DIASTOLIC_VALUES, 51, '50', '100'],
    ['systolic', SYSTOLIC_VALUES, 71, '80', '150'],
  ])('%s: %i values from %s to %s', (_, list, length, first, last) => {
    expect([list.length, list[0], list.at(-1)]).toEqual([length, first, last])
  })

  it('writes every sugar value with one decimal and no rounding error', () => {
    expect(SUGAR_VALUES).toContain('10.0')
    expect(SUGAR_VALUES.every((v) => /^\d+\.\d$/.test(v))).toBe(true)
    // Index 5 gives (5 + 25) / 10 = 3, which would read "3" without the fixed decimal.
    expect(SUGAR_VALUES.slice(4, 7)).toEqual(['2.9', '3.0', '3.1'])
  })

  // The number picks the field within its type: for pressure, 0 is the diastolic and 1 the
  // systolic. An empty text is in no value list, so the usual value is taken, while 135 is listed
  // and stays.
  it.each<[ReadingType, number, string, string]>([
    ['sugar', 0, '', '5.0'],
    ['pressure', 0, '', '80'],
    ['pressure', 1, '', '120'],
    ['pressure', 1, '135', '135'],
  ])('a %s select (field %i) holding %j starts at %s', (type, i, value, start) => {
    expect(selectStart(VALUE_FIELDS[type][i], value)).toBe(start)
  })
})

describe('the checks of "保存"', () => {
  // a fixed clock: 2026-03-10 09:30:00 in the phone's time zone
  const NOW = new Date(2026, 2, 10, 9, 30, 0)
  // Both builders give a complete form that passes at NOW, so a case overrides only the part it is
  // about and any error comes from that part.
  const sugar = (a: Partial<ReadingForm>): ReadingForm => ({ ...emptyReadingForm(), resultVal: '5.6', monitorType: '1', date: '2026-03-10', time: '09:29:00', ...a })
  const pressure = (a: Partial<ReadingForm>): ReadingForm => ({ ...emptyReadingForm(), dbpa: '80', sbpa: '120', date: '2026-03-10', time: '09:29:00', ...a })

  // The rows follow the order of the checks, where the first failure wins: required fields, then
  // the time, then the two pressures. 30 February is refused although it would roll over to 2
  // March, well before NOW, because the parts read back differ from those given. Equal pressures
  // fail too, since the diastolic must be strictly lower.
  it.each<[string, ReadingType, ReadingForm, unknown]>([
    ['an empty sugar form asks for the value first', 'sugar', emptyReadingForm(), { error: '请选择血糖' }],
    ['then for the period', 'sugar', sugar({ monitorType: '' }), { error: '请选择测量时段' }],
    ['then the date', 'sugar', sugar({ date: '' }), { error: '请选择测量日期' }],
    ['then the time', 'sugar', sugar({ time: '' }), { error: '请选择测量时间' }],
    ['a minute before now is taken', 'sugar', sugar({}), { monitorTime: '2026-03-10 09:29:00' }],
    ['the very moment now is taken', 'sugar', sugar({ time: '09:30:00' }), { monitorTime: '2026-03-10 09:30:00' }],
    ['a minute ahead of now is refused', 'sugar', sugar({ time: '09:31:00' }), { error: '测量时间不能晚于当前时间' }],
    ['unpadded parts do not read as a moment', 'sugar', sugar({ date: '2026-3-10', time: '9:29:0' }), { error: '测量时间不能晚于当前时间' }],
    ['a day that does not exist', 'sugar', sugar({ date: '2026-02-30' }), { error: '测量时间不能晚于当前时间' }],
    ['an empty pressure form asks for the diastolic first', 'pressure', emptyReadingForm(), { error: '请选择舒张压' }],
    ['then the systolic', 'pressure', pressure({ sbpa: '' }), { error: '请选择收缩压' }],
    ['90/90 is refused', 'pressure', pressure({ dbpa: '90', sbpa: '90' }), { error: '舒张压应小于收缩压' }],
    ['90/100 compares as numbers and is taken', 'pressure', pressure({ dbpa: '90', sbpa: '100' }), { monitorTime: '2026-03-10 09:29:00' }],
    ['the time comes before the pressures', 'pressure', pressure({ dbpa: '90', sbpa: '90', time: '10:00:00' }), { error: '测量时间不能晚于当前时间' }],
  ])('%s', (_, type, form, result) => {
    expect(checkReading(type, form, NOW)).toEqual(result)
  })

  // at the turn of a day, a month and a year on the phone's clock: the minute before is taken, the one after refused
  it.each<[string, Date, string, string]>([
    ['00:30 on 1 January', new Date(2028, 0, 1, 0, 30), '2028-01-01 00:29:00', '2028-01-01 00:31:00'],
    ['23:30 on 31 December', new Date(2027, 11, 31, 23, 30), '2027-12-31 23:29:00', '2027-12-31 23:31:00'],
    ['00:40 on 29 February of a leap year', new Date(2028, 1, 29, 0, 40), '2028-02-28 23:59:00', '2028-02-29 00:41:00'],
    ['23:30 on 28 February of another year', new Date(2027, 1, 28, 23, 30), '2027-02-28 23:29:00', '2027-03-01 00:00:00'],
    ['00:30 on the 1st of a month', new Date(2027, 1, 1, 0, 30), '2027-01-31 23:30:00', '2027-02-01 00:31:00'],
  ])('at %s a reading just before is taken and one just after refused', (_, now, before, after) => {
    // Cuts the text around its space, which checkReading puts back: "2028-02-28 23:59:00" becomes
    // the date "2028-02-28" and the time "23:59:00".
    const form = (at: string) => sugar({ date: at.slice(0, 10), time: at.slice(11) })
    expect(checkReading('sugar', form(before), now)).toEqual({ monitorTime: before })
    expect(checkReading('sugar', form(after), now)).toEqual({ error: '测量时间不能晚于当前时间' })
  })

  it('parses only the explicit format', () => {
    // Months count from 0 in a Date, so March is 2 here and 03 in the text.
    expect(parseMoment('2026-03-10 09:29:00')?.getTime()).toBe(new Date(2026, 2, 10, 9, 29, 0).getTime())
    expect(parseMoment('2026-03-10T09:29:00')).toBeUndefined()
    // This one fits the pattern, but the Date rolls over to midnight of the next day, so its hour
    // reads 0 instead of 24 and it is turned down.
    expect(parseMoment('2026-03-10 24:00:00')).toBeUndefined()
  })

  it('starts the pickers at now, zero-padded', () => {
    // The padding matters beyond looks: a picked "7:3:9" would not fit the pattern of parseMoment,
    // and the save would be refused.
    expect(pickerStart(new Date(2026, 0, 5, 7, 3, 9))).toEqual({ date: ['2026', '01', '05'], time: ['07', '03', '09'] })
  })
})

describe('history entries', () => {
  // A number such as 82 is written out as text, while an object or an absent field becomes empty.
  // The labels and units stay, and the time line is then just the space between two empty parts.
  it.each<[ReadingType, Record<string, unknown>, string[]]>([
    ['sugar', { resultVal: '5.6', monitorType: '空腹', monitorDay: '2026-01-12', monitorTime: '07:30:00' }, ['血糖值：5.6 mmol/L', '测试时段：空腹', '2026-01-12 07:30:00']],
    ['pressure', { dbpa: 82, sbpa: '128', monitorDay: '2026-01-12', monitorTime: '08:00:00' }, ['舒张压：82 mmHg', '收缩压：128 mmHg', '2026-01-12 08:00:00']],
    ['sugar', { resultVal: { x: 1 } }, ['血糖值： mmol/L', '测试时段：', ' ']],
  ])('%s %o', (type, entry, lines) => {
    expect(historyLines(type, entry)).toEqual(lines)
  })
})
