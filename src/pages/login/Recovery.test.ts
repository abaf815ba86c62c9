/*
 * Mounts the two password-recovery pages, first the number check and then the new password, on a
 * test page stack with a fake backend behind them. The tests build the stack through the router,
 * type into inputs found by name and tap the submit button, then read toasts, request bodies and
 * routes. The helpers act on whichever page is in front, through the harness `t` that is renewed
 * before each test. The fake backend has to be installed before the tap that sends a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, openEntryPage, reLaunch, redirectTo, withParams } from '@/shell/router'
import { fakeBackend, OPS, registerTestPages, settle, startHarness, type Harness, waitUntil } from '@/testing'
import VerificationPage from './Verification.vue'
import NewPasswordPage from './NewPassword.vue'

// Makes the derivation visible: 'Abcd1234' turns into 'derived(Abcd1234)', so a body carrying the
// password as typed fails the comparison.
vi.mock('@/utils/password', () => ({ PasswordGenerator: async (p: string) => `derived(${p})` }))

registerTestPages(
  {
    'pages/login/Verification': async () => ({ default: VerificationPage }),
    'pages/login/NewPassword': async () => ({ default: NewPasswordPage }),
  },
  ['pages/start/Index', 'pages/login/Index', 'pages/start/Agreement'],
)

let t: Harness
beforeEach(() => {
  t = startHarness()
})
// Several tests below fake the timers. Without this reset the next test would inherit a clock that
// stands still until somebody advances it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The keys are the `name` attributes of the inputs, typed in the object's order. A field left out
 * stays untouched, which the get-code test uses to type the phone alone.
 */
async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await t.front().find(`input[name="${name}"]`).setValue(value)
}

async function submit() {
  await t.front().find('.account-submit').trigger('click')
  await settle()
}

describe('step 1: proving the number', () => {
  // Sign-in lies beneath as the root, so a replaced page, a pushed page and a closed page each
  // give a different route list.
  beforeEach(async () => {
    await reLaunch('pages/login/Index')
    await navigateTo('pages/login/Verification')
    await settle()
  })

  // Each row spoils one field and keeps the other valid, so the toast can only come from that
  // field. '1380013800' has ten digits, one too few for a mobile number.
  it.each<[string, Record<string, string>, string]>([
    ['no phone', { phone: '', sms: '123456' }, '请输入手机号'],
    ['a wrong phone', { phone: '1380013800', sms: '123456' }, '手机号码不正确'],
    ['no code', { phone: '13800138000', sms: '' }, '请输入验证码'],
    ['a short code', { phone: '13800138000', sms: '12' }, '验证码格式不正确'],
  ])('%s: the first failure shows and nothing is sent', async (_, values, toast) => {
    const backend = fakeBackend({})
    await fill(values)
    await submit()
    expect(t.toasts()).toEqual([toast])
    expect(backend.calls).toEqual([])
  })

  it('a refused code keeps the page as typed', async () => {
    const backend = fakeBackend({ [OPS.compareSms]: () => ({ code: -1, message: '验证码错误' }) })
    await fill({ phone: '13800138000', sms: '000000' })
    await submit()
    expect(backend.bodies(OPS.compareSms)).toEqual([{ phone: '13800138000', sms: '000000', smsKey: '' }])
    expect(t.toasts()).toEqual(['验证码错误'])
    expect(t.routes()).toEqual(['pages/login/Index', 'pages/login/Verification'])
  })

  it('a good code replaces the step by the new-password page with the number and the key', async () => {
    fakeBackend({ [OPS.compareSms]: () => ({ code: 0, data: 'key-1' }) })
    await fill({ phone: '13800138000', sms: '123456' })
    await submit()
    // Polls for the routes, so the test does not depend on the redirect being finished when
    // submit() returns. The stack stays two deep: the used-up step is replaced, and going back
    // leads to sign-in.
    await waitUntil(() => expect(t.routes()).toEqual(['pages/login/Index', 'pages/login/NewPassword']))
    expect(getCurrentPages()[1].query).toEqual({ phone: '13800138000', smsKey: 'key-1' })
    expect(t.feedback.loadingOpen()).toBe(false)
  })

  it('a good code after the page was closed opens nothing over the page in front', async () => {
    // Receives the promise's resolver when the handler runs. Until the request has arrived it is
    // undefined, hence the wait before the page is closed.
    let answer!: (reply: Record<string, unknown>) => void
    fakeBackend({ [OPS.compareSms]: () => new Promise((resolve) => (answer = resolve)) })
    await fill({ phone: '13800138000', sms: '123456' })
    await t.front().find('.account-submit').trigger('click')
    await waitUntil(() => expect(answer).toBeTypeOf('function'))
    await navigateBack()
    // Agreement now sits at the depth the recovery step had. A late redirect that ignored the
    // closed page would replace it and show up as NewPassword in the routes.
    await navigateTo('pages/start/Agreement')
    answer({ code: 0, data: 'key-1' })
    await settle()
    expect(t.routes()).toEqual(['pages/login/Index', 'pages/start/Agreement'])
  })

  it('the get-code button asks for a recovery code', async () => {
    const backend = fakeBackend({ [OPS.sendSms]: () => ({ code: 0 }) })
    await fill({ phone: '13800138000' })
    await t.front().find('.account-code-button').trigger('click')
    await settle()
    // Type 3 is what separates this request from the other pages' buttons: sign-in sends 1 and
    // registration sends 2.
    expect(backend.bodies(OPS.sendSms)).toEqual([{ phone: '13800138000', sendSmsType: 3 }])
  })
})

