// The stand-in's clock, one for every expiry, limit and date, so tests can move time on (a test's
// fake timers move it too: `Date.now` is read at each call). Dates are the members' calendar
// dates: "today" is the day in one time zone (TIME_ZONE, by default the members' Asia/Shanghai),
// whatever zone the machine runs in, so the app on a member's phone and the stand-in agree.
let clock: (() => number) | undefined
// test mode: the browser suite starts the stand-in's clock at a set instant (ms from the real one)
let offset = 0

export function now(): number {
  return clock ? clock() : Date.now() + offset
}

/** For tests: a clock of their own (back to `Date.now` without an argument). */
export function useClock(fn?: () => number): void {
  clock = fn
}

/** The clock runs on from `ms` (the machine's clock without an argument). */
export function setClockAt(ms?: number): void {
  offset = ms === undefined ? 0 : ms - Date.now()
}

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

let zone = DEFAULT_TIME_ZONE
let parts = formatterOf(zone)

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    weekday: 'short',
  })
}

/** The zone the stand-in's dates are counted in; an unknown zone is refused at start. */
export function useTimeZone(timeZone: string = DEFAULT_TIME_ZONE): void {
  parts = formatterOf(timeZone) // throws a RangeError for a zone the runtime does not know
  zone = timeZone
}

export function timeZone(): string {
  return zone
}

export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 0 Sunday … 6 Saturday */
  weekday: number
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']

/** What a clock on the wall in the zone reads at an instant. */
export function wallClock(ms: number = now()): WallClock {
  const got: Record<string, string> = {}
  for (const p of parts.formatToParts(ms)) got[p.type] = p.value
  return {
    year: Number(got.year),
    month: Number(got.month),
    day: Number(got.day),
    hour: Number(got.hour),
    minute: Number(got.minute),
    second: Number(got.second),
    weekday: WEEKDAYS.indexOf(got.weekday),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a wall clock, or of the day in the zone at an instant. */
export function dayText(at: number | WallClock = now()): string {
  const w = typeof at === 'number' ? wallClock(at) : at
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`
}

/** "YYYY-MM-DD HH:mm:ss" in the zone at an instant. */
export function timeText(at: number | WallClock = now()): string {
  const w = typeof at === 'number' ? wallClock(at) : at
  return `${dayText(w)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`
}

/** The calendar day `n` days after the given one (before, for a negative `n`), with its weekday. */
export function addDays(day: Pick<WallClock, 'year' | 'month' | 'day'>, n: number): WallClock {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day + n))
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: 0, minute: 0, second: 0, weekday: d.getUTCDay() }
}

/** Today in the zone, at midnight. */
export function today(): WallClock {
  return addDays(wallClock(), 0)
}

/** The same day at another time of day. */
export function at(day: WallClock, hour: number, minute = 0, second = 0): WallClock {
  return { ...day, hour, minute, second }
}

/**
 * The instant a wall clock in the zone shows the given time. A time that the zone skips (a clock
 * put forward) is read with the offset from before the change.
 */
export function instantOf(w: Omit<WallClock, 'weekday'>): number {
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)
  const offsetAt = (ms: number) => {
    const v = wallClock(ms)
    return Date.UTC(v.year, v.month - 1, v.day, v.hour, v.minute, v.second) - Math.floor(ms / 1000) * 1000
  }
  const first = asUtc - offsetAt(asUtc)
  return asUtc - offsetAt(first)
}
