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

/** The geocoding answer of the web service, as far as the app reads it. */
export interface GeoAnswer {
  status?: string
  geocodes?: Array<{ adcode?: unknown; province?: unknown; city?: unknown; location?: unknown }>
}

export function geoUrl(name: string, base = env.GEO_URL, key = env.GEO_KEY): string {
  return `${base}/v3/geocode/geo?address=${encodeURIComponent(name)}&key=${key}`
}

/**
 * The location of a geocoding answer for the city `name`: its first geocode, whose `location`
 * must be two numbers ("lng,lat"); undefined for anything else. A geocode whose `city` is empty
 * or no text (the service writes a list there for the cities that are provinces) takes the name.
 */
export function geocodedRecord(answer: unknown, name: string): LocatedRecord | undefined {
  if (!answer || typeof answer !== 'object') return undefined
  const first = (answer as GeoAnswer).geocodes
  const g = Array.isArray(first) ? first[0] : undefined
  if (!g || typeof g !== 'object') return undefined
  const parts = typeof g.location === 'string' ? g.location.split(',') : []
  if (parts.length !== 2 || !parts.every((p) => p.trim() !== '' && Number.isFinite(Number(p)))) return undefined
  const [longitude, latitude] = parts.map((p) => p.trim())
  return { adcode: textOf(g.adcode), province: textOf(g.province), city: textOf(g.city) || name, longitude, latitude }
}

/** The location of a city by its name, from the geocoding web service; undefined when it gives none. */
export async function geocode(name: string): Promise<LocatedRecord | undefined> {
  const res = await request({ url: geoUrl(name), method: 'GET' })
  if (res.status === undefined || res.status < 200 || res.status >= 300) {
    debugLog('geocoding failed:', res.status ?? res.errMsg)
    return undefined
  }
  return geocodedRecord(res.data, name)
}
