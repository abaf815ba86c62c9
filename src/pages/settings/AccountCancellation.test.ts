/*
 * Drives account cancellation through the real account-security and SMS pages, from the notice to
 * the relaunch of sign-in. The path is notice, tick, next, a code request as the SMS page opens,
 * six digits on the keyboard, then the cancel request, whose reply decides whether the member
 * leaves. The fake backend answers and records requests by operation name, while the harness,
 * started anew for each test, gives the routes, the toasts and the page on top. A test sets its
 * backend up before it opens pages, since the SMS page sends a request without any tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/shell/router'
import { store, TYPES } from '@/store'
import { fakeBackend, registerTestPages, settle, startHarness, type Answer, type Harness, keypad, waitUntil } from '@/testing'
import AccountSecurityPage from './AccountSecurity.vue'
import VerifyPhonePage from './VerifyPhone.vue'


const SECURITY = 'pages/settings/AccountSecurity'
const VERIFY = 'pages/settings/VerifyPhone'
const SEND = 'unsubscribeSms'
const CANCEL = 'unsubscribe'

// Only the two pages under test get their component here; the paths in the list are given by name
// alone, which is enough to check where a tap leads.
registerTestPages(
  {
    [SECURITY]: async () => ({ default: AccountSecurityPage }),
    [VERIFY]: async () => ({ default: VerifyPhonePage }),
  },
  ['pages/settings/Settings', 'pages/start/Agreement', 'pages/login/Index'],
)

const MEMBER = { name: '张晓明', nickName: '晓明', phone: '13800138000', fileCode: '', idCard: '', talk: 'm1' }

let t: Harness
beforeEach(() => {
  t = startHarness()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The relaunch leaves a stack of one page, so the route lists expected below all begin with
 * Settings.
 */
async function signedIn() {
  await store.dispatch(TYPES.UPDATETOKEN, 'tok')
  store.commit(TYPES.UPDATEUSERINFO, MEMBER)
  await reLaunch('pages/settings/Settings')
}

describe('the account-security notice', () => {
  const overlay = () => t.front().find('.security-overlay')
  // A closed notice may be missing from the DOM or still there with display "none"; both count as
  // not shown.
  const shown = () => overlay().exists() && (overlay().element as HTMLElement).style.display !== 'none'
  const next = () => t.front().find('.security-next')
  const tick = () => t.front().find('.security-tick')
  const ticked = () => tick().attributes('aria-checked') === 'true'

  async function openNotice() {
    await signedIn()
    await navigateTo(SECURITY)
    await settle()
    await t.front().find('.security-cancel').trigger('click')
    await settle()
    expect(shown()).toBe(true)
  }

  it('shows what cancellation erases, and "下一步" follows the tick', async () => {
    fakeBackend({})
    await openNotice()
    expect(t.front().find('.security-heading').text()).toBe('账号注销')
    expect(t.front().find('.security-notice').findAll('p').map((p) => p.text())).toEqual([
      '账号被注销后，如下信息将被清除，无法找回。',
      '1，各项身体数据',
      '2，使用和未使用的相关权益（服务）',
      '3，优惠券和积分及订单信息',
      '4，使用服务的订单信息',
      '5，活动数据',
    ])
    // A present "disabled" attribute reads as an empty string, which is falsy, so the checks ask
    // for defined or undefined instead of true or false.
    expect(next().attributes('disabled')).toBeDefined()
    await next().trigger('click')
    await settle()
    expect(t.routes()).toEqual(['pages/settings/Settings', SECURITY])
    await tick().trigger('click')
    expect(next().attributes('disabled')).toBeUndefined()
    await tick().trigger('click')
    expect(next().attributes('disabled')).toBeDefined()
    await tick().trigger('click')
    await next().trigger('click')
    await settle()
    await waitUntil(() => expect(t.routes()).toEqual(['pages/settings/Settings', SECURITY, VERIFY]))
  })

  it('a tap inside the panel keeps it open; a tap beside it closes it and clears the tick', async () => {
    fakeBackend({})
    await openNotice()
    await tick().trigger('click')
    // A click on the panel must not count as one on the overlay around it; the click sent to the
    // overlay itself stands for a tap beside the panel.
    await t.front().find('.security-panel').trigger('click')
    expect(shown()).toBe(true)
    expect(ticked()).toBe(true)
    await overlay().trigger('click')
    await settle()
    expect(shown()).toBe(false)
    // Opening the notice again shows that the tick did not outlive the closing: it has to be set
    // anew before "下一步" is enabled.
    await t.front().find('.security-cancel').trigger('click')
    await settle()
    expect(ticked()).toBe(false)
    expect(next().attributes('disabled')).toBeDefined()
  })

  it('the agreement opens with code "3"; on return the notice is closed and the tick cleared', async () => {
    fakeBackend({})
    await openNotice()
    await tick().trigger('click')
    await t.front().find('.security-agreement').trigger('click')
    await waitUntil(() => expect(t.routes()).toEqual(['pages/settings/Settings', SECURITY, 'pages/start/Agreement']))
    // Index 2 is the agreement page, third on the stack after Settings and the security page.
    expect(getCurrentPages()[2].query).toEqual({ code: '3' })
    await navigateBack()
    await settle()
    expect(shown()).toBe(false)
    await t.front().find('.security-cancel').trigger('click')
    await settle()
    expect(ticked()).toBe(false)
  })

  it('hiding the page clears the tick even before it shows again', async () => {
    fakeBackend({ [SEND]: () => ({ code: 0 }) })
    await openNotice()
    await tick().trigger('click')
    await next().trigger('click')
    await waitUntil(() => expect(t.routes()).toHaveLength(3))
    // The SMS page is on top now, so t.front() no longer gives the security page; it is found by
    // its data-page mark and its tick is read while it is still covered.
    const security = t.wrapper.find(`[data-page="${SECURITY}"]`)
    expect(security.find('.security-tick').attributes('aria-checked')).toBe('false')
  })
})

