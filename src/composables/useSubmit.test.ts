/*
 * Opens a form page through the router of the test harness and checks when a submit is sent,
 * blocked, reported or followed by a leave. Each test first sets `send` and `options`, then opens
 * the page, whose setup hands both to `useSubmit` and publishes the result as `exposed`. Requests
 * stay open until the test answers them, so taps, key presses and navigation can be placed exactly
 * before, during or after a reply. Fake timers then step through the wait before a leave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, reLaunch } from '@/shell/router'
import type { HttpReply, ReplyEnvelope } from '@/api/types'
import { codeIsZero } from '@/api/reply'
import { registerTestPages, settle, startHarness, type Harness } from '@/testing'
import { useSubmit, type SubmitOptions } from './useSubmit'

type Env = ReplyEnvelope<string>

// what the page under test sends and how it submits, set by each test before the page opens
let send: (n: number) => Promise<HttpReply<Env> | undefined>
let options: SubmitOptions<Env>
let exposed: ReturnType<typeof useSubmit<[number], Env>>

const FormPage = defineComponent({
  setup() {
    // Both variables are read once, when the page is set up; assigning a new `options` object
    // later has no effect on an open page.
    exposed = useSubmit(send, options)
    let n = 0
    // The number goes up on every attempt, sent or not, so the values a test finds in `sent` tell
    // which attempts got through.
    const go = () => void exposed.submit(++n)
    return () =>
      h('form', { onSubmit: (e: Event) => e.preventDefault() }, [
        h('input', { class: 'field', onKeydown: (e: KeyboardEvent) => e.key === 'Enter' && go() }),
        h('button', { class: 'send', type: 'button', onClick: go }, '提交'),
      ])
  },
})

/**
 * Lies under the form page, so that going back from the form has a page to land on.
 */
const BOTTOM = 'pages/settings/Settings'
const PAGE = 'pages/settings/ChangeNickname'
const OTHER = 'pages/settings/AboutUs'
registerTestPages({ [PAGE]: async () => ({ default: FormPage }) }, [BOTTOM, OTHER])

const reply = (data: Env): HttpReply<Env> => ({ data, status: 200, headers: {} })

/** A backend the test answers by hand. */
function held() {
  const sent: number[] = []
  const answers: ((env: Env | undefined) => void)[] = []
  // Replaces the shared `send`, so `held()` has to be called before `open()`.
  send = (n) => {
    sent.push(n)
    return new Promise((resolve) => answers.push((env) => resolve(env ? reply(env) : undefined)))
  }
  // The default index is worked out at call time, so a plain `answer(env)` settles the latest
  // request. An undefined envelope resolves to no reply at all, as for a failed call.
  return { sent, answer: (env: Env | undefined, i = answers.length - 1) => answers[i](env) }
}

let t: Harness
beforeEach(() => {
  // Only these four timer functions are faked; everything else, `Date` included, keeps running for
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  t = startHarness()
  options = {}
})
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  // The relaunch closes pages left by an earlier test, so the stack is exactly the bottom page
  // with the form on top.
  await reLaunch(BOTTOM)
  await navigateTo(PAGE)
  await settle()
}

async function tap() {
  await t.front().find('.send').trigger('click')
  await settle()
}

async function enter() {
  await t.front().find('.field').trigger('keydown', { key: 'Enter' })
  await settle()
}

