/*
 * Checks the functions that turn conversations and system messages into rows, without mounting a
 * page. Times are passed in together with an explicit "now", so results do not depend on when the
 * tests run. The storage tests go through a memory backend and cover both directions: rows written
 * by one call and read back by a later one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Conversation } from '@/plugins/go-easy'
import { createMemoryBackend, getStorageSync, setStorageBackend, setStorageSync } from '@/shell/storage'
import { calendarText, chatRow, chatRowsOf, isUnread, pagePathOf, shopLinkQuery, systemRow } from './messageRows'

/**
 * Takes the month as 1 to 12 and builds local time, the same zone in which `calendarText` compares
 * days.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()
// a Monday
const NOW = at(2026, 12, 28, 18, 0)

/**
 * `over` is merged at the top level only: passing `lastMessage` replaces the whole object, not
 * single fields of it.
 */
const conversation = (over: Partial<Conversation> = {}): Conversation => ({
  userId: 'admin_7',
  type: 'private',
  data: { avatar: 'https://pic/7.png', nickname: '王医生' },
  lastMessage: { messageId: 'm9', senderId: 'admin_7', receiverId: 'user_m1', timestamp: at(2026, 12, 28, 9, 5), type: 'text', payload: { text: '<b>您好</b>' } },
  unread: 2,
  ...over,
})

// A new store for each test keeps rows saved under `m1` in one test from turning up as the
// fallback in another.
beforeEach(() => setStorageBackend(createMemoryBackend()))

describe('calendar texts', () => {
  // Days are counted between midnights, not in spans of 24 hours. From 28 December 18:00, 23:59 on
  // the 27th is only about 18 hours back yet counts as 1 day; the 22nd counts 6 and still gets a
  // weekday, the 21st counts 7 and gets its date. The 30th counts -2 and also falls through to the
  // date.
  it.each<[string, unknown, string]>([
    ['the same day', at(2026, 12, 28, 9, 5), '09:05'],
    ['the day before', at(2026, 12, 27, 23, 59), '昨天'],
    ['two days before', at(2026, 12, 26, 8, 0), '星期六'],
    ['six days before, at its first minute', at(2026, 12, 22, 0, 0), '星期二'],
    // the date library's calendar gives the weekday for the six days before yesterday only
    ['seven days before', at(2026, 12, 21, 8, 0), '2026-12-21'],
    ['seven days before, at its last minute', at(2026, 12, 21, 23, 59), '2026-12-21'],
    ['eight days before', at(2026, 12, 20, 8, 0), '2026-12-20'],
    ['a text the date library reads', '2026-12-28 07:30:00', '07:30'],
    ['a later day', at(2026, 12, 30, 8, 0), '2026-12-30'],
    ['nothing', undefined, ''],
    ['something unreadable', 'soon', ''],
  ])('%s', (_, v, text) => {
    expect(calendarText(v, NOW)).toBe(text)
  })
})

// Here small gaps cross a midnight: 23:50 is 40 minutes before 00:30 but already yesterday. From 1
// March, 28 February is 2 days back in leap year 2028, hence a weekday, and 1 day back in 2027.
describe('calendar texts at the turn of a day, a month and a year on the phone\'s clock', () => {
  it.each<[string, number, number, string]>([
    ['00:30 on 1 January: a minute past midnight', at(2027, 1, 1, 0, 30), at(2027, 1, 1, 0, 1), '00:01'],
    ['00:30 on 1 January: 23:50 on 31 December', at(2027, 1, 1, 0, 30), at(2026, 12, 31, 23, 50), '昨天'],
    ['00:30 on 1 January: 30 December', at(2027, 1, 1, 0, 30), at(2026, 12, 30, 12, 0), '星期三'],
    ['23:30 on 31 December: the same morning', at(2026, 12, 31, 23, 30), at(2026, 12, 31, 0, 10), '00:10'],
    ['23:30 on 31 December: a time on 1 January', at(2026, 12, 31, 23, 30), at(2027, 1, 1, 0, 5), '2027-01-01'],
    ['1 March of a leap year: 29 February', at(2028, 3, 1, 0, 30), at(2028, 2, 29, 23, 30), '昨天'],
    ['1 March of a leap year: 28 February', at(2028, 3, 1, 0, 30), at(2028, 2, 28, 9, 0), '星期一'],
    ['1 March of another year: 28 February', at(2027, 3, 1, 0, 30), at(2027, 2, 28, 23, 0), '昨天'],
    ['29 February: 1 February', at(2028, 2, 29, 23, 30), at(2028, 2, 1, 8, 0), '2028-02-01'],
    ['the 1st of a month: the last day of the month before', at(2027, 5, 1, 0, 30), at(2027, 4, 30, 8, 0), '昨天'],
  ])('%s', (_, now, v, text) => {
    expect(calendarText(v, now)).toBe(text)
  })
})

