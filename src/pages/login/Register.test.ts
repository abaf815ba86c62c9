/*
 * Mounts the registration page on test page stacks and checks its form, the request it sends and
 * its ways back to sign-in. A test opens the page over a chosen stack, types a full set of fields
 * and taps the button; the fake backend's reply then decides whether the page stays or leaves
 * after 2000 ms. Tests about that wait fake the timeout functions and advance them by hand, so
 * fake timers must be on before the form is submitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, openEntryPage, reLaunch, redirectTo, switchTab } from '@/shell/router'
import { fakeBackend, OPS, registerTestPages, settle, startHarness, type Harness, waitUntil } from '@/testing'
import RegisterPage from './Register.vue'

// Vitest hoists this call above the imports, so the page already gets the fake when it is loaded.
// The wrapper text shows in a body whether a password went through the derivation.
vi.mock('@/utils/password', () => ({ PasswordGenerator: async (p: string) => `derived(${p})` }))

registerTestPages({ 'pages/login/Register': async () => ({ default: RegisterPage }) }, [
  'pages/start/Index',
  'pages/login/Index',
  'pages/my/PersonalCenter',
  'pages/start/Agreement',
])

let t: Harness
beforeEach(() => {
  t = startHarness()
})
// Puts the real timers back even when a test fails halfway. Where nothing was faked the call has
// no effect.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The property names double as the inputs' `name` attributes, because fill() builds its selectors
 * from them. Renaming one here breaks the lookup.
 */
interface Typed {
  phone: string
  sms: string
  password: string
  confirmPassword: string
}

/**
 * Passes each check the form makes, so a test that spreads a patch over it breaks just the patched
 * fields: eleven digits, a six-digit code, and eight characters with upper case, lower case and
 * digits.
 */
const VALID: Typed = { phone: '13312345678', sms: '123456', password: 'Abcd1234', confirmPassword: 'Abcd1234' }

/**
 * Builds the stack from the bottom up and puts registration on top; an empty list makes
 * registration itself the root. The two-page list used below therefore gives a stack three deep.
 */
async function open(below: string[] = ['pages/login/Index']) {
  await reLaunch(below[0] ?? 'pages/login/Register')
  for (const p of below.slice(1)) await navigateTo(p)
  if (below.length) await navigateTo('pages/login/Register')
  await settle()
  return t.front()
}

async function fill(input: Typed) {
  const page = t.front()
  for (const [name, value] of Object.entries(input)) await page.find(`input[name="${name}"]`).setValue(value)
}

async function submit() {
  await t.front().find('.account-submit').trigger('click')
  await settle()
}

describe('the registration form', () => {
  // 'Abcd123' and 'Abcd123456789' have 7 and 13 characters, just outside 8 to 12, and contain all
  // three kinds of character, so length alone refuses them. 'Abc 12345' has a fitting length and
  // all three kinds too, which shows that a character of another kind is refused as well. The last
  // row fixes the order, with the phone checked first.
  it.each<[string, Partial<Typed>, string]>([
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a wrong phone', { phone: '12345678901' }, '手机号码不正确'],
    ['no code', { sms: '' }, '请输入验证码'],
    ['a short code', { sms: '1234' }, '验证码格式不正确'],
    ['no password', { password: '' }, '请输入登录密码'],
    ['7 characters', { password: 'Abcd123', confirmPassword: 'Abcd123' }, '密码需在8-12位之间'],
    ['13 characters', { password: 'Abcd123456789', confirmPassword: 'Abcd123456789' }, '密码需在8-12位之间'],
    ['lower-case letters only', { password: 'abcdefgh', confirmPassword: 'abcdefgh' }, '密码必须是包含大小写和数字的组合'],
    ['a blank inside', { password: 'Abc 12345', confirmPassword: 'Abc 12345' }, '密码必须是包含大小写和数字的组合'],
    ['no repetition', { confirmPassword: '' }, '请输入重复密码'],
    ['a different repetition', { confirmPassword: 'Abcd12345' }, '两次密码不一致'],
    ['the phone first, though everything is wrong', { phone: '', sms: '', password: '', confirmPassword: 'x' }, '请输入手机号'],
  ])('%s: the first failure shows and nothing is sent', async (_, patch, toast) => {
    const backend = fakeBackend({})
    await open()
    await fill({ ...VALID, ...patch })
    await submit()
    expect(t.toasts()).toEqual([toast])
    expect(backend.calls).toEqual([])
  })

  it('sends the number, the code and both passwords in derived form', async () => {
    // The refusal keeps the page on the form, so no return timer is started while this test runs
    // on real timers.
    const backend = fakeBackend({ [OPS.register]: () => ({ code: -1, message: '验证码错误' }) })
    await open()
    await fill(VALID)
    await submit()
    expect(backend.bodies(OPS.register)).toEqual([{ phone: VALID.phone, sms: '123456', password: 'derived(Abcd1234)', confirmPassword: 'derived(Abcd1234)' }])
    expect(t.toasts()).toEqual(['验证码错误'])
    expect(t.feedback.loadingOpen()).toBe(false)
  })

  it('the get-code button asks for a registration code', async () => {
    const backend = fakeBackend({ [OPS.sendSms]: () => ({ code: 1, message: '该手机号已注册' }) })
    const page = await open()
    await fill({ ...VALID, phone: '13800138000' })
    await page.find('.account-code-button').trigger('click')
    await settle()
    // Type 2 marks a registration code. The other fields are filled too, and the exact match
    // proves that none of them travels with this request.
    expect(backend.bodies(OPS.sendSms)).toEqual([{ phone: '13800138000', sendSmsType: 2 }])
    expect(t.toasts()).toEqual(['该手机号已注册'])
  })
})

