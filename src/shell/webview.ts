// The embedded web view: a web page in a sandboxed frame inside a page of the app, with a
// checked message bridge. The framed page may run scripts and forms but can never navigate the
// app; what it posts reaches the app only when it comes from that frame and from the one origin
// the caller trusts, and the app posts only to that origin (never to "*"). Addresses that do not
// resolve to http(s) are never loaded: the app's own error page shows instead.
import { debugLog } from './log'

/** The app file shown in place of an address that cannot be loaded. */
export const ERROR_PAGE = 'hybrid/html/index.html'

export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'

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
      frame.setAttribute('sandbox', FRAME_SANDBOX)
      frame.setAttribute('title', '网页')
      frame.setAttribute('referrerpolicy', 'no-referrer')
      frame.className = 'shell-webview-frame'
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block'
      const onLoad = () => o.onLoad?.()
      frame.addEventListener('load', onLoad)
      const onMessage = (e: MessageEvent) => {
        const list = deliverable(e, frame.contentWindow, o.origin)
        if (list) o.onMessage?.(list)
      }
      window.addEventListener('message', onMessage)
      const address = loadableAddress(o.src, location.href)
      if (address !== o.src && httpOrigin(o.src, location.href) === undefined) debugLog('web view: not an http(s) address, showing the error page')
      frame.src = address
      el.appendChild(frame)
      let gone = false
      return {
        post(message) {
          if (gone || !o.origin) return
          frame.contentWindow?.postMessage(message, o.origin)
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
  origin: string | undefined
  posts: unknown[]
  cleared: number
  destroyed: boolean
  /** plays a message arriving from `fromOrigin`; `fromFrame` false plays one from another window */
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
      const frame: FakeWebViewFrame = {
        src: loadableAddress(o.src, 'http://app.test/index.html'),
        origin: o.origin,
        posts: [],
        cleared: 0,
        destroyed: false,
        deliver(fromOrigin, data, fromFrame = true) {
          if (frame.destroyed) return
          const list = deliverable({ source: fromFrame ? self : {}, origin: fromOrigin, data }, self, o.origin)
          if (list) o.onMessage?.(list)
        },
        finishLoad: () => o.onLoad?.(),
      }
      frames.push(frame)
      return {
        post(message) {
          if (!frame.destroyed && o.origin) frame.posts.push(message)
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
