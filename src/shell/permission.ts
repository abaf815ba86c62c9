// Phone permissions: reading a state on iOS, asking on Android, and the app's page in the
// system settings. In a browser, reading goes through the Permissions API (which never prompts),
// asking goes through the browser's own prompt (a position request, a camera opened and closed
// at once), and the settings are the browser's site settings, which a page cannot open.
import { isIOS } from './platform'
import { showModal } from './feedback'
import { debugLog } from './log'

export type IOSPermission = 'location' | 'camera' | 'album'

export const ANDROID_PERMISSIONS = Object.freeze({
  location: 'android.permission.ACCESS_FINE_LOCATION',
  camera: 'android.permission.CAMERA',
})

export type AndroidPermission = (typeof ANDROID_PERMISSIONS)[keyof typeof ANDROID_PERMISSIONS]

/** What an Android request came to; the app only logs it. */
export type AndroidResult = 'granted' | 'denied' | 'unsupported'

export interface PermissionModule {
  isIOS(): boolean
  /** 1 granted; any other number not granted */
  requestIOS(name: IOSPermission): Promise<number>
  requestAndroid(permission: AndroidPermission | string): Promise<AndroidResult>
  gotoAppSetting(): void
}

export const SITE_SETTINGS_TEXT = '请在浏览器的网站设置中管理位置和相机权限'

const BROWSER_NAMES: Partial<Record<IOSPermission, string>> = { location: 'geolocation', camera: 'camera' }

/** What a browser offers for permissions; each part may be missing. */
export interface BrowserPermissionApis {
  query?: (name: string) => Promise<{ state: string }>
  position?: () => Promise<boolean>
  openCamera?: () => Promise<{ stop(): void }>
}

function browserApis(): BrowserPermissionApis {
  if (typeof navigator === 'undefined') return {}
  const permissions = navigator.permissions
  const geo = navigator.geolocation
  const media = navigator.mediaDevices
  return {
    // the Permissions API names are not in every browser's list; an unknown one rejects
    query: permissions ? (name) => permissions.query({ name: name as PermissionName }) : undefined,
    position: geo
      ? () =>
          new Promise<boolean>((resolve) =>
            geo.getCurrentPosition(
              () => resolve(true),
              () => resolve(false),
              { timeout: 15000, maximumAge: 60000 },
            ),
          )
      : undefined,
    openCamera: media?.getUserMedia
      ? async () => {
          const stream = await media.getUserMedia({ video: true })
          return { stop: () => stream.getTracks().forEach((t) => t.stop()) }
        }
      : undefined,
  }
}

export function createBrowserPermissions(apis: () => BrowserPermissionApis = browserApis): PermissionModule {
  return {
    isIOS,
    async requestIOS(name) {
      // a web page picks pictures through the system's chooser, which needs no permission
      if (name === 'album') return 1
      const query = apis().query
      const browserName = BROWSER_NAMES[name]
      if (!query || !browserName) return 0
      try {
        return (await query(browserName)).state === 'granted' ? 1 : 0
      } catch (e) {
        debugLog('permission state not readable:', browserName, e instanceof Error ? e.message : e)
        return 0
      }
    },
    async requestAndroid(permission) {
      const a = apis()
      if (permission === ANDROID_PERMISSIONS.location) {
        if (!a.position) return 'unsupported'
        return (await a.position()) ? 'granted' : 'denied'
      }
      if (permission === ANDROID_PERMISSIONS.camera) {
        if (!a.openCamera) return 'unsupported'
        try {
          const camera = await a.openCamera()
          camera.stop()
          return 'granted'
        } catch (e) {
          debugLog('camera not opened:', e instanceof Error ? e.name : e)
          return 'denied'
        }
      }
      return 'unsupported'
    },
    gotoAppSetting() {
      showModal({ content: SITE_SETTINGS_TEXT, showCancel: false }).catch(() => undefined)
    },
  }
}

/** A permission module for tests: iOS states by name, Android answers, and every call recorded. */
export function createFakePermissions(o: {
  ios?: boolean
  states?: Partial<Record<IOSPermission, number | (() => Promise<number>)>>
  android?: AndroidResult
} = {}) {
  const fake: PermissionModule & { calls: string[] } = {
    calls: [],
    isIOS: () => o.ios ?? false,
    async requestIOS(name) {
      fake.calls.push(`ios ${name}`)
      const state = o.states?.[name] ?? 0
      return typeof state === 'function' ? state() : state
    },
    async requestAndroid(permission) {
      fake.calls.push(`android ${permission}`)
      return o.android ?? 'granted'
    },
    gotoAppSetting() {
      fake.calls.push('settings')
    },
  }
  return fake
}

let impl: PermissionModule = createBrowserPermissions()

export function setPermissions(next: PermissionModule): void {
  impl = next
}

export const permission = {
  isIOS: (): boolean => impl.isIOS(),
  requestIOS: (name: IOSPermission): Promise<number> => impl.requestIOS(name),
  requestAndroid: (p: AndroidPermission | string): Promise<AndroidResult> => impl.requestAndroid(p),
  gotoAppSetting: (): void => impl.gotoAppSetting(),
}
