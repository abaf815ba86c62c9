/*
 * Drives the mounted message page against a fake backend and a fake messaging client, checking
 * what it requests, shows, stores and opens. Each test opens the page first, because that issues
 * the conversation request the test then answers by hand through `im.last`. `settle` follows every
 * such step so that replies reach the DOM before it is read. The clock, member and harness are set
 * up afresh before each test, since row times and the storage key depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPage, reLaunch, fireHook } from '@/shell/router'
import { getStorageSync } from '@/shell/storage'
import type { FakeImClient } from '@/plugins/im/fake'
import type { Conversation } from '@/plugins/go-easy'
import { store, TYPES } from '@/store'
import { fakeBackend, openPage, registerTestPages, settle, startHarness, type Body, type Harness } from '@/testing'
import MessageListPage from './messageList.vue'

// The second list names the routes these tests may land on. `pages/nowhere/Page` is left out of
// it, which is what lets a later case expect a link to an unknown page to open nothing.
registerTestPages({ 'pages/message/messageList': async () => ({ default: MessageListPage }) }, ['pages/other/HelpDetails', 'pages/IMmsg/msgIndex', 'pages/home/Index', 'pages/order/OrderInfo'])

const PAGE = 'pages/message/messageList'
const LIST = 'getSystemMessageList'
const CHANGE = 'changeStatus'
const MEMBER = { name: '张晓明', nickName: '晓明', phone: '13800138000', fileCode: '', idCard: '', talk: 'm1' }

let t: Harness
let im: FakeImClient

// the phone's clock stands at 10:00 on a Monday, so a message of 09:05 is from today
const NOW = new Date(2027, 0, 4, 10, 0, 0)
const today = () => '2027-01-04 09:05:00'
/**
 * Status 0 makes the row unread by default. `over` is spread last, so a test can replace any
 * default.
 */
const sys = (id: number, type: number, over: Body = {}) => ({ id, type, messageName: '消息' + id, context: '内容' + id, sendTime: today(), status: 0, linkUrl: '', ...over })
/**
 * Call this inside a test, not while the cases are being collected: the timestamp comes from
 * `Date.now()`, which is fixed only once `beforeEach` has run. The receiver matches the `ownId`
 * given to the harness.
 */
const conv = (userId: string, text: string, unread = 1): Conversation => ({
  userId,
  type: 'private',
  data: { avatar: 'https://pic/a.png', nickname: '管家' + userId },
  lastMessage: { messageId: 'last-' + userId, senderId: userId, receiverId: 'user_m1', timestamp: Date.now(), type: 'text', payload: { text } },
  unread,
})

afterEach(() => {
  vi.useRealTimers()
})

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so waiting for pending work does not need the clock to
  // be advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  t = startHarness({ im: { status: 'connected', ownId: 'user_m1' } })
  im = t.im
  await store.dispatch(TYPES.UPDATETOKEN, 'tok')
  // The member's `talk`, m1, has to be in the store before a page opens: it becomes the prefix of
  // the storage key checked below, `m1_last_conversations`.
  store.commit(TYPES.UPDATEUSERINFO, MEMBER)
})


/**
 * Titles are read in DOM order, so comparing the whole array also checks that chat rows stand
 * above system rows.
 */
const titles = () => t.front().findAll('.message-item .van-cell__title > span').map((e) => e.text())
const tab = (name: string) => t.front().findAll('.van-tab').find((e) => e.text() === name)!

