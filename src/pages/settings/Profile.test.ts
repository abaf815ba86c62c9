/*
 * Drives the password, nickname and real-name pages through a full stack, from filling the form to
 * the request, the toast and the way out. A form that fails its rules sends nothing, and a refused
 * request leaves the member on the page. A success starts a wait of 2000 ms, after which a
 * password change relaunches sign-in while the two profile changes go back to the hub. The store
 * and the router are shared by the helpers, so each test opens its own stack and sets up its
 * backend before it submits. The last part checks that a mouse click on the identity-card keyboard
 * counts as one key press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, reLaunch, withParams } from '@/shell/router'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { store, TYPES } from '@/store'
import { fakeBackend, OPS, registerTestPages, settle, startHarness, type Harness, keypad, waitUntil } from '@/testing'
import ChangePasswordPage from './ChangePassword.vue'
import ChangeNicknamePage from './ChangeNickname.vue'
import VerifiedPage from './Verified.vue'
import SignInPage from '../login/Index.vue'

// vitest lifts this call above the imports, so the pages get this version when they load. The
// readable result makes the request bodies telling: "derived(Old1)" shows that the field went
// through the function, a bare "Old1" would show that it did not.
vi.mock('@/utils/password', () => ({ PasswordGenerator: async (p: string) => `derived(${p})` }))

registerTestPages(
  {
    'pages/settings/ChangePassword': async () => ({ default: ChangePasswordPage }),
    'pages/settings/ChangeNickname': async () => ({ default: ChangeNicknamePage }),
    'pages/settings/Verified': async () => ({ default: VerifiedPage }),
    // the real sign-in page: opening it ends what is left of the session
    'pages/login/Index': async () => ({ default: SignInPage }),
  },
  ['pages/my/PersonalCenter', 'pages/settings/Settings', 'pages/settings/AboutUs', 'pages/start/Agreement'],
)

const MEMBER = { name: '', nickName: '晓明', phone: '13800138000', fileCode: '/a.png', idCard: '', talk: 'm1' }

let t: Harness
beforeEach(() => {
  t = startHarness()
})
// Fake timers are switched on inside single tests; restoring them here works even after a failed
// test and keeps them out of the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a stack of three: PersonalCenter, Settings and the page asked for. That is why a length
 * of 3 below means "still on the page", and why going back ends on Settings. With null as the
 * member the store's record is left as it is.
 */
async function open(path: string, member: typeof MEMBER | null = MEMBER) {
  await store.dispatch(TYPES.UPDATETOKEN, 'tok')
  if (member) store.commit(TYPES.UPDATEUSERINFO, member)
  await reLaunch('pages/my/PersonalCenter')
  await navigateTo('pages/settings/Settings')
  await navigateTo(path)
  await settle()
  return t.front()
}

/**
 * Fields are found by their name attribute and set one after the other, each awaited so that the
 * page has taken a value before the next.
 */
async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await t.front().find(`input[name="${name}"]`).setValue(value)
}

async function submit(selector: string) {
  await t.front().find(selector).trigger('click')
  await settle()
}

