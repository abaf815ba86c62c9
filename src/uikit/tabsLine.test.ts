/*
 * Drives `followSwipeWithLine` with made-up touch events on a hand-built copy of the tabs markup,
 * then reads the line's inline style. `current` stands for the tab in front and is read through a
 * callback, so a case can change it in the middle of a gesture. The kit itself is not running, so
 * each movement of the line comes from the code under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { followSwipeWithLine } from './tabsLine'

/** Three tabs 100 px wide over panes 300 px wide, as the kit lays them out. */
function tabs() {
  const root = mount({
    render: () =>
      h('div', [
        h('div', { class: 'van-tabs__nav' }, [
          ...[0, 1, 2].map(() => h('div', { class: 'van-tab' })),
          h('div', { class: 'van-tabs__line', style: 'transform: translateX(50px) translateX(-50%); transition-duration: 0.3s' }),
        ]),
        h('div', { class: 'van-tabs__content' }),
      ]),
  }).element as HTMLElement
  // Positions are set by hand because the test DOM does no layout. The tab centres come out at 50,
  // 150 and 250 px.
  root.querySelectorAll<HTMLElement>('.van-tab').forEach((t, i) => {
    Object.defineProperty(t, 'offsetLeft', { value: i * 100 })
    Object.defineProperty(t, 'offsetWidth', { value: 100 })
  })
  const content = root.querySelector<HTMLElement>('.van-tabs__content')!
  Object.defineProperty(content, 'clientWidth', { value: 300 })
  const line = root.querySelector<HTMLElement>('.van-tabs__line')!
  return { root, content, line }
}

/**
 * On `touchend` the lifted finger is no longer in `touches`, hence the empty list.
 */
const touch = (type: string, x: number, y = 0) => new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y } as Touch] })

let current = 0
beforeEach(() => {
  current = 0
  // The end of a drag puts the line back in a zero-delay timeout, which the cases run by hand.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the tab line during a swipe', () => {
  // A drag of -150 over a 300 px pane is half way: 50 + (150 - 50) * 0.5 = 100. From the middle
  // tab, +150 leads to the first: 150 + (50 - 150) * 0.5 = 100.
  it.each<[string, number, number, string]>([
    ['half way to the next tab', 0, -150, 'translateX(100px) translateX(-50%)'],
    ['all the way to the next tab', 0, -300, 'translateX(150px) translateX(-50%)'],
    ['half way back from the middle tab', 1, 150, 'translateX(100px) translateX(-50%)'],
  ])('follows the finger %s', (_, from, dx, transform) => {
    current = from
    const { root, content, line } = tabs()
    followSwipeWithLine(root, () => current)
    content.dispatchEvent(touch('touchstart', 200))
    // The position is worked out from the touch start, not from the previous move, so this
    // intermediate step adds nothing to the final one.
    content.dispatchEvent(touch('touchmove', 200 + dx / 2))
    content.dispatchEvent(touch('touchmove', 200 + dx))
    expect(line.style.transform).toBe(transform)
    expect(line.style.transitionDuration).toBe('0s')
  })

  it('does not move past the first or the last tab, nor for an up-and-down drag', () => {
    const { root, content, line } = tabs()
    followSwipeWithLine(root, () => current)
    const before = line.style.transform
    content.dispatchEvent(touch('touchstart', 100))
    // Dragging right from the first tab leads to index -1, where there is no tab, so the line is
    // left alone.
    content.dispatchEvent(touch('touchmove', 200))
    expect(line.style.transform).toBe(before)
    content.dispatchEvent(touch('touchend', 0))
    content.dispatchEvent(touch('touchstart', 100, 0))
    // 5 px across against 80 down settles this drag as vertical, and that holds until the next
    // `touchstart`.
    content.dispatchEvent(touch('touchmove', 95, 80))
    content.dispatchEvent(touch('touchmove', 50, 200))
    expect(line.style.transform).toBe(before)
  })

  it('goes back when the pane stays, and is left to the kit when the tab changed', () => {
    const { root, content, line } = tabs()
    followSwipeWithLine(root, () => current)
    const before = line.style.transform
    content.dispatchEvent(touch('touchstart', 200))
    content.dispatchEvent(touch('touchmove', 150))
    content.dispatchEvent(touch('touchend', 0))
    // The transition time returns at once, the position only when the timer has run.
    expect(line.style.transitionDuration).toBe('0.3s')
    vi.runAllTimers()
    expect(line.style.transform).toBe(before)

    content.dispatchEvent(touch('touchstart', 200))
    // 180 of 300 px is a progress of 0.6, which puts the line at 110 px.
    content.dispatchEvent(touch('touchmove', 20))
    const dragged = line.style.transform
    content.dispatchEvent(touch('touchend', 0))
    // The tab changes after the touch has ended but before the timer runs. The index then differs
    // from the one at the start, so the saved position is not restored.
    current = 1
    vi.runAllTimers()
    expect(line.style.transform).toBe(dragged)
  })

  it('stops following once stopped', () => {
    const { root, content, line } = tabs()
    const stop = followSwipeWithLine(root, () => current)
    stop()
    const before = line.style.transform
    content.dispatchEvent(touch('touchstart', 200))
    content.dispatchEvent(touch('touchmove', 50))
    expect(line.style.transform).toBe(before)
  })
})