describe('step 2: the new password', () => {
  // `below` lists the stack from the bottom up: its first entry becomes the root, the others are
  // pushed, and the new-password page goes on top.
  async function open(query: Record<string, string> | undefined, below = ['pages/login/Index']) {
    await reLaunch(below[0])
    for (const p of below.slice(1)) await navigateTo(p)
    await navigateTo(withParams('pages/login/NewPassword', query))
    await settle()
  }

  // The rows walk down the checks. 'Ab1' fails on length; 'abcd1234' has eight characters and so
  // gets past length to fail on composition; the repetition matters only once the first password
  // is acceptable.
  it.each<[string, Record<string, string>, string]>([
    ['no password', { password: '', confirmPassword: '' }, '请输入登录密码'],
    ['too short', { password: 'Ab1', confirmPassword: 'Ab1' }, '密码需在8-12位之间'],
    ['no upper-case letter', { password: 'abcd1234', confirmPassword: 'abcd1234' }, '密码必须是包含大小写和数字的组合'],
    ['no repetition', { password: 'Abcd1234', confirmPassword: '' }, '请输入重复密码'],
    ['a different repetition', { password: 'Abcd1234', confirmPassword: 'Abcd1235' }, '两次密码不一致'],
  ])('%s: the first failure shows and nothing is sent', async (_, values, toast) => {
    const backend = fakeBackend({})
    await open({ phone: '13800138000', smsKey: 'k' })
    await fill(values)
    await submit()
    expect(t.toasts()).toEqual([toast])
    expect(backend.calls).toEqual([])
  })

  // Opened without a query, the page still sends, with both fields present as empty strings. The
  // refusal then comes from the backend, not from the form.
  it.each<[string, Record<string, string> | undefined, Record<string, unknown>]>([
    ['with the query', { phone: '13800138000', smsKey: 'key-1' }, { phone: '13800138000', smsKey: 'key-1' }],
    ['without a query, empty number and key', undefined, { phone: '', smsKey: '' }],
  ])('sends the derived passwords %s', async (_, query, sent) => {
    const backend = fakeBackend({ [OPS.updatePassword]: () => ({ code: -1, message: '验证已失效' }) })
    await open(query)
    await fill({ password: 'Abcd1234', confirmPassword: 'Abcd1234' })
    await submit()
    expect(backend.bodies(OPS.updatePassword)).toEqual([{ ...sent, password: 'derived(Abcd1234)', confirmPassword: 'derived(Abcd1234)' }])
    expect(t.toasts()).toEqual(['验证已失效'])
  })

  describe('after success', () => {
    // Runs after the outer hook, so the harness has already started on real timers. Only the two
    // timeout functions are faked; other timers and promises run as usual.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

    // Needs the new-password page in front. The toast check proves that the reply was handled, so
    // the callers can count the wait from here.
    async function succeed() {
      fakeBackend({ [OPS.updatePassword]: () => ({ code: 0, message: '密码设置成功' }) })
      await fill({ password: 'Abcd1234', confirmPassword: 'Abcd1234' })
      await submit()
      expect(t.toasts()).toEqual(['密码设置成功'])
    }

    it('goes back to sign-in 1000 ms later', async () => {
      await open({ phone: '13800138000', smsKey: 'k' })
      await succeed()
      // Pins the delay from both sides: at 999 ms the page is still there, and one more
      // millisecond takes it away.
      await vi.advanceTimersByTimeAsync(999)
      expect(t.routes()).toEqual(['pages/login/Index', 'pages/login/NewPassword'])
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(t.routes()).toEqual(['pages/login/Index'])
    })

    it('redirects to a new sign-in page when none is on the stack', async () => {
      await openEntryPage()
      // Replaces the entry page, so the password page has no sign-in beneath it to go back to.
      await redirectTo(withParams('pages/login/NewPassword', { phone: '13800138000', smsKey: 'k' }))
      await settle()
      await succeed()
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(t.routes()).toEqual(['pages/login/Index'])
    })

    it('does nothing when the page was closed during the wait', async () => {
      await open({ phone: '13800138000', smsKey: 'k' })
      await succeed()
      await navigateBack()
      await navigateTo('pages/start/Agreement')
      // Twice the delay has passed. A timer that still fired would go back and remove Agreement
      // from the stack.
      await vi.advanceTimersByTimeAsync(2000)
      await settle()
      expect(t.routes()).toEqual(['pages/login/Index', 'pages/start/Agreement'])
    })
  })
})

describe('step 2 once the new password is set', () => {
  it('a second "提交" during the wait sends nothing: the success stays shown and sign-in comes at 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Lets the handler accept the first request and refuse later ones, so an extra send would show
    // both in the request count and as a second toast.
    let used = false
    const backend = fakeBackend({
      // the key is good once: a second send would be refused
      [OPS.updatePassword]: () => (used ? { code: -1, message: '验证已失效，请重新验证手机' } : ((used = true), { code: 0, message: '密码设置成功' })),
    })
    await reLaunch('pages/login/Index')
    await navigateTo(withParams('pages/login/NewPassword', { phone: '13800138000', smsKey: 'k' }))
    await settle()
    await fill({ password: 'Abcd1234', confirmPassword: 'Abcd1234' })
    await submit()
    await vi.advanceTimersByTimeAsync(500)
    await submit()
    await submit()
    expect(backend.bodies(OPS.updatePassword)).toHaveLength(1)
    expect(t.toasts()).toEqual(['密码设置成功'])
    // 500 ms before the extra taps and 500 ms after them make 1000 ms since the success, so the
    // taps must not restart the wait.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(t.routes()).toEqual(['pages/login/Index'])
  })
})
