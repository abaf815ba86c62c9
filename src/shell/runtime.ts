// The phone runtime as far as the app asks it. In a browser the app runs inside the phone frame
// of the shell (at most 480 px wide, centred), so sizes are the frame's, not the browser
// window's; as on a phone, the window height is what the page in front gets of it (the frame
// less the shell's bar and the tab bar where they show). There is no status bar above the page.
import { isIOS } from './platform'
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

export interface Runtime {
  systemInfo(): SystemInfo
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
