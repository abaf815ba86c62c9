// Locating the phone: its position from the browser, then the address of that position from
// the geocoding web service named by the build settings (GEO_URL, GEO_KEY). Failures of either
// step give no record; the caller shows nothing for them.
import { env } from '@/config/env'
import { request } from './http'
import { debugLog } from './log'

/** Where the phone is, as the session store keeps a location (all texts). */
export interface LocatedRecord {
  adcode: string
  province: string
  city: string
  longitude: string
  latitude: string
}

export interface Position {
  longitude: number
  latitude: number
}

export interface Locator {
  /** the located record, or undefined when the position or its address is not to be had */
  locate(): Promise<LocatedRecord | undefined>
}

/**
 * The reverse-geocoding answer of the web service, as far as the app reads it. The service
 * writes an empty list in place of a text it has no value for.
 */
export interface RegeoAnswer {
  /** "1" success, "0" failure (with `info` saying why) */
  status?: string
  info?: string
  regeocode?: {
    addressComponent?: {
      adcode?: string | unknown[]
      province?: string | unknown[]
      city?: string | unknown[]
    }
  }
}

const POSITION_TIMEOUT = 15000

/** The browser's position; undefined when it is refused, unavailable or too slow. */
export function browserPosition(timeout = POSITION_TIMEOUT): Promise<Position | undefined> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.resolve(undefined)
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) => {
        debugLog('position not available:', e.message)
        resolve(undefined)
      },
      { enableHighAccuracy: false, timeout, maximumAge: 60000 },
    )
  })
}

/** Coordinates as the service takes them and the store keeps them: at most six decimals. */
export const coordinate = (n: number): string => String(Number(n.toFixed(6)))

export function regeoUrl(p: Position, base = env.GEO_URL, key = env.GEO_KEY): string {
  const location = `${coordinate(p.longitude)},${coordinate(p.latitude)}`
  return `${base}/v3/geocode/regeo?location=${encodeURIComponent(location)}&key=${encodeURIComponent(key)}`
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** The located record of an answer; undefined for a failed or empty one. */
export function locatedRecord(answer: unknown, p: Position): LocatedRecord | undefined {
  if (!answer || typeof answer !== 'object') return undefined
  const a = answer as RegeoAnswer
  if (a.status !== '1') return undefined
  const c = a.regeocode?.addressComponent
  if (!c || typeof c !== 'object') return undefined
  const province = textOf(c.province)
  // the cities that are provinces of their own come with an empty city
  const city = textOf(c.city) || province
  if (!city) return undefined
  return { adcode: textOf(c.adcode), province, city, longitude: coordinate(p.longitude), latitude: coordinate(p.latitude) }
}

export function createBrowserLocator(position: () => Promise<Position | undefined> = browserPosition): Locator {
  return {
    async locate() {
      const p = await position()
      if (!p || !Number.isFinite(p.longitude) || !Number.isFinite(p.latitude)) return undefined
      const res = await request({ url: regeoUrl(p), method: 'GET' })
      if (res.status === undefined || res.status < 200 || res.status >= 300) {
        debugLog('reverse geocoding failed:', res.status ?? res.errMsg)
        return undefined
      }
      const record = locatedRecord(res.data, p)
      if (!record) debugLog('reverse geocoding gave no city')
      return record
    },
  }
}

/** A locator for tests: answers what it is given and counts the calls. */
export function createFakeLocator(answer: LocatedRecord | undefined | (() => Promise<LocatedRecord | undefined>)) {
  const fake: Locator & { calls: number } = {
    calls: 0,
    async locate() {
      fake.calls++
      return typeof answer === 'function' ? answer() : answer
    },
  }
  return fake
}

let impl: Locator = createBrowserLocator()

export function setLocator(next: Locator): void {
  impl = next
}

export const locate = (): Promise<LocatedRecord | undefined> => impl.locate()
