// The phone runtime as far as the app asks it: system information, a phone call and the
// system's map at a place. In a browser the app runs inside the phone frame of the shell (at
// most 480 px wide, centred), so sizes are the frame's, not the browser window's; as on a phone,
// the window height is what the page in front gets of it (the frame less the shell's bar and the
// tab bar where they show), and there is no status bar above the page. A call is a `tel:` address
// handed to the system, the map the map service's marker page in a new tab; a failure is reported
// where the browser could not (a refused number, a blocked window).
//
// Consent, quit, restart and the package installer: a browser tab is no installed app and
// collects no device identifiers, so no first-start consent prompt is due there (the consent is
// still kept, under "__privacyConsent__", when the member gives it on the privacy screen). Quit
// leaves the app as the back action past its first page does; restart loads the app again at its
// entry address, so the launch road runs again; a full package is handed to the member as a file
// download; a resource package cannot be installed into a web page.
import { env } from '@/config/env'
import { PRIVACY_CONSENT } from '@/config/privacyConsent'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { leaveApp } from './address'
import { readFile } from './files'
import { getStorageSync, setStorageSync } from './storage'
import { isIOS } from './platform'
import { debugLog } from './log'
import { currentPage, routerState, type PageInstance } from './router'

export interface SystemInfo {
  platform: 'ios' | 'android'
  /** width of the phone frame in CSS pixels */
  windowWidth: number
  /** height of the phone frame in CSS pixels, less the shell's bar and tab bar of the page in front */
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

export interface PrivacyState {
  /** the shell's first-start consent prompt is to be shown before the app starts */
  promptDue: boolean
  /** the member has given consent to the current terms */
  accepted: boolean
}

export interface InstallOptions {
  /** the downloaded package: a temporary or saved file path */
  filePath: string
  /** install over a newer or equal version; the app always asks without */
  force: boolean
  /** "wgt": a resource package for the running app; any other: a full package */
  kind: string
  /** the name a full package is handed over under (the last segment of its address) */
  fileName?: string
}

export interface Runtime {
  systemInfo(): SystemInfo
  makePhoneCall(phoneNumber: string): Promise<RuntimeResult>
  openLocation(place: MapPlace): Promise<RuntimeResult>
  privacyState(): PrivacyState
  acceptPrivacy(): void
  quit(): void
  restart(): void
  installPackage(o: InstallOptions): Promise<RuntimeResult>
}

export const WGT_UNSUPPORTED = '当前环境不支持安装资源包'

/** The last segment of an address's path ("…/veltara-2.0.5.apk" → "veltara-2.0.5.apk"). */
export function lastSegment(address: string): string {
  const path = address.split(/[?#]/)[0]
  const seg = path.split('/').filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(seg)
  } catch {
    return seg
  }
}

/** The widest the phone frame gets (the shell's --frame-width). */
export const FRAME_MAX_WIDTH = 480
/** The shell's own navigation bar and the tab bar, px. */
export const SHELL_BAR_HEIGHT = 44
export const TAB_BAR_HEIGHT = 50

/** What the shell draws above and below a page inside the frame. */
export function barsOf(page: PageInstance | undefined, tabBarHidden = routerState.tabBarHidden): number {
  if (!page) return 0
  const bar = page.record.ownBar || page.record.noBar ? 0 : SHELL_BAR_HEIGHT
  const tabs = page.record.tabPage && !tabBarHidden ? TAB_BAR_HEIGHT : 0
  return bar + tabs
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

export function createBrowserRuntime(): Runtime {
  return {
    systemInfo() {
      const platform = isIOS() ? 'ios' : 'android'
      if (typeof window === 'undefined') return { platform, windowWidth: 0, windowHeight: 0, pixelRatio: 1, statusBarHeight: 0 }
      const frame = typeof document !== 'undefined' ? document.querySelector('.shell-frame') : null
      const box = frame?.getBoundingClientRect()
      const windowWidth = box && box.width > 0 ? box.width : Math.min(window.innerWidth, FRAME_MAX_WIDTH)
      const frameHeight = box && box.height > 0 ? box.height : window.innerHeight
      const windowHeight = Math.max(0, frameHeight - barsOf(currentPage()))
      return { platform, windowWidth, windowHeight, pixelRatio: window.devicePixelRatio || 1, statusBarHeight: 0 }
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
    privacyState() {
      return { promptDue: false, accepted: getStorageSync<unknown>(STORAGE_KEYS.privacyConsent) === PRIVACY_CONSENT.version }
    },
    acceptPrivacy() {
      setStorageSync(STORAGE_KEYS.privacyConsent, PRIVACY_CONSENT.version)
    },
    quit() {
      leaveApp()
    },
    restart() {
      // an address without the hash is a new load of the app, not a move inside it
      location.replace(location.origin + location.pathname + location.search)
    },
    async installPackage(o) {
      if (o.kind === 'wgt') return { ok: false, errMsg: WGT_UNSUPPORTED }
      const file = await readFile(o.filePath)
      if (!file) return { ok: false, errMsg: 'installPackage:fail file not found' }
      // the phone's own installer takes it from the downloads
      const href = URL.createObjectURL(file)
      const a = document.createElement('a')
      a.href = href
      a.download = o.fileName || lastSegment(o.filePath) || 'package'
      a.rel = 'noopener'
      a.click()
      setTimeout(() => URL.revokeObjectURL(href), 60_000)
      return { ok: true }
    },
  }
}

export type FakeRuntimeOp = 'makePhoneCall' | 'openLocation' | 'acceptPrivacy' | 'quit' | 'restart' | 'installPackage'

export interface FakeRuntime extends Runtime {
  calls: Array<{ op: FakeRuntimeOp; arg: unknown }>
  info: SystemInfo
  /** what the next calls answer */
  result: RuntimeResult
  /** the consent state it reports; accepting sets `accepted` */
  privacy: PrivacyState
  /** what the next installs answer */
  installResult: RuntimeResult
  /** the ops called, in order */
  ops(): FakeRuntimeOp[]
}

/** A runtime for tests: a 375 × 812 phone unless told otherwise, recorded calls, answers it is given. */
export function createFakeRuntime(info: Partial<SystemInfo> = {}): FakeRuntime {
  const fake: FakeRuntime = {
    calls: [],
    info: { platform: 'android', windowWidth: 375, windowHeight: 812, pixelRatio: 2, statusBarHeight: 0, ...info },
    result: { ok: true },
    privacy: { promptDue: true, accepted: false },
    installResult: { ok: true },
    ops: () => fake.calls.map((c) => c.op),
    systemInfo: () => ({ ...fake.info }),
    privacyState: () => ({ ...fake.privacy }),
    acceptPrivacy() {
      fake.calls.push({ op: 'acceptPrivacy', arg: undefined })
      fake.privacy = { promptDue: false, accepted: true }
    },
    quit() {
      fake.calls.push({ op: 'quit', arg: undefined })
    },
    restart() {
      fake.calls.push({ op: 'restart', arg: undefined })
    },
    async installPackage(o) {
      fake.calls.push({ op: 'installPackage', arg: o })
      return fake.installResult
    },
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
export const privacyState = (): PrivacyState => impl.privacyState()
export const acceptPrivacy = (): void => impl.acceptPrivacy()
export const quitApp = (): void => impl.quit()
export const restartApp = (): void => impl.restart()
export const installPackage = (o: InstallOptions): Promise<RuntimeResult> => impl.installPackage(o)
