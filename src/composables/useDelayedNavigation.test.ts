/*
 * Checks the delayed leaving of a page on fake timers, so waits of seconds pass at once. A small
 * host component stands in for the page: mounting it gives the composable its scope, and
 * unmounting it plays the page closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useDelayedNavigation } from './useDelayedNavigation'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The composable has to be called inside `setup`; mounting runs that synchronously, so `api` is
 * set by the time it is returned.
 */
function mountPage() {
  let api!: ReturnType<typeof useDelayedNavigation>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useDelayedNavigation()
        return () => h('div')
      },
    }),
  )
  return { wrapper, api }
}

describe('leaving a page later', () => {
  it('runs the step once after the delay and is pending until then', async () => {
    const { api } = mountPage()
    const leave = vi.fn()
    api.later(2000, leave)
    expect(api.pending.value).toBe(true)
    vi.advanceTimersByTime(1999)
    expect(leave).not.toHaveBeenCalled()
    // The step runs in a promise callback after the timer fires, so the async form is needed to
    // let it run before the check.
    await vi.advanceTimersByTimeAsync(1)
    expect(leave).toHaveBeenCalledTimes(1)
    expect(api.pending.value).toBe(false)
  })

  it('does nothing when the page closes first', async () => {
    const { api, wrapper } = mountPage()
    const leave = vi.fn()
    api.later(1000, leave)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(leave).not.toHaveBeenCalled()
  })

  it('a step asked for after the page has closed never runs', async () => {
    const { api, wrapper } = mountPage()
    const leave = vi.fn()
    wrapper.unmount()
    api.later(1000, leave)
    // With the scope closed, `later` returns before it sets `pending` or starts a timer.
    expect(api.pending.value).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(leave).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failing step is logged, not thrown', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const { api } = mountPage()
    api.later(10, () => Promise.reject(new Error('page "x" is not found')))
    await vi.advanceTimersByTimeAsync(10)
    // Only the error's message is logged, not the error object.
    expect(debug).toHaveBeenCalledWith('[veltara]', 'delayed navigation failed', 'page "x" is not found')
  })
})
