// WebSocket connections: one interface, the browser implementation and a fake for tests.
// Only text frames are used.
import { networkTimeout } from '@/config/pages'

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketHandlers {
  onOpen?(): void
  onMessage?(text: string): void
  /** once, when the connection has ended (also after a failed open) */
  onClose?(code: number, reason: string): void
  onError?(): void
}

export interface SocketConnection {
  readonly state: SocketState
  /** false when the connection is not open (nothing is sent then) */
  send(text: string): boolean
  close(code?: number, reason?: string): void
}

export interface SocketFactory {
  open(url: string, handlers: SocketHandlers): SocketConnection
}

const STATES: SocketState[] = ['connecting', 'open', 'closing', 'closed']

export const browserSockets: SocketFactory = {
  open(url, handlers) {
    let ws: WebSocket
    try {
      ws = new WebSocket(url)
    } catch {
      // a malformed address throws at once; report it the way a refused connection ends
      queueMicrotask(() => {
        handlers.onError?.()
        handlers.onClose?.(1006, 'invalid address')
      })
      return { state: 'closed', send: () => false, close() {} }
    }
    // a connection still not open after the configured time-out is given up
    const giveUp = setTimeout(() => {
      if (ws.readyState === WebSocket.CONNECTING) ws.close()
    }, networkTimeout.connectSocket)
    ws.onopen = () => {
      clearTimeout(giveUp)
      handlers.onOpen?.()
    }
    ws.onmessage = (e: MessageEvent) => {
      if (typeof e.data === 'string') handlers.onMessage?.(e.data)
    }
    ws.onerror = () => handlers.onError?.()
    ws.onclose = (e: CloseEvent) => {
      clearTimeout(giveUp)
      handlers.onClose?.(e.code, e.reason)
    }
    return {
      get state() {
        return STATES[ws.readyState] ?? 'closed'
      },
      send(text) {
        if (ws.readyState !== WebSocket.OPEN) return false
        ws.send(text)
        return true
      },
      close(code, reason) {
        if (ws.readyState === WebSocket.CLOSING || ws.readyState === WebSocket.CLOSED) return
        ws.close(code, reason)
      },
    }
  },
}

let factory: SocketFactory = browserSockets

/** Tests swap in a fake through this. */
export function setSocketFactory(next: SocketFactory): void {
  factory = next
}

export function openSocket(url: string, handlers: SocketHandlers): SocketConnection {
  return factory.open(url, handlers)
}

/**
 * The WebSocket address of a path: on the host of `serverUrl` when one is given, else on the
 * address the app is served from (wss for https).
 */
export function socketAddress(path: string, serverUrl = ''): string {
  const base = serverUrl ? new URL(serverUrl) : new URL(location.href)
  const scheme = base.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${base.host}${path.startsWith('/') ? path : '/' + path}`
}

export interface FakeSocket extends SocketConnection {
  readonly url: string
  /** frames the client sent, in order */
  readonly sent: string[]
  /** the code and reason the client closed with, once it has */
  closedBy?: { code?: number; reason?: string }
  /** the far end accepts the connection */
  serverOpen(): void
  /** the far end sends a frame (records are sent as JSON) */
  serverSend(frame: unknown): void
  /** the far end ends the connection */
  serverClose(code?: number, reason?: string): void
  /** the connection fails (as a refused or broken connection does) */
  serverFail(): void
}

/** Sockets for tests: each open gives a fake whose far end the test plays. */
export function createFakeSockets(): SocketFactory & { sockets: FakeSocket[]; last(): FakeSocket | undefined } {
  const sockets: FakeSocket[] = []
  return {
    sockets,
    last: () => sockets[sockets.length - 1],
    open(url, handlers) {
      let state: SocketState = 'connecting'
      const end = (code: number, reason: string) => {
        if (state === 'closed') return
        state = 'closed'
        handlers.onClose?.(code, reason)
      }
      const socket: FakeSocket = {
        url,
        sent: [],
        get state() {
          return state
        },
        send(text) {
          if (state !== 'open') return false
          socket.sent.push(text)
          return true
        },
        close(code, reason) {
          if (state === 'closing' || state === 'closed') return
          socket.closedBy = { code, reason }
          state = 'closing'
          // as in a browser, the close event comes later
          queueMicrotask(() => end(code ?? 1005, reason ?? ''))
        },
        serverOpen() {
          if (state !== 'connecting') return
          state = 'open'
          handlers.onOpen?.()
        },
        serverSend(frame) {
          if (state !== 'open') return
          handlers.onMessage?.(typeof frame === 'string' ? frame : JSON.stringify(frame))
        },
        serverClose(code = 1000, reason = '') {
          end(code, reason)
        },
        serverFail() {
          if (state === 'closed') return
          handlers.onError?.()
          end(1006, '')
        },
      }
      sockets.push(socket)
      return socket
    },
  }
}