describe('returning to sign-in', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  // Expects the page to be open already, and installs the backend only now, just before the form
  // is sent.
  async function register(answer: Record<string, unknown>) {
    fakeBackend({ [OPS.register]: () => answer })
    await fill(VALID)
    await submit()
  }

  it('2000 ms after success, back to the sign-in page beneath', async () => {
    await open(['pages/start/Index', 'pages/login/Index'])
    await register({ code: 0, message: '注册成功' })
    expect(t.toasts()).toEqual(['注册成功'])
    // At 1999 ms the stack must be unchanged, and the next millisecond completes the 2000, so both
    // a shorter and a longer delay fail.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.routes()).toEqual(['pages/start/Index', 'pages/login/Index', 'pages/login/Register'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.routes()).toEqual(['pages/start/Index', 'pages/login/Index'])
  })

  // The second row carries the success text but no code. It must still count as a refusal, because
  // code 0 decides and not the message.
  it.each<[string, Record<string, unknown>]>([
    ['a refusal', { code: 1, message: '该手机号已注册' }],
    ['a reply without a code', { message: '注册成功' }],
  ])('after %s the page shows the message and stays', async (_, answer) => {
    await open()
    await register(answer)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.toasts()).toEqual([answer.message])
    expect(t.routes()).toEqual(['pages/login/Index', 'pages/login/Register'])
  })

  it('does nothing when the page was closed during the wait', async () => {
    await open(['pages/start/Index', 'pages/login/Index'])
    await register({ code: 0, message: '注册成功' })
    await navigateBack()
    await navigateTo('pages/start/Agreement')
    // Runs past the 2000 ms mark with Agreement in front at the depth registration had. A timer
    // that outlived its page would pop it.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(t.routes()).toEqual(['pages/start/Index', 'pages/login/Index', 'pages/start/Agreement'])
  })

  // Here the page goes before the reply comes, so no timer exists yet at that moment. The case
  // above covers a timer that is already running.
  it('does nothing when the page was closed while the request ran', async () => {
    let answer!: (reply: Record<string, unknown>) => void
    fakeBackend({ [OPS.register]: () => new Promise((resolve) => (answer = resolve)) })
    await open(['pages/start/Index', 'pages/login/Index'])
    await fill(VALID)
    await t.front().find('.account-submit').trigger('click')
    await waitUntil(() => expect(answer).toBeTypeOf('function'))
    await navigateBack()
    await navigateTo('pages/start/Agreement')
    answer({ code: 0, message: '注册成功' })
    // Lets the reply be handled before time moves on; otherwise a timer started by it could begin
    // too late to be caught by the 3000 ms.
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(t.routes()).toEqual(['pages/start/Index', 'pages/login/Index', 'pages/start/Agreement'])
  })

  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a sign-in page above the "我的" tab: back to it, not to the tab',
      async () => {
        await switchTab('pages/my/PersonalCenter')
        await navigateTo('pages/login/Index')
        await navigateTo('pages/start/Agreement')
        // The stack is now tab, sign-in, agreement, registration. The link has to go back two
        // pages at once: one step would stop at the agreement, and going to the root would lose
        // sign-in.
        await navigateTo('pages/login/Register')
      },
      ['pages/my/PersonalCenter', 'pages/login/Index'],
    ],
    [
      'no sign-in page on the stack: a new one in place of registration',
      async () => {
        await openEntryPage()
        // Leaves registration alone on the stack, so there is nothing to go back to and the link
        // must replace the page.
        await redirectTo('pages/login/Register')
      },
      ['pages/login/Index'],
    ],
  ])('"立即登录" from %s', async (_, stack, expected) => {
    fakeBackend({})
    await stack()
    await settle()
    await t.front().find('.register-link').trigger('click')
    await settle()
    expect(t.routes()).toEqual(expected)
  })

  it('the bar shows a back arrow only with pages beneath', async () => {
    fakeBackend({})
    await open()
    expect(t.front().find('.van-nav-bar__left .van-icon').exists()).toBe(true)
    // Opens the page a second time, now with nothing beneath. The page is looked up again through
    // t.front(), since the earlier one is gone.
    await openEntryPage()
    await redirectTo('pages/login/Register')
    await settle()
    expect(t.front().find('.van-nav-bar__left .van-icon').exists()).toBe(false)
  })
})

describe('once registered', () => {
  it('a second "注册" during the wait sends nothing: the success stays shown and sign-in comes at 2000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // After the first success the handler answers with a refusal, so a second request could not
    // pass unnoticed behind the same toast.
    let registered = false
    const backend = fakeBackend({
      [OPS.register]: () => (registered ? { code: -1, message: '该手机号已注册' } : ((registered = true), { code: 0, message: '注册成功' })),
    })
    await open(['pages/login/Index'])
    await fill(VALID)
    await submit()
    await vi.advanceTimersByTimeAsync(1000)
    await submit()
    await submit()
    expect(backend.bodies(OPS.register)).toHaveLength(1)
    expect(t.toasts()).toEqual(['注册成功'])
    // 1000 ms before the extra taps and 1000 ms after them add up to the 2000 ms counted from the
    // success; a wait restarted by a tap would still be running.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(t.routes()).toEqual(['pages/login/Index'])
  })
})
