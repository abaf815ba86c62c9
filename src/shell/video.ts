// The full-screen video player: a handle on a page's video element that enters and leaves full
// screen, plays and stops, and tells when full screen has ended. Where the browser refuses full
// screen, the page's own player overlay (which covers the screen) stands in for it, and the
// page's close control ends it.
import { debugLog } from './log'

export interface VideoContext {
  /** direction 0: upright */
  requestFullScreen(options?: { direction?: number }): Promise<void>
  exitFullScreen(): void
  play(): void
  /** pauses and goes back to the start */
  stop(): void
  /** `fn(false)` when full screen ends, however it ends; gives the remover */
  onFullScreenChange(fn: (fullScreen: boolean) => void): () => void
  destroy(): void
}

export interface VideoPlayers {
  create(element: HTMLVideoElement): VideoContext
}

export const browserVideo: VideoPlayers = {
  create(el) {
    const listeners = new Set<(full: boolean) => void>()
    let full = false
    const tell = (now: boolean) => {
      if (now === full) return
      full = now
      for (const fn of [...listeners]) fn(now)
    }
    const onDocumentChange = () => tell(document.fullscreenElement === el)
    // the phone's own player (iOS) ends full screen on the element itself
    const onNativeEnd = () => tell(false)
    document.addEventListener('fullscreenchange', onDocumentChange)
    el.addEventListener('webkitendfullscreen', onNativeEnd)
    return {
      async requestFullScreen() {
        try {
          if (!el.requestFullscreen) throw new Error('full screen is not offered')
          await el.requestFullscreen()
          tell(true)
        } catch (e) {
          debugLog('full screen refused; the overlay stands in', e instanceof Error ? e.message : e)
          tell(true)
        }
      },
      exitFullScreen() {
        if (document.fullscreenElement === el) void document.exitFullscreen().catch(() => tell(false))
        else tell(false)
      },
      play() {
        el.play().catch((e: unknown) => debugLog('video could not play', e instanceof Error ? e.message : e))
      },
      stop() {
        el.pause()
        el.currentTime = 0
      },
      onFullScreenChange(fn) {
        listeners.add(fn)
        return () => void listeners.delete(fn)
      },
      destroy() {
        listeners.clear()
        document.removeEventListener('fullscreenchange', onDocumentChange)
        el.removeEventListener('webkitendfullscreen', onNativeEnd)
      },
    }
  },
}

let players: VideoPlayers = browserVideo

/** Tests swap in a fake through this. */
export function setVideoPlayers(next: VideoPlayers): void {
  players = next
}

export function createVideoContext(element: HTMLVideoElement): VideoContext {
  return players.create(element)
}

export interface FakeVideoContext extends VideoContext {
  readonly log: string[]
  /** full screen ends, as a back gesture in the player would end it */
  endFullScreen(): void
}

/** Players that write what is asked of them; the test ends full screen. */
export function createFakeVideoPlayers(): VideoPlayers & { contexts: FakeVideoContext[] } {
  const contexts: FakeVideoContext[] = []
  return {
    contexts,
    create() {
      const listeners = new Set<(full: boolean) => void>()
      let full = false
      const tell = (now: boolean) => {
        if (now === full) return
        full = now
        for (const fn of [...listeners]) fn(now)
      }
      const ctx: FakeVideoContext = {
        log: [],
        async requestFullScreen(o) {
          ctx.log.push('fullScreen ' + (o?.direction ?? ''))
          tell(true)
        },
        exitFullScreen() {
          ctx.log.push('exitFullScreen')
          tell(false)
        },
        play: () => void ctx.log.push('play'),
        stop: () => void ctx.log.push('stop'),
        onFullScreenChange(fn) {
          listeners.add(fn)
          return () => void listeners.delete(fn)
        },
        destroy: () => void ctx.log.push('destroy'),
        endFullScreen: () => tell(false),
      }
      contexts.push(ctx)
      return ctx
    },
  }
}
