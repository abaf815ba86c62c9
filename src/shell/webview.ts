// The embedded web view: a web page in a sandboxed frame inside a page of the app, with a
// checked message bridge. The framed page may run scripts and forms but can never navigate the
// app; what it posts reaches the app only when it comes from that frame and from the one origin
// the caller trusts, and the app posts only to that origin. Addresses that do not resolve to
// http(s) are never loaded: the app's own error page shows instead.
//
// A page of the app's own origin is framed without same-origin access: with it, the page could
// reach into the app (its storage, its token, its pages). It runs in an opaque origin ("null"),
// so its messages are told by their window alone, and the app's posts to it cannot name an
// origin ("*"); it is the page the trusted address loaded, or one that page led to.
import { debugLog } from './log'

/** The app file shown in place of an address that cannot be loaded. */
export const ERROR_PAGE = 'hybrid/html/index.html'

/** A page of another origin keeps its own origin: it cannot reach the app either way. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'
/** A page of the app's own origin: scripts, forms and messages, but no same-origin access. */
export const OWN_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** The origin messages of a sandboxed page without same-origin access come from. */
export const OPAQUE_ORIGIN = 'null'

/** Whether an address (read against `base`) is on the origin of `base`, the app's own. */
export function isOwnOrigin(address: string, base: string): boolean {
  const own = httpOrigin(base)
  return own !== undefined && httpOrigin(address, base) === own
}

/** The frame's sandbox for a loadable address: own-origin pages lose same-origin access. */
export function frameSandbox(address: string, base: string): string {
  return isOwnOrigin(address, base) ? OWN_FRAME_SANDBOX : FRAME_SANDBOX
}

/**
 * The origin the messages of a framed page arrive from, and its posts go to; undefined when no
 * origin is trusted. A trusted page on the app's own origin speaks as the opaque origin.
 */
export function frameOrigin(address: string, base: string, trusted: string | undefined): string | undefined {
  if (!trusted) return undefined
  return isOwnOrigin(address, base) ? OPAQUE_ORIGIN : trusted
}

export interface WebViewOptions {
  /** the address to load */
  src: string
  /** the origin whose messages are delivered and to which `post` sends; none: neither happens */
  origin?: string
  /** the messages of one post, as a list (an array as posted, else a list of one) */
  onMessage?: (messages: unknown[]) => void
  /** the page (or the error page) finished loading */
  onLoad?: () => void
}

export interface WebViewHandle {
  /** posts to the trusted origin; without one nothing is sent */
  post(message: unknown): void
  /** empties the frame ("about:blank") */
  clear(): void
  /** takes the frame down and stops listening */
  destroy(): void
}

export interface WebView {
  open(el: HTMLElement, options: WebViewOptions): WebViewHandle
}

/** The origin of an http(s) address; undefined for any other scheme or an unparsable text. */
export function httpOrigin(address: string, base?: string): string | undefined {
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * What the frame is given to load: the address itself when it resolves to http(s), else the
 * error page (a `javascript:`, `data:`, `blob:`, `file:` … address runs nothing).
 */
export function loadableAddress(src: string, base: string): string {
  if (httpOrigin(src, base) === undefined) return new URL(ERROR_PAGE, base).href
  return new URL(src, base).href
}

export interface IncomingMessage {
  source: unknown
  origin: string
  data: unknown
}

/**
 * The messages of one `message` event, or undefined when it is not to be delivered: it must
 * come from the frame's own window and from the trusted origin, and there must be one.
 */
export function deliverable(e: IncomingMessage, frame: unknown, origin: string | undefined): unknown[] | undefined {
  if (!origin || !frame || e.source !== frame || e.origin !== origin) return undefined
  return Array.isArray(e.data) ? [...e.data] : [e.data]
}

export function createBrowserWebView(): WebView {
  return {
    open(el, o) {
      const frame = document.createElement('iframe')
      const address = loadableAddress(o.src, location.href)
      frame.setAttribute('sandbox', frameSandbox(address, location.href))
      const speaksAs = frameOrigin(address, location.href, o.origin)
      frame.setAttribute('title', '网页')
      frame.setAttribute('referrerpolicy', 'no-referrer')
      frame.className = 'shell-webview-frame'
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block'
      const onLoad = () => o.onLoad?.()
      frame.addEventListener('load', onLoad)
      const onMessage = (e: MessageEvent) => {
        const list = deliverable(e, frame.contentWindow, speaksAs)
        if (list) o.onMessage?.(list)
      }
      window.addEventListener('message', onMessage)
      if (address !== o.src && httpOrigin(o.src, location.href) === undefined) debugLog('web view: not an http(s) address, showing the error page')
      frame.src = address
      el.appendChild(frame)
      let gone = false
      return {
        post(message) {
          if (gone || !speaksAs) return
          // an opaque origin cannot be named as the target
          frame.contentWindow?.postMessage(message, speaksAs === OPAQUE_ORIGIN ? '*' : speaksAs)
        },
        clear() {
          if (!gone) frame.src = 'about:blank'
        },
        destroy() {
          if (gone) return
          gone = true
          window.removeEventListener('message', onMessage)
          frame.removeEventListener('load', onLoad)
          frame.remove()
        },
      }
    },
  }
}

export interface FakeWebViewFrame {
  src: string
  /** the trusted origin the caller gave */
  origin: string | undefined
  /** the frame's sandbox, as the browser frame would have it */
  sandbox: string
  posts: unknown[]
  cleared: number
  destroyed: boolean
  /**
   * plays a message arriving from `fromOrigin` (a page of the app's own origin speaks as
   * "null"); `fromFrame` false plays one from another window
   */
  deliver(fromOrigin: string, data: unknown, fromFrame?: boolean): void
  /** plays the end of loading */
  finishLoad(): void
}

/** A web view for tests: records what each frame loads and is sent, and plays messages to it. */
export function createFakeWebView() {
  const frames: FakeWebViewFrame[] = []
  const fake: WebView & { frames: FakeWebViewFrame[]; last(): FakeWebViewFrame | undefined } = {
    frames,
    last: () => frames[frames.length - 1],
    open(_el, o) {
      const self = {}
      // framed as the browser frame would be, against the address the app runs at
      const base = typeof location === 'undefined' ? 'http://app.test/index.html' : location.href
      const framed = loadableAddress(o.src, base)
      const speaksAs = frameOrigin(framed, base, o.origin)
      const frame: FakeWebViewFrame = {
        src: loadableAddress(o.src, 'http://app.test/index.html'),
        origin: o.origin,
        sandbox: frameSandbox(framed, base),
        posts: [],
        cleared: 0,
        destroyed: false,
        deliver(fromOrigin, data, fromFrame = true) {
          if (frame.destroyed) return
          const list = deliverable({ source: fromFrame ? self : {}, origin: fromOrigin, data }, self, speaksAs)
          if (list) o.onMessage?.(list)
        },
        finishLoad: () => o.onLoad?.(),
      }
      frames.push(frame)
      return {
        post(message) {
          if (!frame.destroyed && speaksAs) frame.posts.push(message)
        },
        clear() {
          frame.cleared++
          frame.src = 'about:blank'
        },
        destroy() {
          frame.destroyed = true
        },
      }
    },
  }
  return fake
}

let impl: WebView = createBrowserWebView()

export function setWebView(next: WebView): void {
  impl = next
}

export const openWebView = (el: HTMLElement, options: WebViewOptions): WebViewHandle => impl.open(el, options)

/** The origin the app itself is served from (the server's, when the build names none). */
export const appOrigin = (): string => location.origin