describe('the SMS step', () => {
  const keyboard = () => t.front().find('.kit-idcard-keyboard').element as HTMLElement
  // An entry not filled yet adds no text, so the joined string is just the digits typed so far.
  const cells = () => t.front().findAll('.van-password-input__item').map((c) => c.text()).join('')

  // The function is handed over, not its result: no page is open while the describe body runs, so
  // the keyboard can only be looked up at the time of a press.
  const { type, backspace: pressDelete, close: pressConfirm } = keypad(keyboard)

  // The spread comes last, so a test can replace the default answer to the code request as well as
  // add one for the cancel request. The SMS page is opened directly, without the notice. On return
  // the keyboard is open and the first code request has been made, so its toast is already in the
  // list.
  async function openStep(handlers: Record<string, (b: Record<string, unknown>) => Answer | Promise<Answer>> = {}) {
    const backend = fakeBackend({ [SEND]: () => ({ code: 0, message: '发送成功' }), ...handlers })
    await signedIn()
    await navigateTo(SECURITY)
    await navigateTo(VERIFY)
    await settle()
    expect(keyboard().style.display).toBe('none')
    await t.front().find('.verify-code').trigger('click')
    await settle()
    expect(keyboard().style.display).toBe('')
    return backend
  }

  it('sends one code as it opens, without a tap, to the number shown in full', async () => {
    const backend = await openStep()
    // The body is empty: the phone number appears in the tip but is not part of the request.
    expect(backend.bodies(SEND)).toEqual([{}])
    expect(t.front().find('.verify-tip').text()).toBe('验证码将发送到13800138000，请注意查收')
    expect(t.toasts()).toEqual(['验证码已发送'])
    expect(t.front().find('.verify-resend').text()).toBe('60秒后重新获取')
    // During the countdown a tap yields only a toast; the count of one body below shows that no
    // second request went out.
    await t.front().find('.verify-resend').trigger('click')
    await settle()
    expect(t.toasts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(backend.bodies(SEND)).toHaveLength(1)
  })

  it('a refused code request shows its message and starts no countdown', async () => {
    await openStep({ [SEND]: () => ({ code: 1, message: '发送过于频繁' }) })
    expect(t.toasts()).toEqual(['发送过于频繁'])
    // The label without seconds is how a missing countdown shows.
    expect(t.front().find('.verify-resend').text()).toBe('获取验证码')
  })

  it('the keyboard has digits only, takes six, and deletes the last', async () => {
    const backend = await openStep()
    const keys = [...keyboard().querySelectorAll('.van-key')].map((k) => k.textContent)
    expect(keys).not.toContain('X')
    expect(keys).not.toContain('.')
    expect(keyboard().querySelector('.van-number-keyboard__close')?.textContent).toBe('确定')
    // The seventh digit is dropped, which leaves 123456. After one delete there are five digits,
    // and confirming them sends no cancel request.
    await type('1234567')
    expect(cells()).toBe('123456')
    await pressDelete()
    expect(cells()).toBe('12345')
    await pressConfirm()
    expect(backend.bodies(CANCEL)).toEqual([])
    // Six deletes meet five digits, so the last one falls on an empty entry and must change
    // nothing.
    await pressDelete()
    await pressDelete()
    await pressDelete()
    await pressDelete()
    await pressDelete()
    await pressDelete()
    expect(cells()).toBe('')
  })

  it('the kit\'s collapse key in place of the "X" closes the keyboard; a tap on the entry opens it again', async () => {
    await openStep()
    // The key is picked by its position, the tenth wrapper, so a change in the key layout breaks
    // this lookup.
    const collapse = keyboard().querySelectorAll<HTMLElement>('.van-key__wrapper')[9]
    collapse.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 0, clientY: 0 } as Touch] }))
    collapse.dispatchEvent(new TouchEvent('touchend'))
    await settle()
    expect(keyboard().style.display).toBe('none')
    await t.front().find('.verify-code').trigger('click')
    await settle()
    expect(keyboard().style.display).toBe('')
  })

  // The columns are the reply, the toasts after the one for the code request, and whether code 0
  // ended the account. The 403 row has false there and yet lands on sign-in, through the branch on
  // httpStatus below and without a toast.
  it.each<[string, Answer, string[], boolean]>([
    ['code 0', { code: 0, message: '注销成功' }, ['注销成功'], true],
    ['code 1', { code: 1, message: '验证码错误' }, ['验证码错误'], false],
    ['no code', { message: '处理中' }, ['处理中'], false],
    ['an HTTP 403, which gives nothing back', { httpStatus: 403 }, [], false],
  ])('a reply with %s: toast %j, signed out %s', async (_, answer, toasts, done) => {
    const backend = await openStep({ [CANCEL]: () => answer })
    await type('123456')
    await pressConfirm()
    await settle()
    expect(backend.bodies(CANCEL)).toEqual([{ smsCode: '123456' }])
    // The first toast, "验证码已发送", comes from opening the step and is cut off.
    expect(t.toasts().slice(1)).toEqual(toasts)
    expect(t.feedback.loadingOpen()).toBe(false)
    if (done) await waitUntil(() => expect(t.routes()).toEqual(['pages/login/Index']))
    else if (answer && 'httpStatus' in answer) expect(t.routes()).toEqual(['pages/login/Index'])
    else {
      // A reply without a code is treated like a refusal: the member stays on the page and the six
      // digits stay in the entry.
      expect(t.routes()).toEqual(['pages/settings/Settings', SECURITY, VERIFY])
      expect(cells()).toBe('123456')
    }
  })

  it('the confirm key is inert while its request runs', async () => {
    let release!: () => void
    // The reply stays pending until the test calls release, which is assigned only when the
    // handler runs; hence the wait for it to become a function. Two presses come before that wait
    // and a third while the request is surely open, and together they may produce one body.
    const backend = await openStep({ [CANCEL]: () => new Promise((resolve) => (release = () => resolve({ code: 0, message: '注销成功' }))) })
    await type('123456')
    await pressConfirm()
    await pressConfirm()
    await waitUntil(() => expect(release).toBeTypeOf('function'))
    await pressConfirm()
    expect(t.feedback.loadingOpen()).toBe(true)
    release()
    await waitUntil(() => expect(t.routes()).toEqual(['pages/login/Index']))
    expect(backend.bodies(CANCEL)).toHaveLength(1)
    expect(t.toasts().slice(1)).toEqual(['注销成功'])
  })
})
