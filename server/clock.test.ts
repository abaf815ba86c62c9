// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { addDays, dayText, instantOf, setClockAt, timeText, today, useClock, useTimeZone, wallClock } from './clock.ts'

// clock.ts keeps its clock, offset and zone in module variables, so a value set by one case would
// carry into the next. Called without an argument, each setter goes back to its default.
afterEach(() => {
  useClock()
  setClockAt()
  useTimeZone()
})

describe("the members' calendar", () => {
  // the machine may run in any zone; these are the dates in Shanghai
  it.each([
    ['00:30 on 1 February', '2027-01-31T16:30:00Z', '2027-02-01 00:30:00', 1],
    ['01:00 on 1 January', '2027-12-31T17:00:00Z', '2028-01-01 01:00:00', 6],
    ['00:40 on 29 February of a leap year', '2028-02-28T16:40:00Z', '2028-02-29 00:40:00', 2],
    ['23:30 on 31 December', '2027-12-31T15:30:00Z', '2027-12-31 23:30:00', 5],
    ['23:30 on the last day of February', '2027-02-28T15:30:00Z', '2027-02-28 23:30:00', 0],
  ])('%s reads as that day and time, with its weekday', (_, instant, text, weekday) => {
    const ms = Date.parse(instant)
    expect(timeText(ms)).toBe(text)
    expect(wallClock(ms).weekday).toBe(weekday)
    // and back to the same instant
    const [d, t] = text.split(' ')
    const [year, month, day] = d.split('-').map(Number)
    const [hour, minute, second] = t.split(':').map(Number)
    // The weekday is left out, because instantOf works from the date and time alone.
    expect(instantOf({ year, month, day, hour, minute, second })).toBe(ms)
  })

  it.each([
    ['2027-01-31', 1, '2027-02-01'],
    ['2027-12-31', 1, '2028-01-01'],
    ['2028-01-01', -1, '2027-12-31'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2027-12-25', 14, '2028-01-08'],
  ])('%s and %i days is %s', (from, n, to) => {
    const [year, month, day] = from.split('-').map(Number)
    // addDays lets Date.UTC carry the overflow: 31 January plus 1 is day 32 of January, which
    // comes out as 1 February.
    expect(dayText(addDays({ year, month, day }, n))).toBe(to)
  })

  it("today follows the stand-in's clock, set or running on from a set instant", () => {
    const t = Date.parse('2027-12-31T16:00:00Z') // midnight in Shanghai
    useClock(() => t)
    expect(dayText(today())).toBe('2028-01-01')
    useClock(() => t - 1)
    expect(dayText(today())).toBe('2027-12-31')
    // now() prefers a clock of the test's own over the offset, so that clock must go first or
    // setClockAt would have no effect.
    useClock()
    setClockAt(Date.parse('2028-02-28T16:40:00Z'))
    expect(dayText(today())).toBe('2028-02-29')
  })

  it('another zone counts its own days; a zone the runtime does not know is refused', () => {
    useTimeZone('America/New_York')
    const ms = Date.parse('2027-03-14T07:30:00Z') // 03:30 daylight time, just after the change
    expect(timeText(ms)).toBe('2027-03-14 03:30:00')
    // The second pass of instantOf matters here. 03:30 taken as UTC still has the winter offset of
    // -5 hours and gives 08:30Z; the offset there is -4, which gives 07:30Z.
    expect(instantOf({ year: 2027, month: 3, day: 14, hour: 3, minute: 30, second: 0 })).toBe(ms)
    expect(instantOf({ year: 2027, month: 3, day: 14, hour: 1, minute: 30, second: 0 })).toBe(Date.parse('2027-03-14T06:30:00Z'))
    expect(() => useTimeZone('Mars/Olympus')).toThrow(RangeError)
    // useTimeZone builds the formatter before it assigns anything, so the refused zone leaves New
    // York in force.
    expect(timeText(ms)).toBe('2027-03-14 03:30:00')
  })
})
