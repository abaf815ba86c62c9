/*
 * Covers the settings hub, signing out from it, and the pages for the agreements. The hub draws
 * its rows from the member record in the store and takes that record when it shows, so the tests
 * fill the store first and then navigate. Signing out goes through a modal and one request, whose
 * outcome decides between a cleared session with a relaunch and staying on the hub. The agreement
 * page is reached with a code in its query, which selects the document in its frame.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, withParams } from '@/shell/router'
import { store, TYPES } from '@/store'
import { fakeBackend, OPS, registerTestPages, settle, startHarness, type Harness, waitUntil } from '@/testing'
import SettingsPage from './Settings.vue'
import AboutUsPage from './AboutUs.vue'
import AgreementPage from '../start/Agreement.vue'


registerTestPages(
  {
    'pages/settings/Settings': async () => ({ default: SettingsPage }),
    'pages/settings/AboutUs': async () => ({ default: AboutUsPage }),
    'pages/start/Agreement': async () => ({ default: AgreementPage }),
  },
  [
    'pages/my/PersonalCenter',
    'pages/login/Index',
    'pages/avatar/Avatar',
    'pages/settings/ChangeNickname',
    'pages/settings/Verified',
    'pages/settings/ChangePassword',
    'pages/settings/SystemAuthority',
    'pages/settings/AccountSecurity',
  ],
)

const MEMBER = { name: '张晓明', nickName: '晓明', phone: '13800138000', fileCode: '/a.png', idCard: '', talk: 'm1' }

let t: Harness
beforeEach(() => {
  t = startHarness()
})

/**
 * The token goes into both storage and the store, so that the sign-out tests can see it vanish
 * from each. With null the record is not committed, which gives the state before loading. The hub
 * ends up second on the stack, above PersonalCenter.
 */
async function openHub(member: Record<string, unknown> | null = MEMBER) {
  setStorageSync('token', 'tok')
  await store.dispatch(TYPES.UPDATETOKEN, 'tok')
  if (member) store.commit(TYPES.UPDATEUSERINFO, member)
  await reLaunch('pages/my/PersonalCenter')
  await navigateTo('pages/settings/Settings')
  await settle()
  return t.front()
}

/**
 * Found by its data-page mark and not through t.front(), so the hub's rows can still be read while
 * another page covers it.
 */
const hub = () => t.wrapper.find('[data-page="pages/settings/Settings"]')
/**
 * Rows are matched by their exact title; without a match the result is undefined, which is why the
 * callers use "?.".
 */
const cell = (title: string) => hub().findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)
const valueOf = (title: string) => cell(title)?.find('.van-cell__value').text()

describe('the settings hub', () => {
  // Before the record is loaded nickname and name show "--", but the identity row already offers
  // verification, just as it does for an empty number.
  it.each<[string, Record<string, unknown> | null, Record<string, string>]>([
    ['a verified member', { ...MEMBER, idCard: '510104198503150017' }, { 昵称: '晓明', 姓名: '张晓明', 身份证号: '510104198503150017' }],
    ['empty fields', { ...MEMBER, nickName: '', name: '' }, { 昵称: '填写昵称', 姓名: '未进行实名认证', 身份证号: '前往实名认证' }],
    ['the record before loading', null, { 昵称: '--', 姓名: '--', 身份证号: '前往实名认证' }],
  ])('shows %s', async (_, member, shown) => {
    await openHub(member)
    for (const [title, value] of Object.entries(shown)) expect(valueOf(title)).toBe(value)
  })

  // The name row opens nothing, and the identity row opens verification only while the number is
  // empty. An undefined query marks the rows where the stack stays at two pages and there is no
  // third one to inspect.
  it.each<[string, Record<string, unknown>, string[], Record<string, string> | undefined]>([
    ['头像', MEMBER, ['pages/avatar/Avatar'], {}],
    ['昵称', MEMBER, ['pages/settings/ChangeNickname'], { nickName: '晓明' }],
    ['姓名', MEMBER, [], undefined],
    ['身份证号', MEMBER, ['pages/settings/Verified'], { idCard: '', name: '张晓明' }],
    ['身份证号', { ...MEMBER, idCard: '510104198503150017' }, [], undefined],
    ['密码设置', MEMBER, ['pages/settings/ChangePassword'], {}],
    ['关于我们', MEMBER, ['pages/settings/AboutUs'], {}],
    ['系统权限', MEMBER, ['pages/settings/SystemAuthority'], {}],
    ['账号安全', MEMBER, ['pages/settings/AccountSecurity'], {}],
  ])('a tap on "%s" (case %#)', async (title, member, opened, query) => {
    await openHub(member)
    await cell(title)?.trigger('click')
    await settle()
    await waitUntil(() => expect(t.routes()).toEqual(['pages/my/PersonalCenter', 'pages/settings/Settings', ...opened]))
    if (query) expect(getCurrentPages()[2].query).toEqual(query)
  })

  it('takes the store\'s record anew each time it shows, without a backend call of its own', async () => {
    const backend = fakeBackend({})
    await openHub()
    await navigateTo('pages/settings/ChangeNickname')
    store.commit(TYPES.UPDATEUSERINFO, { ...MEMBER, nickName: '新昵称' })
    // The store already holds the new nickname, but the covered hub keeps the old one: the record
    // is taken on showing, not followed live.
    expect(valueOf('昵称')).toBe('晓明')
    await navigateBack()
    await settle()
    expect(valueOf('昵称')).toBe('新昵称')
    expect(backend.calls).toEqual([])
  })
})