describe('useSubmit', () => {
  it.each<[string, () => Promise<void>]>([
    ['a second tap', tap],
    ['Enter', enter],
  ])('%s while the request runs sends nothing', async (_, again) => {
    const b = held()
    await open()
    await tap()
    await again()
    await again()
    // Attempts 2 and 3 used up their numbers without reaching the backend.
    expect(b.sent).toEqual([1])
    expect(exposed.busy.value).toBe(true)
    expect(t.feedback.loadingOpen()).toBe(true)
    // one indicator, masked and untitled
    expect(t.feedback.loadings).toEqual([{ mask: true }])
    b.answer({ code: 7, message: '不行' })
    await settle()
    expect(exposed.busy.value).toBe(false)
    expect(t.feedback.loadingOpen()).toBe(false)
    expect(t.toasts()).toEqual(['不行'])
    // after a refusal the form can be sent again
    await enter()
    // The fourth attempt is the next one sent, hence 4 and not 2.
    expect(b.sent).toEqual([1, 4])
  })

  it('the success text shows, and the form can be sent again when no leave follows', async () => {
    const b = held()
    const onSuccess = vi.fn()
    options = { onSuccess }
    await open()
    await tap()
    b.answer({ code: 0, message: '保存成功', data: 'x' })
    await settle()
    expect(t.toasts()).toEqual(['保存成功'])
    expect(onSuccess).toHaveBeenCalledWith({ ok: true, envelope: { code: 0, message: '保存成功', data: 'x' }, data: 'x', text: '保存成功' })
    await tap()
    // With no leave configured, `done` is never set and `busy` is cleared after the success step,
    // so the second attempt goes out.
    expect(b.sent).toEqual([1, 2])
  })

  it('no reply (a failed call) is no success: the failure step runs and the form is free again', async () => {
    const b = held()
    const onSuccess = vi.fn()
    const onFailure = vi.fn()
    options = { onSuccess, onFailure }
    await open()
    await tap()
    // No reply carries no text, so the failure step runs without a toast.
    b.answer(undefined)
    await settle()
    expect([onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 1])
    expect(t.toasts()).toEqual([])
    expect(exposed.busy.value).toBe(false)
  })

  it("runs the form's checks first: a failing check sends nothing, and no check runs while a request is under way", async () => {
    const b = held()
    let valid = false
    // The check reads `valid` when it is called, so flipping the variable changes the outcome on
    // the page already open.
    const check = vi.fn(() => valid)
    options = { check }
    await open()
    await tap()
    expect(b.sent).toEqual([])
    // The check comes before the form turns busy, so a failing one never raises the indicator.
    expect(t.feedback.loadings).toEqual([])
    valid = true
    await tap()
    // Attempt 1 was stopped by the check, so the first number sent is 2.
    expect(b.sent).toEqual([2])
    await tap()
    // the third tap found the form busy: its checks (and their toasts) did not run
    expect(check).toHaveBeenCalledTimes(2)
    expect(b.sent).toEqual([2])
  })

  it('takes the success rule it is given', async () => {
    const b = held()
    const onSuccess = vi.fn()
    // The default rule accepts an envelope without a `code`; `codeIsZero` does not, so the same
    // reply now counts as a refusal.
    options = { success: codeIsZero, onSuccess }
    await open()
    await tap()
    b.answer({ message: '没有 code' })
    await settle()
    expect(onSuccess).not.toHaveBeenCalled()
  })

  describe('with a leave', () => {
    it('leaves after the wait; taps and Enter during the wait and afterwards send nothing', async () => {
      const b = held()
      // Really goes back, so the route stack can be checked as well as the call.
      const go = vi.fn(() => navigateBack())
      options = { leave: { after: 2000, go } }
      await open()
      await tap()
      b.answer({ code: 0, message: '修改成功' })
      await settle()
      await tap()
      await enter()
      // Stops 1 ms short of the 2000 ms wait; the next single millisecond must trigger the leave.
      await vi.advanceTimersByTimeAsync(1999)
      expect(go).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(go).toHaveBeenCalledOnce()
      expect(b.sent).toEqual([1])
      // The form stays done even after its page has been left.
      expect(exposed.done.value).toBe(true)
      expect(t.routes()).toEqual([BOTTOM])
    })

    // The ordinary wait belongs to the page scope, so closing the page drops it; 5000 ms is well
    // past the 2000 ms at which it would have fired.
    it('a page closed during the wait leaves nothing behind', async () => {
      const b = held()
      const go = vi.fn()
      options = { leave: { after: 2000, go } }
      await open()
      await tap()
      b.answer({ code: 0, message: '修改成功' })
      await settle()
      await navigateBack()
      await vi.advanceTimersByTimeAsync(5000)
      expect(go).not.toHaveBeenCalled()
    })

    it('a page closed while its request ran starts no leave and no success step', async () => {
      const b = held()
      const go = vi.fn()
      const onSuccess = vi.fn()
      options = { onSuccess, leave: { after: 2000, go } }
      await open()
      await tap()
      // Closing between the tap and the answer makes the result come back marked as closed, and
      // `submit` returns before the success step and the leave.
      await navigateBack()
      b.answer({ code: 0, message: '修改成功' })
      await vi.advanceTimersByTimeAsync(5000)
      expect([go.mock.calls.length, onSuccess.mock.calls.length]).toEqual([0, 0])
    })

    // This leave runs on a plain `setTimeout` rather than the page scope, so it survives both the
    // back step and the page opened afterwards.
    it('evenIfClosed leaves whatever the member opened or closed meanwhile', async () => {
      const b = held()
      const go = vi.fn()
      options = { leave: { after: 2000, go, evenIfClosed: true } }
      await open()
      await tap()
      b.answer({ code: 0, message: '密码修改成功' })
      await settle()
      await navigateBack()
      await navigateTo(OTHER)
      await vi.advanceTimersByTimeAsync(2000)
      expect(go).toHaveBeenCalledOnce()
    })

    it('a refusal leaves nothing and frees the form', async () => {
      const b = held()
      const go = vi.fn()
      options = { leave: { after: 2000, go } }
      await open()
      await tap()
      b.answer({ code: 7, message: '不行' })
      // Runs far beyond the leave time, to show that a refusal never started the wait.
      await vi.advanceTimersByTimeAsync(5000)
      expect(go).not.toHaveBeenCalled()
      expect([exposed.busy.value, exposed.done.value]).toEqual([false, false])
    })
  })
})
