/*
 * Runs the browser player on a video element with replaced methods, once with full screen granted
 * and once refused. Either way the listener should hear true once and false once, though the end
 * comes from a document event in one case and from the player's exit call in the other.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserVideo } from './video'

function videoElement(fullscreen: 'works' | 'refused') {
  const el = document.createElement('video')
  document.body.appendChild(el)
  el.play = vi.fn(() => Promise.resolve())
  el.pause = vi.fn()
  el.requestFullscreen = vi.fn(() => {
    if (fullscreen === 'refused') return Promise.reject(new Error('not allowed'))
    // Set before the event, because the player's handler reads this property when the event fires;
    // configurable lets later calls redefine it.
    Object.defineProperty(document, 'fullscreenElement', { value: el, configurable: true })
    document.dispatchEvent(new Event('fullscreenchange'))
    return Promise.resolve()
  })
  return el
}

function leaveFullScreen() {
  Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true })
  document.dispatchEvent(new Event('fullscreenchange'))
}

describe('the browser video player', () => {
  it('tells when full screen ends after the browser granted it', async () => {
    const el = videoElement('works')
    const player = browserVideo.create(el)
    const changes: boolean[] = []
    player.onFullScreenChange((f) => changes.push(f))
    // The event reports true during the request; the report after the await is no change and is
    // dropped.
    await player.requestFullScreen({ direction: 0 })
    player.play()
    leaveFullScreen()
    expect(changes).toEqual([true, false])
    expect(el.play).toHaveBeenCalled()
    player.stop()
    expect(el.pause).toHaveBeenCalled()
    expect(el.currentTime).toBe(0)
    player.destroy()
  })

  it('where full screen is refused the overlay stands in, and closing it ends full screen', async () => {
    const el = videoElement('refused')
    const player = browserVideo.create(el)
    const changes: boolean[] = []
    player.onFullScreenChange((f) => changes.push(f))
    await player.requestFullScreen()
    player.exitFullScreen()
    expect(changes).toEqual([true, false])
    player.destroy()
    leaveFullScreen()
    expect(changes).toEqual([true, false])
  })
})