describe('signing out', () => {
  const dialog = () => {
    const found = t.wrapper.find('.settings-logout-modal')
    return found.exists() ? (found.element as HTMLElement) : undefined
  }
  // The dialog can stay in the DOM after closing, so its display style is checked besides its
  // existence.
  const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'

  async function openModal() {
    await openHub()
    await t.front().find('.settings-logout').trigger('click')
    await settle()
    expect(dialogShown()).toBe(true)
    expect(dialog()!.textContent).toContain('确定退出登录？')
  }

  // The argument completes the class name of the dialog's button. A native click returns before
  // the page has dealt with it, so the settling has to follow here.
  async function press(which: 'confirm' | 'cancel') {
    dialog()!.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
    await settle()
    await settle()
  }

  it('cancel closes the modal and leaves everything as it was; the button opens it again', async () => {
    const backend = fakeBackend({})
    await openModal()
    await press('cancel')
    expect(dialogShown()).toBe(false)
    expect(backend.calls).toEqual([])
    await t.front().find('.settings-logout').trigger('click')
    await settle()
    expect(dialogShown()).toBe(true)
  })

  // All three outcomes end the session in the same way; only the toast differs, and the 403 brings
  // no message to show. An HTTP 502 is the contrasting case in the next test.
  it.each<[string, Record<string, unknown> | { httpStatus: number }, string[]]>([
    ['an accepted sign-out', { code: 0, message: '退出成功' }, ['退出成功']],
    ['a refused one', { code: 500, message: '系统繁忙' }, ['系统繁忙']],
    ['an HTTP 403, which gives no reply', { httpStatus: 403 }, []],
  ])('%s clears the session, closes the modal and relaunches sign-in', async (_, answer, toasts) => {
    // The spy still lets the calls through. It serves the last check, which searches the second
    // argument of each call for "failed", so a failure that was only logged breaks the test as
    // well; String() copes with calls that have no second argument.
    const debug = vi.spyOn(console, 'debug')
    const backend = fakeBackend({ [OPS.loginOut]: () => answer })
    await openModal()
    await press('confirm')
    await waitUntil(() => expect(t.routes()).toEqual(['pages/login/Index']))
    expect(backend.bodies(OPS.loginOut)).toEqual([{}])
    expect(store.getters.token).toBe('')
    expect(getStorageSync('token', null)).toBeNull()
    // "--" is the nickname the hub shows without a loaded record, so the member's data has been
    // reset along with the token.
    expect(store.getters.userInfo.nickName).toBe('--')
    expect(t.toasts()).toEqual(toasts)
    expect(dialogShown()).toBe(false)
    expect(debug.mock.calls.filter((c) => String(c[1]).includes('failed'))).toEqual([])
  })

  it('an HTTP error keeps the member signed in on the hub, and the modal closes', async () => {
    fakeBackend({ [OPS.loginOut]: () => ({ httpStatus: 502 }) })
    await openModal()
    await press('confirm')
    expect(t.routes()).toEqual(['pages/my/PersonalCenter', 'pages/settings/Settings'])
    expect(store.getters.token).toBe('tok')
    // One toast is required, but its wording is left open.
    expect(t.toasts()).toHaveLength(1)
    expect(dialogShown()).toBe(false)
  })
})

describe('about us and the agreements', () => {
  it('lists the three agreements in order, each opening the agreement page with its code', async () => {
    fakeBackend({})
    await openHub()
    await navigateTo('pages/settings/AboutUs')
    await settle()
    expect(t.front().find('.about-slogan').text()).toBe('您的健康，Veltara为你保驾护航')
    const cells = t.front().findAll('.van-cell')
    expect(cells.map((c) => c.text())).toEqual(['用户协议', '隐私协议', '注销协议'])
    const codes: string[] = []
    // The cells are looked up again in each round, after the return to the page. The agreement
    // page is then fourth on the stack, above PersonalCenter, Settings and AboutUs, so its query
    // is read at index 3.
    for (const i of [0, 1, 2]) {
      await t.front().findAll('.van-cell')[i].trigger('click')
      await waitUntil(() => expect(getCurrentPages()).toHaveLength(4))
      codes.push(getCurrentPages()[3].query.code)
      await navigateBack()
      await settle()
    }
    expect(codes).toEqual(['1', '2', '3'])
  })

  // "constructor" is a name that plain objects inherit, so looking the code up in an object
  // without checking for own keys would find something. It has to show no frame, exactly like an
  // unknown code or none.
  it.each<[string | undefined, string | undefined]>([
    ['1', '/vtcare/outerLink/agreement/serviceAgreement.html'],
    ['2', '/vtcare/outerLink/agreement/privacyAgreement.html'],
    ['3', '/vtcare/outerLink/agreement/privacyAgreement.html'],
    ['4', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('the agreement page for code %j shows %j', async (code, path) => {
    // The stack starts at sign-in and this test sets no token, since the agreements can be opened
    // from there too.
    await reLaunch('pages/login/Index')
    await navigateTo(withParams('pages/start/Agreement', { code }))
    await settle()
    const frame = t.front().find('iframe')
    if (path) expect(frame.attributes('src')).toBe(path)
    else expect(frame.exists()).toBe(false)
  })
})