describe('password change', () => {
  const PAGE = 'pages/settings/ChangePassword'

  // In the fourth row two rules fail at once, as the new password equals the old and the
  // repetition differs; the toast shows that the repetition is compared first. The last row
  // differs only in its repetition, which now matches, so the comparison with the old password
  // gets its turn.
  it.each<[string, Record<string, string>, string]>([
    ['no old password', { usedPassword: '', newPassword: 'b', confirmPassword: 'b' }, '请输入旧密码'],
    ['no new password', { usedPassword: 'a', newPassword: '', confirmPassword: 'b' }, '请输入新密码'],
    ['no repetition', { usedPassword: 'a', newPassword: 'b', confirmPassword: '' }, '请输入重复密码'],
    ['a different repetition, even when the new one equals the old', { usedPassword: 'a', newPassword: 'a', confirmPassword: 'b' }, '两次新密码不一致'],
    ['the old password again', { usedPassword: 'a', newPassword: 'a', confirmPassword: 'a' }, '新密码不能和旧密码一致'],
  ])('%s: the first failure shows and nothing is sent', async (_, values, toast) => {
    const backend = fakeBackend({})
    await open(PAGE)
    await fill(values)
    await submit('.password-submit')
    expect(t.toasts()).toEqual([toast])
    expect(backend.calls).toEqual([])
  })

  it.each<[string, Record<string, unknown>]>([
    ['a refusal', { code: -1, message: '旧密码错误' }],
    ['a reply without a code', { message: '旧密码错误' }],
  ])('after %s the member stays signed in on the page', async (_, answer) => {
    // Only the two timeout functions are faked: the wait after a reply is moved by hand, while
    // promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const backend = fakeBackend({ [OPS.changePassword]: () => answer })
    await open(PAGE)
    await fill({ usedPassword: 'Old1', newPassword: 'New1', confirmPassword: 'New1' })
    await submit('.password-submit')
    // This goes past the 2000 ms after which a success leaves the page, so a relaunch started by
    // mistake would show in the routes.
    await vi.advanceTimersByTimeAsync(3000)
    // All three fields are sent derived, the repetition included.
    expect(backend.bodies(OPS.changePassword)).toEqual([{ usedPassword: 'derived(Old1)', newPassword: 'derived(New1)', confirmPassword: 'derived(New1)' }])
    expect(t.toasts()).toEqual(['旧密码错误'])
    expect(t.routes()).toEqual(['pages/my/PersonalCenter', 'pages/settings/Settings', PAGE])
    expect(store.getters.token).toBe('tok')
  })

  it('success relaunches sign-in 2000 ms later; "提交" sends nothing more meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let release!: () => void
    const backend = fakeBackend({
      // The handler leaves its reply open and passes the means to finish it to release, so the
      // test can tap both before and after the success.
      [OPS.changePassword]: () => new Promise((resolve) => (release = () => resolve({ code: 0, message: '密码修改成功' }))),
    })
    await open(PAGE)
    await fill({ usedPassword: 'Old1', newPassword: 'New1', confirmPassword: 'New1' })
    // Two taps come before the reply and a third after the success, during the wait. One body in
    // total means that both phases block a new request.
    await submit('.password-submit')
    await submit('.password-submit')
    await waitUntil(() => expect(release).toBeTypeOf('function'))
    release()
    await settle()
    await submit('.password-submit')
    expect(backend.bodies(OPS.changePassword)).toHaveLength(1)
    expect(t.toasts()).toEqual(['密码修改成功'])
    // The two steps pin the edge: at 1999 ms the three pages are still there, and one millisecond
    // later the relaunch has replaced them with sign-in.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.routes()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.routes()).toEqual(['pages/login/Index'])
  })

  // void drops whatever navigateBack resolves to, so that the function fits Promise<void>.
  it.each<[string, () => Promise<void>]>([
    ['a back tap', async () => void (await navigateBack())],
    ['a back tap and another page opened', async () => {
      await navigateBack()
      await navigateTo('pages/settings/AboutUs')
    }],
  ])('after %s during the wait, sign-in still comes 2000 ms after the success and the session ends', async (_, meanwhile) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The token is written to storage as well, so that the null read at the end proves a removal.
    setStorageSync('token', 'tok')
    fakeBackend({ [OPS.changePassword]: () => ({ code: 0, message: '密码修改成功' }) })
    await open(PAGE)
    await fill({ usedPassword: 'Old1', newPassword: 'New1', confirmPassword: 'New1' })
    await submit('.password-submit')
    // The page whose success began the wait has left the stack by now, so the relaunch must not
    // depend on that page staying open.
    await meanwhile()
    await vi.advanceTimersByTimeAsync(1999)
    // The token is still in place at 1999 ms: the session ends with the relaunch, not with the
    // success reply.
    expect(store.getters.token).toBe('tok')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(t.routes()).toEqual(['pages/login/Index'])
    expect(store.getters.token).toBe('')
    expect(getStorageSync('token', null)).toBeNull()
  })
})

