/*
 * Checks how a socket address is built and how a browser connection ends or survives its time-out.
 * The connection tests replace the global WebSocket with a silent class and the clock with fake
 * timers. Handlers record their calls as text in one list, which shows both which events came and
 * in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserSockets, socketAddress } from './socket'

describe('socketAddress', () => {
  it.each([
    ['the configured server over https', 'https://api.example.com/', 'wss://api.example.com/im'],
    ['the configured server with a port', 'http://127.0.0.1:9100', 'ws://127.0.0.1:9100/im'],
    ['the address the app is served from', '', `ws://${location.host}/im`],
  ])('is on %s', (_name, serverUrl, expected) => {
    expect(socketAddress('/im', serverUrl)).toBe(expected)
  })
})

describe('the browser sockets', () => {
  // a stand-in for the browser's WebSocket that never gets an answer unless told to
  class SilentSocket {
    /**
     * The code under test compares readyState with WebSocket.CONNECTING and the like, and this
     * class takes that global's place, so it must carry the constants. Without them the time-out
     * check would compare 0 with undefined and never close.
     */
    static readonly CONNECTING = 0
    static readonly OPEN = 1
    static readonly CLOSING = 2
    static readonly CLOSED = 3
    static last: SilentSocket | undefined
    readyState = SilentSocket.CONNECTING
    onopen: (() => void) | null = null
    onmessage: ((e: { data: unknown }) => void) | null = null
    onerror: (() => void) | null = null
    onclose: ((e: { code: number; reason: string }) => void) | null = null
    constructor(readonly url: string) {
      SilentSocket.last = this
    }
    accept() {
      this.readyState = SilentSocket.OPEN
      this.onopen?.()
    }
    send() {}
    close() {
      // closing a connection that is not open yet fails it, as a browser does
      const wasConnecting = this.readyState === SilentSocket.CONNECTING
      this.readyState = SilentSocket.CLOSED
      if (wasConnecting) this.onerror?.()
      this.onclose?.({ code: 1006, reason: '' })
    }
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('WebSocket', SilentSocket)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    { name: 'a connection that never opens is given up after 60000 ms', accept: false, events: ['error', 'close 1006'] },
    { name: 'a connection that opens is kept past the time-out', accept: true, events: ['open'] },
  ])('$name', ({ accept, events }) => {
    const seen: string[] = []
    browserSockets.open('ws://127.0.0.1:1/im', {
      onOpen: () => void seen.push('open'),
      onError: () => void seen.push('error'),
      onClose: (code) => void seen.push(`close ${code}`),
    })
    // The two steps make 60000 ms, so nothing may come at 59999. Accepting in between clears the
    // timer, and the last step then adds nothing after open.
    vi.advanceTimersByTime(59_999)
    expect(seen).toEqual([])
    if (accept) SilentSocket.last?.accept()
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(events)
  })
})
