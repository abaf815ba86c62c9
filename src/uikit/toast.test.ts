/*
 * Drives `toast` through the real router with a fake feedback and a fake clock. Before each test
 * the stack is rebuilt as login below settings, so a back leaves login alone. The clock is faked
 * only after that navigation and given back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { getCurrentPages, navigateTo, openEntryPage, redirectTo, registerPages, resetRouter } from '@/shell/router'
import { toast } from './toast'

const Blank = defineComponent({ render: () => null })
registerPages(Object.fromEntries(['pages/start/Index', 'pages/login/Index', 'pages/settings/Settings', 'pages/settings/AboutUs'].map((p) => [p, async () => ({ default: Blank })])))

beforeEach(async () => {
  resetRouter()
  await openEntryPage()
  await redirectTo('pages/login/Index')
  await navigateTo('pages/settings/Settings')
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('toast with going back', () => {
  it('shows the text and goes back once it has been shown', async () => {
    const fb = createFakeFeedback()
    setFeedback(fb)
    toast({ title: '保存成功', back: true, duration: 1000 })
    expect(fb.toasts).toEqual([expect.objectContaining({ title: '保存成功' })])
    // One millisecond short of the duration both pages are still there; the next millisecond fires
    // the timer.
    await vi.advanceTimersByTimeAsync(999)
    expect(getCurrentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/Index'])
  })

  it('does not close a page opened in the meantime', async () => {
    setFeedback(createFakeFeedback())
    // Without a duration the back is due after 1500 ms, so the 2000 ms below run past it with
    // AboutUs in front.
    toast({ title: '保存成功', back: true })
    await navigateTo('pages/settings/AboutUs')
    await vi.advanceTimersByTimeAsync(2000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/Index', 'pages/settings/Settings', 'pages/settings/AboutUs'])
  })
})
