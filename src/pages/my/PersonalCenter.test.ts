/*
 * Drives the personal centre page through the app's own store and router and a fake backend, then
 * checks what the header shows and where taps lead. A test sets its backend replies first and then
 * calls `open`, which fills the store, relaunches the page and waits for it to settle. After that
 * it compares the rendered elements, the route stack, the toasts and the recorded request bodies.
 * State that outlives a page, such as the staff list in `appData`, is dropped before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appData } from '@/shell/appData'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/shell/router'
import { store, TYPES } from '@/store'
import { fakeBackend, registerTestPages, settle, startHarness, type Harness, waitUntil } from '@/testing'
import PersonalCenterPage from './PersonalCenter.vue'

const PAGE = 'pages/my/PersonalCenter'
const STAFF = 'getServiceUser'
const CHAT = 'pages/IMmsg/msgIndex'

// Only the page under test is given a component here; the other paths are registered by name so
// that a tap has somewhere to go and the route stack can be compared.
registerTestPages({ [PAGE]: async () => ({ default: PersonalCenterPage }) }, [
  'pages/settings/Settings',
  'pages/login/Index',
  'pages/health/HealthRecord',
  'pages/service/ServiceList',
  'pages/order/ServiceOrderList',
  'pages/order/MallOrderList',
  'pages/MyAppointment/MyAppointment',
  'pages/MyAppointment/AppointmentListBank',
  CHAT,
])

const MEMBER = { name: '张晓明', nickName: '晓明', phone: '13800138000', fileCode: '/files/a.svg', idCard: '', talk: 'm1' }
/**
 * Two entries are customer servicers and the last of the list is a butler, so the chat test can
 * tell the later servicer (30002) from both the first servicer and the last entry.
 */
const SERVICE_USERS = [
  { userId: '20001', nickName: '李健康', avatar: '/s/20001.svg', roleType: 'healthButler' },
  { userId: '30001', nickName: '小维客服', avatar: '/s/30001.svg', roleType: 'customerServicer' },
  { userId: '30002', nickName: '周客服', avatar: '/s/30002.svg', roleType: 'customerServicer' },
  { userId: '20002', nickName: '王管家', avatar: '/s/20002.svg', roleType: 'healthButler' },
]

let t: Harness
beforeEach(() => {
  t = startHarness()
  // A staff list left by an earlier test would let the first tap on the service cell open the chat
  // at once instead of showing the waiting toast.
  delete appData.serviceList
})

/**
 * `null` leaves the user record out and an empty token skips the sign-in; neither clears what the
 * store already holds. Both are set before the relaunch because the page takes the record when it
 * is shown.
 */
async function open(member: Record<string, unknown> | null = MEMBER, token = 'tok') {
  if (token) await store.dispatch(TYPES.UPDATETOKEN, token)
  if (member) store.commit(TYPES.UPDATEUSERINFO, member)
  await reLaunch(PAGE)
  await settle()
  return t.front()
}

const header = () => t.front().find('.center-header')

describe('the header', () => {
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['the legal name over the full number', MEMBER, '张晓明', '13800138000'],
    ['the nickname when there is no legal name', { ...MEMBER, name: '' }, '晓明', '13800138000'],
    ['"--" and no number before the record is loaded', null, '--', ''],
  ])('signed in, shows %s', async (_, member, name, phone) => {
    fakeBackend({})
    await open(member)
    expect(header().find('.center-name').text()).toBe(name)
    expect(header().find('.center-phone').text()).toBe(phone)
    expect(header().find('.center-login').exists()).toBe(false)
  })

  it('shows the avatar, or the kit\'s default picture without one', async () => {
    fakeBackend({})
    await open()
    expect(header().find('.center-avatar img').attributes()).toMatchObject({ src: '/files/a.svg', alt: '头像' })
    store.commit(TYPES.UPDATEUSERINFO, { ...MEMBER, fileCode: '' })
    // The new record reaches the header at the next show, so the test leaves the page and comes
    // back.
    await navigateTo('pages/settings/Settings')
    await navigateBack()
    await settle()
    expect(header().find('.center-avatar img').exists()).toBe(false)
    expect(header().find('.center-avatar-default').exists()).toBe(true)
  })

  it('signed out, offers "登录/注册", which opens sign-in', async () => {
    fakeBackend({})
    await open(null, '')
    expect(header().find('.center-name').exists()).toBe(false)
    expect(header().find('.center-login').text()).toBe('登录/注册')
    await header().find('.center-login').trigger('click')
    await waitUntil(() => expect(t.routes()).toEqual([PAGE, 'pages/login/Index']))
  })

  it('follows the token at once and takes the store\'s record anew at every show', async () => {
    fakeBackend({})
    await open()
    store.commit(TYPES.UPDATEUSERINFO, { ...MEMBER, name: '', nickName: '新昵称' })
    await settle()
    // The store has changed but the page has not been shown again, so the old name stands. After
    // the return the empty `name` falls through to the nickname.
    expect(header().find('.center-name').text()).toBe('张晓明')
    await navigateTo('pages/settings/Settings')
    await navigateBack()
    await settle()
    expect(header().find('.center-name').text()).toBe('新昵称')
    // No navigation follows here: the token, unlike the record, takes effect without a new show.
    store.commit(TYPES.REMOVETOKEN)
    await settle()
    expect(header().find('.center-login').exists()).toBe(true)
  })
})