describe('rows', () => {
  it('a conversation becomes a chat row whose text stays text', () => {
    expect(chatRow(conversation(), NOW)).toEqual({ id: 'm9', type: 5, messageName: '王医生', context: '<b>您好</b>', time: '09:05', status: false, avatar: 'https://pic/7.png', messageUserId: 'admin_7' })
    // In a chat row `status` means read, the negation of the unread count: 2 gives false, 0 gives
    // true.
    expect(chatRow(conversation({ unread: 0 }), NOW).status).toBe(true)
  })

  it('a conversation without its last message or data gives a row all the same', () => {
    const row = chatRow({ userId: 'admin_8', unread: 0 } as unknown as Conversation, NOW)
    expect(row).toMatchObject({ id: '', messageName: '', context: '', time: '', messageUserId: 'admin_8', status: true })
  })

  it('a system message keeps its fields and gains its calendar text', () => {
    expect(systemRow({ id: 4, type: 3, messageName: '订单已发货', sendTime: '2026-12-27 18:45:10', status: 0, linkUrl: 'x', extra: 'kept' }, NOW)).toEqual({
      id: 4, type: 3, messageName: '订单已发货', sendTime: '2026-12-27 18:45:10', status: 0, linkUrl: 'x', extra: 'kept', time: '昨天',
    })
  })

  // Both number and boolean forms matter, because system rows carry the backend's number while
  // chat rows carry a boolean.
  it.each<[unknown, boolean]>([[0, true], [false, true], [undefined, true], [null, true], [1, false], [true, false]])('status %j unread: %s', (status, unread) => {
    expect(isUnread(status)).toBe(unread)
  })
})

describe('stored chat rows', () => {
  it('a non-empty list is stored under the member\'s key; an empty one shows what was stored', () => {
    const rows = chatRowsOf([conversation()], 'm1', NOW)
    expect(getStorageSync('m1_last_conversations')).toEqual(rows)
    // A day later the stored rows come back unchanged, still reading 09:05: the calendar text is
    // fixed when the rows are stored and not worked out again on reading.
    expect(chatRowsOf([], 'm1', NOW + 86400000)).toEqual(rows)
    expect(chatRowsOf([], 'm2', NOW)).toEqual([])
  })

  it('without a messaging id nothing is stored or read', () => {
    // Planted under the key that an empty messaging id would produce if it were simply joined to
    // the suffix. It must be neither overwritten nor returned, or members without an id would
    // share one list.
    setStorageSync('_last_conversations', [{ id: 'x' }])
    expect(chatRowsOf([conversation()], '', NOW)).toHaveLength(1)
    expect(getStorageSync('_last_conversations')).toEqual([{ id: 'x' }])
    expect(chatRowsOf([], undefined, NOW)).toEqual([])
  })
})

describe('links', () => {
  // In the second link only the part after the last "?" counts, so `a=1` is dropped and the later
  // `id` wins. A link without "?" is read as a query from its start.
  it.each<[string, Record<string, string>]>([
    ['https://mall.example/#/pages/order/detail?orderId=YS1&id=31', { orderId: 'YS1', id: '31' }],
    ['https://mall.example/?a=1#/x?orderId=YS%201&id=1&id=2', { orderId: 'YS 1', id: '2' }],
    ['orderId=a+b', { orderId: 'a b' }],
    ['', {}],
  ])('the shop link %s', (link, query) => {
    expect(shopLinkQuery(link)).toEqual(query)
  })

  // Only the form of the path is tested here. Leading slashes are stripped, and `pages/../../x`
  // fails because the pattern admits no dots.
  it.each<[unknown, string | undefined]>([
    ['pages/other/HelpDetails', 'pages/other/HelpDetails'],
    ['/pages/home/ContactButler', 'pages/home/ContactButler'],
    ['https://evil.example/pages/x', undefined],
    ['javascript:alert(1)', undefined],
    ['pages/../../x', undefined],
    [{ path: 'pages/x' }, undefined],
  ])('the service link %j', (link, path) => {
    expect(pagePathOf(link)).toBe(path)
  })
})