describe('nickname', () => {
  const PAGE = 'pages/settings/ChangeNickname'
  const field = () => t.front().find('input[name="nickName"]').element as HTMLInputElement

  // The second row leaves the store without a member record. In the third the nickname is
  // undefined, cast to satisfy the type, and the field has to stay empty instead of showing the
  // word "undefined".
  it.each<[string, typeof MEMBER | null, string]>([
    ['the member\'s nickname', MEMBER, '晓明'],
    ['"--" before the record is loaded', null, '--'],
    ['an empty text for a record without one', { ...MEMBER, nickName: undefined as unknown as string }, ''],
  ])('starts with %s, whatever the query says', async (_, member, value) => {
    fakeBackend({})
    // The steps are written out here because the path carries a query, and the stack is one page
    // shorter than the one open builds. "from-query" differs from all three expected values, so a
    // field filled from the query would fail in every row.
    await store.dispatch(TYPES.UPDATETOKEN, 'tok')
    if (member) store.commit(TYPES.UPDATEUSERINFO, member)
    await reLaunch('pages/settings/Settings')
    await navigateTo(withParams(PAGE, { nickName: 'from-query' }))
    await settle()
    expect(field().value).toBe(value)
  })

  it('an empty field shows "请输入昵称" and sends nothing', async () => {
    const backend = fakeBackend({})
    await open(PAGE)
    await fill({ nickName: '' })
    await submit('.nickname-submit')
    expect(t.toasts()).toEqual(['请输入昵称'])
    expect(backend.calls).toEqual([])
  })

  it('a refusal shows its message, keeps the text and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const backend = fakeBackend({ [OPS.update]: () => ({ code: -1, message: '昵称不能超过30个字' }) })
    await open(PAGE)
    await fill({ nickName: '很长的昵称' })
    await submit('.nickname-submit')
    await vi.advanceTimersByTimeAsync(3000)
    expect(backend.bodies(OPS.update)).toEqual([{ nickName: '很长的昵称' }])
    // After a refusal the member record is not asked for again, since nothing has changed.
    expect(backend.bodies(OPS.briefInfo)).toEqual([])
    expect(t.toasts()).toEqual(['昵称不能超过30个字'])
    expect(field().value).toBe('很长的昵称')
    expect(t.routes()).toHaveLength(3)
  })

  it('success reloads the record and goes back 2000 ms later, where the hub shows it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Success takes two answers: the one to the update has only a code and a message, and the one
    // to briefInfo brings the whole member record.
    const backend = fakeBackend({
      [OPS.update]: () => ({ code: 0, message: '修改成功' }),
      [OPS.briefInfo]: () => ({ code: 0, data: { ...MEMBER, nickName: '新昵称' } }),
    })
    await open(PAGE)
    await fill({ nickName: '新昵称' })
    await submit('.nickname-submit')
    expect(t.toasts()).toEqual(['修改成功'])
    // No time has been advanced yet, so the reload happens right after the success; only the way
    // back waits.
    expect(backend.bodies(OPS.briefInfo)).toEqual([{}])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(t.routes()).toEqual(['pages/my/PersonalCenter', 'pages/settings/Settings'])
    expect(store.getters.userInfo.nickName).toBe('新昵称')
  })
})

describe('real-name verification', () => {
  const PAGE = 'pages/settings/Verified'
  // Looked up at each call, because t.front() follows whichever page is on top and an element kept
  // from an earlier test would be stale.
  const keyboard = () => t.front().find('.kit-idcard-keyboard').element as HTMLElement
  const idCard = () => (t.front().find('input[name="idCard"]').element as HTMLInputElement).value

  const { type, backspace: pressDelete } = keypad(keyboard)

  it('the number is typed on the keyboard only: 18 characters at most, backspace, close', async () => {
    fakeBackend({})
    await open(PAGE)
    expect(t.front().find('input[name="idCard"]').attributes('readonly')).toBeDefined()
    expect(keyboard().style.display).toBe('none')
    await t.front().find('.verified-idcard').trigger('click')
    await settle()
    expect(keyboard().style.display).not.toBe('none')
    // Backspace on an empty number has to leave it empty.
    await pressDelete()
    expect(idCard()).toBe('')
    await type('11010519491231002X')
    expect(idCard()).toBe('11010519491231002X')
    // The number already has 18 characters, so the 19th is ignored and does not push out an
    // earlier one. The backspace that follows takes the "X" and leaves 17.
    await type('7')
    expect(idCard()).toBe('11010519491231002X')
    await pressDelete()
    expect(idCard()).toBe('11010519491231002')
    // The keyboard can be closed in two ways, by its close key and by the cancel button; it is
    // opened again in between to try both.
    keyboard().querySelector<HTMLElement>('.van-number-keyboard__close')!.click()
    await settle()
    expect(keyboard().style.display).toBe('none')
    await t.front().find('.verified-idcard').trigger('click')
    await settle()
    keyboard().querySelector<HTMLElement>('.kit-idcard-keyboard-cancel')!.click()
    await settle()
    expect(keyboard().style.display).toBe('none')
  })

  // Each row leaves one field empty and fills the other, so the toast can only come from the
  // missing one.
  it.each<[string, string, string, string]>([
    ['no name', '', '1234', '请输入姓名'],
    ['no number', '张三', '', '请输入身份证号'],
  ])('%s: the first failure shows and nothing is sent', async (_, name, number, toast) => {
    const backend = fakeBackend({})
    await open(PAGE)
    await fill({ name })
    await t.front().find('.verified-idcard').trigger('click')
    await type(number)
    await submit('.verified-submit')
    expect(t.toasts()).toEqual([toast])
    expect(backend.calls).toEqual([])
  })

  it('any non-empty number is sent with the name; success reloads the record and goes back 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const backend = fakeBackend({
      [OPS.update]: () => ({ code: 0, message: '修改成功' }),
      [OPS.briefInfo]: () => ({ code: 0, data: { ...MEMBER, name: '张三', idCard: '123' } }),
    })
    await open(PAGE)
    await fill({ name: '张三' })
    await t.front().find('.verified-idcard').trigger('click')
    await type('123')
    await submit('.verified-submit')
    // Three characters are enough to be sent: neither the length nor the check character of the
    // number is tested before the request.
    expect(backend.bodies(OPS.update)).toEqual([{ name: '张三', idCard: '123' }])
    expect(t.toasts()).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(t.routes()).toEqual(['pages/my/PersonalCenter', 'pages/settings/Settings'])
    expect(store.getters.userInfo.idCard).toBe('123')
  })
})

