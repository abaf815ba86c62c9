// The phone runtime as far as the app asks it. In a browser the app runs inside the phone frame
// of the shell (at most 480 px wide, centred), so sizes are the frame's, not the window's; there
// is no status bar above the page.
import { isIOS } from './platform'

export interface SystemInfo {
  platform: 'ios' | 'android'
  /** width of the phone frame in CSS pixels */
  windowWidth: number
  /** height of the phone frame in CSS pixels */
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
}

export interface Runtime {
  systemInfo(): SystemInfo
}

/** The widest the phone frame gets (the shell's --frame-width). */
export const FRAME_MAX_WIDTH = 480

export function createBrowserRuntime(): Runtime {
  return {
    systemInfo() {
      const platform = isIOS() ? 'ios' : 'android'
      if (typeof window === 'undefined') return { platform, windowWidth: 0, windowHeight: 0, pixelRatio: 1, statusBarHeight: 0 }
      const frame = typeof document !== 'undefined' ? document.querySelector('.shell-frame') : null
      const box = frame?.getBoundingClientRect()
      const windowWidth = box && box.width > 0 ? box.width : Math.min(window.innerWidth, FRAME_MAX_WIDTH)
      const windowHeight = box && box.height > 0 ? box.height : window.innerHeight
      return { platform, windowWidth, windowHeight, pixelRatio: window.devicePixelRatio || 1, statusBarHeight: 0 }
    },
  }
}

/** A runtime for tests: a 375 × 812 phone unless told otherwise. */
export function createFakeRuntime(info: Partial<SystemInfo> = {}): Runtime & { info: SystemInfo } {
  const fake = {
    info: { platform: 'android', windowWidth: 375, windowHeight: 812, pixelRatio: 2, statusBarHeight: 0, ...info } as SystemInfo,
    systemInfo: () => ({ ...fake.info }),
  }
  return fake
}

let impl: Runtime = createBrowserRuntime()

export function setRuntime(next: Runtime): void {
  impl = next
}

export const systemInfo = (): SystemInfo => impl.systemInfo()