describe('the entries', () => {
  const entry = (text: string) => {
    if (text === 'gear') return t.front().find('.center-gear')
    // A card's text runs on into its description ("我的档案基本信息、体检报告"), hence the match by start. A
    // text that matches nothing gives undefined, and the test fails at its click.
    return [...t.front().findAll('.center-card'), ...t.front().findAll('.center-cell')].find((e) => e.text().startsWith(text))!
  }

  it.each<[string, string]>([
    ['gear', 'pages/settings/Settings'],
    ['我的档案', 'pages/health/HealthRecord'],
    ['我的服务', 'pages/service/ServiceList'],
    ['服务订单', 'pages/order/ServiceOrderList'],
    ['商城订单', 'pages/order/MallOrderList'],
    ['预约列表', 'pages/MyAppointment/MyAppointment'],
    ['Veltara银行员工预约订单', 'pages/MyAppointment/AppointmentListBank'],
  ])('"%s" opens %s over the tab, signed in or not', async (text, path) => {
    fakeBackend({})
    for (const token of ['tok', '']) {
      await open(MEMBER, token)
      await entry(text).trigger('click')
      await waitUntil(() => expect(t.routes()).toEqual([PAGE, path]))
      expect(getCurrentPages()[1].query).toEqual({})
      // `open` with an empty token does not sign out, so the first round's token is removed here
      // to make the second round a signed-out one.
      store.commit(TYPES.REMOVETOKEN)
    }
  })

  it('shows the cards and cells with their texts and pictures, each reachable as a button', async () => {
    fakeBackend({})
    await open()
    expect(t.front().findAll('.center-card').map((c) => c.text())).toEqual(['我的档案基本信息、体检报告', '我的服务健康服务、为您守护'])
    const cells = t.front().findAll('.center-cell')
    expect(cells.map((c) => c.text())).toEqual(['服务订单', '商城订单', '预约列表', 'Veltara银行员工预约订单', '联系客服'])
    expect(cells.every((c) => c.attributes('role') === 'button' && c.attributes('tabindex') === '0')).toBe(true)
    expect(cells.every((c) => c.find('img').attributes('alt') === '')).toBe(true)
    expect(t.front().find('.center-gear').attributes('aria-label')).toBe('设置')
  })

  it('"联系客服" before the list is there: the waiting toast, one list request, nothing opened; then the chat with the later servicer', async () => {
    const backend = fakeBackend({ [STAFF]: () => ({ code: 0, data: SERVICE_USERS }) })
    await open()
    await entry('联系客服').trigger('click')
    await settle()
    expect(t.toasts()).toEqual(['请等待客服列表加载...'])
    expect(backend.bodies(STAFF)).toEqual([{}])
    // The staff reply has settled by now, yet the tap that asked for it does not open the chat
    // afterwards; it takes a second tap.
    expect(t.routes()).toEqual([PAGE])
    await entry('联系客服').trigger('click')
    await waitUntil(() => expect(t.routes()).toEqual([PAGE, CHAT]))
    expect(getCurrentPages()[1].query).toEqual({ uuid: 'admin_30002', avatar: '/s/30002.svg', friendNickName: '周客服' })
    expect(backend.bodies(STAFF)).toHaveLength(1)
  })

  it('a refused staff list keeps nothing: the next tap waits and asks again', async () => {
    const backend = fakeBackend({ [STAFF]: () => ({ code: 1, message: '系统繁忙' }) })
    await open()
    await entry('联系客服').trigger('click')
    await settle()
    await entry('联系客服').trigger('click')
    await settle()
    expect(t.toasts()).toEqual(['请等待客服列表加载...', '请等待客服列表加载...'])
    expect(backend.bodies(STAFF)).toHaveLength(2)
    expect(t.routes()).toEqual([PAGE])
  })
})