describe('the message tab', () => {
  it('shows the chat rows, then the system rows of every kind, under the mask; page 2 appends', async () => {
    const backend = fakeBackend({ [LIST]: (b) => ({ code: 0, data: b.page === 1 ? { records: [sys(1, 1), sys(2, 2)], total: 3 } : { records: [sys(3, 3)], total: 3 } }) })
    await openPage(t, PAGE)
    im.last('latestConversations')!.succeed({ conversations: [conv('admin_7', '<i>你好</i>')], unreadTotal: 1 })
    await settle()
    expect(backend.bodies(LIST)[0]).toEqual({ page: 1, pageSize: 10, type: '0' })
    expect(t.feedback.loadingOpen()).toBe(false)
    // The tags must come back as literal characters. Had the page rendered the message as HTML,
    // `text()` would give only the words between them.
    expect(t.front().find('.message-item .van-cell__label').text()).toBe('<i>你好</i>')
    // Exactly one stored entry: the system rows shown in the same list are not written to the
    // member's chat storage.
    expect(getStorageSync('m1_last_conversations')).toEqual([expect.objectContaining({ messageUserId: 'admin_7', type: 5 })])

    // the list asks for the next page when its end is in sight (here at once)
    if (backend.bodies(LIST).length < 2) {
      t.front().findComponent({ name: 'van-list' }).vm.$emit('load')
      await settle()
    }
    expect(backend.bodies(LIST).map((b) => b.page)).toEqual([1, 2])
    // One chat row with an unread count of 1, plus three system rows with status 0, make four
    // badges.
    expect(t.front().findAll('.message-item-badge--unread')).toHaveLength(4)
    expect(titles()).toEqual(['管家admin_7', '消息1', '消息2', '消息3'])
    expect(t.front().find('.van-list__finished-text').text()).toBe('—— 我是有底线的 ——')
  })

  it('an empty conversation list shows the stored rows; an update replaces them', async () => {
    fakeBackend({ [LIST]: () => ({ code: 0, data: { records: [], total: 0 } }) })
    await openPage(t, PAGE)
    im.last('latestConversations')!.succeed({ conversations: [conv('admin_7', '早')], unreadTotal: 1 })
    await settle()
    // Showing the page again asks for conversations a second time. The empty answer then falls
    // back to the row stored by the first one, through `chatRowsOf`.
    fireHook(currentPage()!, 'show')
    im.last('latestConversations')!.succeed({ conversations: [], unreadTotal: 0 })
    await settle()
    expect(titles()).toEqual(['管家admin_7'])
    // Still one listener after the page was shown again: a second one would handle every update
    // twice.
    expect(im.listenerCount('conversationsUpdated')).toBe(1)
    im.emit('conversationsUpdated', { conversations: [conv('admin_9', '新', 0)], unreadTotal: 0 })
    await settle()
    expect(titles()).toEqual(['管家admin_9'])
    expect(t.front().findAll('.message-item-badge--unread')).toHaveLength(0)
  })

  // The conversation request is left unanswered in both cases, so the mask has to come down on the
  // list's failure alone.
  it.each<[string, Body]>([
    ['a refusal shows its text', { code: -1, message: '系统繁忙' }],
    ['a 403 shows nothing more', { httpStatus: 403 }],
  ])('%s, takes the mask down and ends the list with an error', async (_, answer) => {
    fakeBackend({ [LIST]: () => answer })
    await openPage(t, PAGE)
    await settle()
    expect(t.feedback.loadingOpen()).toBe(false)
    expect(t.toasts()).toEqual('message' in answer ? ['系统繁忙'] : [])
    expect(t.front().find('.van-list__error-text').exists()).toBe(true)
  })

  it('a reply fills the tab that asked, whichever tab is in front when it comes', async () => {
    // Holds the resolver of each list request in the order asked: index 0 is the first tab, 1 the
    // system tab, 2 the request made on returning to the first tab. This lets the test answer them
    // out of order.
    const waiting: Array<(v: Body) => void> = []
    const backend = fakeBackend({ [LIST]: () => new Promise<Body>((resolve) => waiting.push(resolve)) })
    await openPage(t, PAGE)
    await tab('系统消息').trigger('click')
    await settle()
    expect(backend.bodies(LIST).map((b) => b.type)).toEqual(['0', '1'])
    // the system tab's answer first, then the first tab's
    waiting[1]({ code: 0, data: { records: [sys(11, 1)], total: 1 } })
    waiting[0]({ code: 0, data: { records: [sys(21, 2), sys(22, 3)], total: 2 } })
    await settle()
    expect(titles()).toEqual(['消息11'])
    await tab('全部消息').trigger('click')
    await settle()
    // Going back to the first tab asks again. The same two records arrive a second time and must
    // replace the earlier rows; appending would show four titles.
    waiting[2]({ code: 0, data: { records: [sys(21, 2), sys(22, 3)], total: 2 } })
    await settle()
    expect(titles()).toEqual(['消息21', '消息22'])
  })

  it('the update listener and the connection listener end with the page', async () => {
    fakeBackend({ [LIST]: () => ({ code: 0, data: { records: [], total: 0 } }) })
    // Counted before the page opens, so listeners the harness itself may hold do not affect the
    // comparison at the end.
    const before = im.listenerCount()
    await openPage(t, PAGE)
    im.last('latestConversations')!.succeed({ conversations: [conv('admin_7', 'x')], unreadTotal: 1 })
    await settle()
    im.emit('connected')
    // A `connected` event makes the page ask for the conversations again, which proves its
    // connection listener was live before the page is left.
    expect(im.callsOf('latestConversations').length).toBeGreaterThan(1)
    await reLaunch('pages/home/Index')
    await settle()
    expect(im.listenerCount()).toBe(before)
  })
})

