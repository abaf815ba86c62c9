/*
 * Checks what a page scope still does after its page is covered by another or closed. The set-up
 * of each test page stores its scope in a shared record under the page's path, so a test can keep
 * using a scope whose page is gone. Every test begins with fake timers, a fresh harness and PAGE
 * opened over BOTTOM; TOP is there to cover PAGE. Delays are then crossed by moving the fake
 * clock, and results are read from mock calls and from the harness's routes, toasts and loading
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, reLaunch } from '@/shell/router'
import { registerTestPages, settle, startHarness, type Harness } from '@/testing'
import { usePageScope, type PageScope } from './usePageScope'

// each page keeps the scope it set up, under its own path
const scopes: Record<string, PageScope> = {}
const ScopedPage = (path: string) =>
  defineComponent({
    setup() {
      // Closing a page leaves its entry in place, so `scopes[PAGE]` then gives the closed scope; a
      // later mount of the same path overwrites it.
      scopes[path] = usePageScope()
      return () => h('div', path)
    },
  })

const BOTTOM = 'pages/home/Index'
const PAGE = 'pages/health/HealthRecord'
const TOP = 'pages/health/BasicData'

registerTestPages(Object.fromEntries([BOTTOM, PAGE, TOP].map((p) => [p, async () => ({ default: ScopedPage(p) })])))

let t: Harness
beforeEach(async () => {
  // The fakes go in before the harness starts, so timers made while the pages open are fake too.
  // Promises and microtasks are not in the list and run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  t = startHarness()
  await reLaunch(BOTTOM)
  await navigateTo(PAGE)
  await settle()
})
afterEach(() => {
  vi.useRealTimers()
})

async function closePage() {
  await navigateBack()
  await settle()
}

describe('the page scope', () => {
  it('is alive and in front while its page is the one in front', async () => {
    const scope = scopes[PAGE]
    expect([scope.alive(), scope.inFront()]).toEqual([true, true])
    await navigateTo(TOP)
    await settle()
    // A covered page stays mounted: `alive` turns false when the scope closes, while `inFront`
    // also compares the current page with the scope's own.
    expect([scope.alive(), scope.inFront()]).toEqual([true, false])
    await navigateBack()
    await settle()
    expect(scope.inFront()).toBe(true)
    await closePage()
    expect([scope.alive(), scope.inFront()]).toEqual([false, false])
  })

  // The number is how often the step runs in 3000 ms: a repeat of 1000 ms fires at 1000, 2000 and
  // 3000, the other two fire once.
  it.each<[string, (s: PageScope, fn: () => void) => void, number]>([
    ['later', (s, fn) => void s.later(1000, fn), 1],
    ['every', (s, fn) => void s.every(1000, fn), 3],
    ['afterPaint', (s, fn) => void s.afterPaint(fn), 1],
  ])('%s runs while the page lives and never after it closed', async (_, start, runsIn3s) => {
    const fn = vi.fn()
    start(scopes[PAGE], fn)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fn).toHaveBeenCalledTimes(runsIn3s)
    // From here on just the runs after the second start count. The repeat of the first start is
    // still going, so in that case closing has two intervals to stop.
    fn.mockClear()
    start(scopes[PAGE], fn)
    await closePage()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fn).not.toHaveBeenCalled()
    // No timer may be left: a step skipped by its `closed` check would also pass the line above
    // while its timer kept ticking.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('later and every keep running under a newer page, and their cancels stop them', async () => {
    const once = vi.fn()
    const repeated = vi.fn()
    const scope = scopes[PAGE]
    const cancelOnce = scope.later(1000, once)
    const cancelEvery = scope.every(500, repeated)
    await navigateTo(TOP)
    await vi.advanceTimersByTimeAsync(1000)
    expect([once.mock.calls.length, repeated.mock.calls.length]).toEqual([1, 2])
    cancelOnce()
    cancelEvery()
    await vi.advanceTimersByTimeAsync(2000)
    expect(repeated).toHaveBeenCalledTimes(2)
  })

  it('a step after drawing waits for the next frame and a task past it; its cancel stops it', async () => {
    const drawn = vi.fn()
    const cancelled = vi.fn()
    scopes[PAGE].afterPaint(drawn)
    scopes[PAGE].afterPaint(cancelled)()
    // the frame's own callbacks have run, the step has not yet
    await vi.advanceTimersToNextFrame()
    expect(drawn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(100)
    expect(cancelled).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a closed scope starts nothing', async () => {
    const scope = scopes[PAGE]
    await closePage()
    const fn = vi.fn()
    scope.later(10, fn)
    scope.every(10, fn)
    scope.afterPaint(fn)
    await vi.advanceTimersByTimeAsync(100)
    expect(fn).not.toHaveBeenCalled()
  })

  it('a step that throws is logged and stops nothing else', async () => {
    const scope = scopes[PAGE]
    const after = vi.fn()
    // The throw is caught inside the timer's callback, so it does not come out of the clock
    // advance and the step due at 20 ms still runs.
    scope.later(10, () => {
      throw new Error('boom')
    })
    scope.later(20, after)
    await vi.advanceTimersByTimeAsync(30)
    expect(after).toHaveBeenCalledOnce()
  })

  describe('back', () => {
    it('goes back at once while in front', async () => {
      scopes[PAGE].back()
      await settle()
      expect(t.routes()).toEqual([BOTTOM])
    })

    it('goes back later only while still in front', async () => {
      // The front page is checked when the 2000 ms are up, not when `back` is called: PAGE is in
      // front at the call, TOP at the end.
      scopes[PAGE].back(2000)
      await navigateTo(TOP)
      await vi.advanceTimersByTimeAsync(2000)
      await settle()
      expect(t.routes()).toEqual([BOTTOM, PAGE, TOP])
    })

    it('closes nothing below once its page has closed', async () => {
      const scope = scopes[PAGE]
      scope.back(2000)
      await closePage()
      await vi.advanceTimersByTimeAsync(2000)
      // The delayed `back` was cleared by the closing; this direct one uses no timer and is
      // stopped by `inFront`.
      scope.back()
      await settle()
      expect(t.routes()).toEqual([BOTTOM])
    })

    it('does nothing at once under a newer page', async () => {
      await navigateTo(TOP)
      await settle()
      // Going back removes the page in front, so without the check this call would close TOP
      // instead of PAGE.
      scopes[PAGE].back()
      await settle()
      expect(t.routes()).toEqual([BOTTOM, PAGE, TOP])
    })
  })

  describe('requireQuery', () => {
    it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
      ['a text', { id: '12' }, '12'],
      ['a number', { id: 12 }, '12'],
      ['an empty text', { id: '' }, undefined],
      ['missing', {}, undefined],
      ['no query', undefined, undefined],
      ['a record', { id: { a: 1 } }, undefined],
      ['a list', { id: ['1'] }, undefined],
      ['NaN', { id: Number.NaN }, undefined],
    ])('%s', async (_, query, value) => {
      // A finite number is turned into text, 12 to '12'; NaN, records and lists become an empty
      // text, which counts as missing.
      expect(scopes[PAGE].requireQuery(query, 'id')).toBe(value)
      await settle()
      expect(t.toasts()).toEqual(value === undefined ? ['非法id'] : [])
      expect(t.routes()).toEqual(value === undefined ? [BOTTOM] : [BOTTOM, PAGE])
    })

    it('shows its own text and goes back later, or not at all', async () => {
      const scope = scopes[PAGE]
      expect(scope.requireQuery({}, 'code', { text: '非法code', back: false })).toBeUndefined()
      await settle()
      expect(t.routes()).toEqual([BOTTOM, PAGE])
      scope.requireQuery({}, 'code', { text: '非法code', back: 2000 })
      await vi.advanceTimersByTimeAsync(1999)
      expect(t.routes()).toEqual([BOTTOM, PAGE])
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(t.routes()).toEqual([BOTTOM])
      expect(t.toasts()).toEqual(['非法code', '非法code'])
    })
  })
})

describe('a call through the page scope', () => {
  /** a reply the test hands over later */
  function heldReply(data: Record<string, unknown>) {
    // The executor runs while the promise is being made, so `give` is set before the return.
    let give!: () => void
    const reply = new Promise<{ data: Record<string, unknown> }>((resolve) => (give = () => resolve({ data })))
    return { call: vi.fn(() => reply), give: () => give() }
  }

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a refusal', { code: 1, message: '失败了' }, ['失败了']],
    ['a success', { code: 0, message: '成功了', data: 7 }, ['成功了']],
  ])('%s while the page is open reads as usual', async (_, envelope, toasts) => {
    const reply = heldReply(envelope)
    const pending = scopes[PAGE].call(reply.call, { toast: 'always', loading: true })
    expect(t.feedback.loadingOpen()).toBe(true)
    reply.give()
    const result = await pending
    expect(result.closed).toBeUndefined()
    expect(result.envelope).toEqual(envelope)
    expect(t.toasts()).toEqual(toasts)
    expect(t.feedback.loadingOpen()).toBe(false)
  })

  it('settles as closed once its page closed: the indicator comes down with the page, no toast, nothing to read', async () => {
    const reply = heldReply({ code: 0, message: '成功了', data: 7 })
    const pending = scopes[PAGE].call(reply.call, { toast: 'always', loading: true })
    await closePage()
    // The reply has not been given yet, so it is the closing that lowers the indicator.
    expect(t.feedback.loadingOpen()).toBe(false)
    // a page opened meanwhile keeps its own indicator when the late reply comes
    t.feedback.showLoading()
    reply.give()
    expect(await pending).toEqual({ ok: false, envelope: undefined, data: undefined, closed: true })
    expect(t.toasts()).toEqual([])
    expect(t.feedback.loadingOpen()).toBe(true)
  })

  it('is not sent at all once its page has closed', async () => {
    const scope = scopes[PAGE]
    await closePage()
    const reply = heldReply({ code: 0 })
    // Nobody gives this reply, so the await would hang if the call waited for it.
    expect((await scope.call(reply.call)).closed).toBe(true)
    expect(reply.call).not.toHaveBeenCalled()
  })
})
