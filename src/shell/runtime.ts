// The phone runtime, as far as the pages need it: system information (platform, window size,
// pixel ratio, status bar), a phone call and the system's map at a place. In a browser the app
// runs inside the phone frame of the shell (at most 480 px wide, centred), so sizes are the
// frame's, not the window's; there is no status bar above the page. The browser does what a browser
// honestly can: a `tel:` address handed to the system, and the map service's marker page in a
// new tab; it reports a failure where it could not (a refused number, a blocked window).
import { env } from '@/config/env'
import { isIOS } from './platform'
import { debugLog } from './log'
import { currentPage } from './router'

export interface SystemInfo {
  platform: 'ios' | 'android'
  /** the phone frame's width in pixels */
  windowWidth: number
  /** the height a page has below its bar, in pixels */
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
}

export interface RuntimeResult {
  ok: boolean
  errMsg?: string
}

export interface MapPlace {
  longitude: number
  latitude: number
  name?: string
  address?: string
}

export interface Runtime {
  systemInfo(): SystemInfo
  makePhoneCall(phoneNumber: string): Promise<RuntimeResult>
  openLocation(place: MapPlace): Promise<RuntimeResult>
}

/** A number a `tel:` address may carry: digits, "+", "-" and blanks only, with at least one digit. */
export function dialable(phoneNumber: unknown): string | undefined {
  if (typeof phoneNumber !== 'string' || !/^[\d+\- ]+$/.test(phoneNumber) || !/\d/.test(phoneNumber)) return undefined
  return phoneNumber.replace(/ /g, '')
}

/** The marker page of the map service (MAP_URL, else the stand-in's "/map/marker" on the server). */
export function markerUrl(place: MapPlace, base: string): string {
  const q = new URLSearchParams({ position: `${place.longitude},${place.latitude}`, name: place.name ?? '', address: place.address ?? '' })
  return `${base}?${q.toString()}`
}

/** The widest the phone frame gets (the shell's --frame-width). */
export const FRAME_MAX_WIDTH = 480

export function createBrowserRuntime(): Runtime {
  return {
    systemInfo() {
      if (typeof window === 'undefined') return { platform: isIOS() ? 'ios' : 'android', windowWidth: 0, windowHeight: 0, pixelRatio: 1, statusBarHeight: 0 }
      const frame = document.querySelector('.shell-frame')?.getBoundingClientRect()
      // the page in front's own area (below the shell's bar), else the whole frame
      const body = currentPage()?.scrollElement?.clientHeight
      return {
        platform: isIOS() ? 'ios' : 'android',
        windowWidth: frame?.width || Math.min(window.innerWidth, FRAME_MAX_WIDTH),
        windowHeight: body || frame?.height || window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: 0,
      }
    },
    async makePhoneCall(phoneNumber) {
      const number = dialable(phoneNumber)
      if (!number) return { ok: false, errMsg: 'makePhoneCall:fail invalid number' }
      // handed to the system's dialler; the page itself stays
      const a = document.createElement('a')
      a.href = 'tel:' + number
      a.rel = 'noopener'
      a.click()
      return { ok: true }
    },
    async openLocation(place) {
      if (!Number.isFinite(place.longitude) || !Number.isFinite(place.latitude)) return { ok: false, errMsg: 'openLocation:fail invalid position' }
      const base = env.MAP_URL || (env.SERVER_URL || location.origin) + '/map/marker'
      const w = window.open(markerUrl(place, base), '_blank')
      if (!w) {
        debugLog('the map window was blocked')
        return { ok: false, errMsg: 'openLocation:fail blocked' }
      }
      // the map page gets no handle on the app
      w.opener = null
      return { ok: true }
    },
  }
}

export interface FakeRuntime extends Runtime {
  calls: Array<{ op: 'makePhoneCall' | 'openLocation'; arg: unknown }>
  info: SystemInfo
  /** what the next calls answer */
  result: RuntimeResult
}

/** A runtime for tests: fixed system information, recorded calls, answers it is given. */
export function createFakeRuntime(info: Partial<SystemInfo> = {}): FakeRuntime {
  const fake: FakeRuntime = {
    calls: [],
    info: { platform: 'android', windowWidth: 375, windowHeight: 812, pixelRatio: 2, statusBarHeight: 0, ...info },
    result: { ok: true },
    systemInfo: () => fake.info,
    async makePhoneCall(phoneNumber) {
      fake.calls.push({ op: 'makePhoneCall', arg: phoneNumber })
      return fake.result
    },
    async openLocation(place) {
      fake.calls.push({ op: 'openLocation', arg: place })
      return fake.result
    },
  }
  return fake
}

let impl: Runtime = createBrowserRuntime()

export function setRuntime(next: Runtime): void {
  impl = next
}

export const systemInfo = (): SystemInfo => impl.systemInfo()
export const makePhoneCall = (phoneNumber: string): Promise<RuntimeResult> => impl.makePhoneCall(phoneNumber)
export const openLocation = (place: MapPlace): Promise<RuntimeResult> => impl.openLocation(place)