describe('a tap on a row', () => {
  async function openWith(records: Body[]) {
    const backend = fakeBackend({ [LIST]: () => ({ code: 0, data: { records, total: records.length } }), [CHANGE]: () => ({ code: 0 }) })
    await openPage(t, PAGE)
    im.last('latestConversations')!.succeed({ conversations: [conv('admin_7', 'hi')], unreadTotal: 1 })
    await settle()
    return backend
  }
  const row = (title: string) => t.front().findAll('.message-item').find((r) => r.find('.van-cell__title > span').text() === title)!

  // The last column is the route expected on top of the stack; undefined means the stack stays as
  // it was. In every case the backend is still told once that the message was read.
  it.each<[string, Body, string | undefined]>([
    ['a system message only turns read', sys(1, 1), undefined],
    ['a service message opens its page', sys(2, 2, { linkUrl: '/pages/other/HelpDetails' }), 'pages/other/HelpDetails'],
    ['a service message with a web link opens nothing', sys(3, 2, { linkUrl: 'https://evil.example/' }), undefined],
    ['a service message naming no page of the app opens nothing', sys(4, 2, { linkUrl: 'pages/nowhere/Page' }), undefined],
    ['a shop message opens the shop order', sys(5, 3, { linkUrl: 'https://mall.example/#/d?orderId=YS1&id=31' }), 'pages/order/OrderInfo'],
  ])('%s and tells the backend', async (_, record, opened) => {
    const backend = await openWith([record])
    const before = t.routes()
    // The row is looked up before the tap and kept, because after a navigation `t.front()` is
    // another page and the badge could no longer be found through it.
    const tapped = row(String(record.messageName))
    expect(tapped.find('.message-item-badge--unread').exists()).toBe(true)
    await tapped.trigger('click')
    await settle()
    expect(backend.bodies(CHANGE)).toEqual([{ id: record.id }])
    expect(tapped.find('.message-item-badge--unread').exists()).toBe(false)
    expect(t.routes()).toEqual(opened ? [...before, opened] : before)
    // The query is taken from after the link's "?", so `orderId=YS1&id=31` reaches the order page
    // as two string values.
    if (record.type === 3) expect(currentPage()!.query).toEqual({ orderId: 'YS1', id: '31' })
  })

  it('a chat row opens the chat with the partner and tells the backend nothing', async () => {
    const backend = await openWith([])
    await row('管家admin_7').trigger('click')
    await settle()
    expect(backend.bodies(CHANGE)).toEqual([])
    expect(currentPage()!.route).toBe('pages/IMmsg/msgIndex')
    expect(currentPage()!.query).toEqual({ avatar: 'https://pic/a.png', uuid: 'admin_7', friendNickName: '管家admin_7' })
  })
})