describe('once a profile change has been taken', () => {
  // The last column fills the form of its page and runs after that page has been opened. It needs
  // its own function because the nickname is set directly, while the identity number can only be
  // entered on the keyboard.
  it.each<[string, string, string, () => Promise<void>]>([
    ['nickname', 'pages/settings/ChangeNickname', '.nickname-submit', async () => fill({ nickName: '新昵称' })],
    ['real-name verification', 'pages/settings/Verified', '.verified-submit', async () => {
      await fill({ name: '张三' })
      await t.front().find('.verified-idcard').trigger('click')
      for (const k of '123') {
        // Comparing the whole text finds the one key labelled with that digit. The touch pair then
        // goes to the key's parent element, which takes the press.
        const key = [...t.front().findAll('.van-key')].find((w) => w.text() === k)!
        key.element.parentElement!.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 0, clientY: 0 } as Touch] }))
        key.element.parentElement!.dispatchEvent(new TouchEvent('touchend'))
      }
      await settle()
    }],
  ])('%s: more taps on "提交" during the wait send nothing and the return stays at 2000 ms', async (_, page, button, type) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const backend = fakeBackend({ [OPS.update]: () => ({ code: 0, message: '修改成功' }), [OPS.briefInfo]: () => ({ code: 0, data: MEMBER }) })
    await open(page)
    await type()
    await submit(button)
    // The taps fall 1500 ms into the wait, and 500 ms more make 2000 in total. If a tap restarted
    // the wait, the page would still be on the stack at the end.
    await vi.advanceTimersByTimeAsync(1500)
    await submit(button)
    await submit(button)
    expect(backend.bodies(OPS.update)).toHaveLength(1)
    expect(t.toasts()).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(t.routes()).toEqual(['pages/my/PersonalCenter', 'pages/settings/Settings'])
  })
})

describe('the identity-card keyboard with a mouse', () => {
  it('every key answers one click, once per press', async () => {
    fakeBackend({})
    await open('pages/settings/Verified')
    await t.front().find('.verified-idcard').trigger('click')
    await settle()
    const keys = t.front().findAll('.van-key')
    // Imitates what a browser sends for one mouse click: pointer down, pointer up, then click. All
    // three bubble, so listeners on parent elements get them too, and together they must count as
    // a single press.
    const click = (el: Element) => {
      el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', button: 0 }))
      el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'mouse', button: 0 }))
      el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    }
    // The pattern keeps keys whose label is one digit or "X", which leaves out the delete key. The
    // sorted list proves that there are eleven and that no label occurs twice.
    const typed = keys.filter((k) => /^[0-9X]$/.test(k.text()))
    expect(typed.map((k) => k.text()).sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'X'])
    for (const k of typed) click(k.element)
    await settle()
    const value = () => (t.front().find('input[name="idCard"]').element as HTMLInputElement).value
    // The keys are pressed in DOM order, so the value must repeat their labels in that order.
    // Eleven characters stay below the limit of 18, so none is cut off and a key counted twice
    // would show.
    expect(value()).toBe(typed.map((k) => k.text()).join(''))
    click(t.front().find('.van-key--delete').element)
    await settle()
    expect(value()).toBe(typed.map((k) => k.text()).join('').slice(0, -1))
    // a finger's pointer is left to its own touches: no second key press
    t.front().find('.van-key').element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', button: 0 }))
    t.front().find('.van-key').element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch', button: 0 }))
    await settle()
    // Eleven typed less one deleted makes ten; the touch pointer events, sent without any touch
    // events, added nothing.
    expect(value()).toHaveLength(10)
  })
})
