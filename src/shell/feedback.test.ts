/*
 * Replays short sequences of toast and loading calls through `browserFeedback` and compares what
 * reaches a mocked vant, where a toast and the loading indicator share one close call.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above ordinary declarations, so the array its factory uses has to be hoisted
 * too.
 */
const kit = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('vant', () => ({
  showToast: (o: { message: string }) => void kit.calls.push(`toast ${o.message}`),
  showLoadingToast: () => void kit.calls.push('loading'),
  closeToast: () => void kit.calls.push('close'),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}))

const { browserFeedback } = await import('./feedback')

describe('toast and loading indicator', () => {
  it.each([
    ['hiding the indicator closes it', ['loading', 'hide'], ['loading', 'close']],
    ['a toast shown while loading survives the hide that follows', ['loading', 'toast', 'hide'], ['loading', 'toast 出错了']],
    ['hiding twice closes once', ['loading', 'hide', 'hide'], ['loading', 'close']],
    ['a new indicator after a toast can be hidden again', ['toast', 'loading', 'hide'], ['toast 出错了', 'loading', 'close']],
  ])('%s', (_, steps, expected) => {
    kit.calls.length = 0
    // An indicator still open from an earlier case is closed first, and the log is then emptied so
    // that this close is not counted.
    browserFeedback.hideLoading()
    kit.calls.length = 0
    for (const step of steps) {
      if (step === 'loading') browserFeedback.showLoading({ mask: true })
      else if (step === 'toast') browserFeedback.toast({ title: '出错了' })
      else browserFeedback.hideLoading()
    }
    expect(kit.calls).toEqual(expected)
  })
})
