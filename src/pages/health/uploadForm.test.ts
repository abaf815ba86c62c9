/*
 * Checks the report upload form from its file codes up to the saved request. `fileCodeOf` is
 * tested alone on hand-made uploader items; the page is then driven through a fake backend, a fake
 * picture picker and, for the calendar, a fixed clock. The replacements are installed before the
 * page opens or uses them, and are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTransport, setHttpTransport } from '@/shell/http'
import { createBrowserMediaPicker, createFakeMediaPicker, fakeImage, setMediaPicker } from '@/shell/media'
import { answer, installFakeBackend, openPage, registerTestPages, startHarness, type Harness, waitUntil, opPath } from '@/testing'
import type { UploadItem } from '@/uikit/imageUploader'
import dayjs from '@/utils/dates'
import { fileCodeOf } from './uploadForm'

const item = (id: number, status: UploadItem['status'], reply?: UploadItem['reply']): UploadItem => ({ id, image: fakeImage(`${id}.png`), status, reply })

describe('fileCode', () => {
  it.each<[string, UploadItem[], string]>([
    ['done pictures in order', [item(1, 'done', { code: 0, data: ['A'] }), item(2, 'done', { code: 0, data: ['B', 'x'] })], 'A,B'],
    ['the second of three failed', [item(1, 'done', { code: 0, data: ['A'] }), item(2, 'failed', { code: -1, message: 'no' }), item(3, 'done', { code: 0, data: ['C'] })], 'A,C'],
    ['one still uploading', [item(1, 'uploading'), item(2, 'done', { code: 0, data: ['B'] })], 'B'],
    ['answers without a text first', [item(1, 'done', { code: 0, data: [7] }), item(2, 'done', { code: 0, data: { url: 'u' } }), item(3, 'done', { code: 0, data: [''] })], ''],
    ['none left after removals', [], ''],
  ])('%s', (_, items, code) => {
    // Only the first entry of `data` counts, so ['B', 'x'] adds just "B". A failed or unfinished
    // picture drops out without leaving an empty place: "A,C", not "A,,C". In the fourth case 7 is
    // no text, the object is no list and '' is empty, so nothing is left to join.
    expect(fileCodeOf(items)).toBe(code)
  })
})

describe('the report upload page', () => {
  const BELOW = 'pages/coupon/CouponList'
  const PAGE = 'pages/health/UploadForm'
  const SAVE = opPath('savePhrPhysocalExaminReport')
  registerTestPages({}, [BELOW])

  let t: Harness
  beforeEach(() => {
    t = startHarness()
  })
  // The transport, the picker and the clock are set outside the harness, so a replacement left in
  // place would carry over into later tests.
  afterEach(() => {
    vi.useRealTimers()
    setHttpTransport(browserTransport)
    setMediaPicker(createBrowserMediaPicker())
  })

  // Only the save path succeeds; other operations answer 404. Uploads bypass that handler and are
  // numbered by a counter local to this call, so each test's first picture is F1 and its second
  // F2.
  function backend() {
    const { calls, transport } = installFakeBackend((c) => answer(c.path === SAVE ? { code: 0, message: '保存成功' } : { code: 404 }))
    let n = 0
    transport.upload = async () => ({ status: 200, data: JSON.stringify({ code: 0, data: [`F${++n}`] }) })
    return calls
  }

  it.each<[string, Record<string, string>, string]>([
    ['all empty', {}, '请输入体检报告名称'],
    ['a name only', { name: '年度体检' }, '请输入体检机构名称'],
    ['no day', { name: '年度体检', institutionName: '康宁' }, '请选择体检时间'],
  ])('%s: "保存" shows the first failure only', async (_, values, toast) => {
    const calls = backend()
    await openPage(t, PAGE, { type: 'physical' }, { below: [BELOW] })
    for (const [name, value] of Object.entries(values)) await t.front().find(`input[name="${name}"]`).setValue(value)
    await t.front().find('.upload-save-button').trigger('click')
    await t.settle()
    // The rules run in the order name, institution, date, pictures. With no day chosen the
    // pictures are missing as well, yet only the date's message may appear.
    expect(t.toasts()).toEqual([toast])
    expect(calls).toEqual([])
  })

  it('titles the bar by `type`, caps the texts at 20 and saves with the codes, then goes back', async () => {
    const calls = backend()
    // One inner list is one visit to the picker, so a single tap on the add button brings in both
    // pictures.
    setMediaPicker(createFakeMediaPicker([[fakeImage('p1.png'), fakeImage('p2.png')]]))
    await openPage(t, PAGE, {}, { below: [BELOW] })
    expect(t.front().find('.van-nav-bar__title').text()).toBe('上传')
    const name = t.front().find('input[name="name"]')
    // This text has 21 characters; the last one must be cut off.
    await name.setValue('一二三四五六七八九十一二三四五六七八九十多')
    expect((name.element as HTMLInputElement).value).toBe('一二三四五六七八九十一二三四五六七八九十')
    await name.setValue('年度体检')
    await t.front().find('input[name="institutionName"]').setValue('康宁体检中心')
    await t.front().find('.upload-date').trigger('click')
    await t.settle()
    expect(t.front().findComponent({ name: 'van-calendar' }).props('show')).toBe(true)
    // the calendar settles its scroll a frame after it opens
    await new Promise((r) => setTimeout(r, 50))
    // The choice is emitted on the calendar component rather than tapped. Months count from 0, so
    // 10 is November and the body carries 2025-11-18.
    t.front().findComponent({ name: 'van-calendar' }).vm.$emit('confirm', new Date(2025, 10, 18))
    await t.front().find('.image-uploader-add').trigger('click')
    // Both uploads must be finished before saving, because a picture still uploading contributes
    // no code and `fileCode` would come up short.
    await t.settle()
    await t.settle()
    await t.front().find('.upload-save-button').trigger('click')
    await t.settle()
    expect(calls.map((c) => c.body)).toEqual([{ name: '年度体检', date: '2025-11-18', fileCode: 'F1,F2', institutionName: '康宁体检中心' }])
    expect(t.toasts()).toEqual(['保存成功'])
    // Going back may come some time after the toast, so the stack is polled instead of read once.
    await waitUntil(() => expect(t.routes()).toEqual([BELOW]))
  })

  // at the turn of a day, a month and a year on the phone's clock
  it.each<[string, string, string]>([
    ['00:30 on 1 January', '2028-01-01T00:30:00', '2028-01-01'],
    ['23:30 on 31 December', '2027-12-31T23:30:00', '2027-12-31'],
    ['00:40 on 29 February of a leap year', '2028-02-29T00:40:00', '2028-02-29'],
    ['23:30 on 28 February', '2027-02-28T23:30:00', '2027-02-28'],
    ['00:30 on the 1st of a month', '2027-02-01T00:30:00', '2027-02-01'],
  ])('at %s the latest day is today, the day it starts on, and choosing it writes that date', async (_, instant, today) => {
    // Only `Date` is faked; real timers keep running, so waits inside the page and harness can
    // still end.
    vi.useFakeTimers({ toFake: ['Date'] })
    // These texts carry no zone and are read as local time. That makes the cases near midnight
    // telling: ahead of UTC, 00:30 on 1 January is still 31 December in UTC, so a date written
    // from UTC would be a day off.
    vi.setSystemTime(new Date(instant))
    installFakeBackend(() => answer({ code: 404 }))
    await openPage(t, PAGE, { type: 'physical' }, { below: [BELOW] })
    const calendar = t.front().findComponent({ name: 'van-calendar' })
    expect([calendar.props('maxDate'), calendar.props('defaultDate')].map((d) => dayjs(d as Date).format('YYYY-MM-DD'))).toEqual([today, today])
    // Passing back the calendar's own latest day shows that the bound itself is written as today's
    // date.
    calendar.vm.$emit('confirm', calendar.props('maxDate'))
    await t.settle()
    expect((t.front().find('.upload-date input').element as HTMLInputElement).value).toBe(today)
  })
})

describe('the report calendar', () => {
  const BELOW2 = 'pages/coupon/CouponList'
  registerTestPages({}, [BELOW2])
  let h: Harness
  beforeEach(() => {
    // The clock is fixed before the harness starts and the page opens, so whatever they read as
    // today is 15 June 2026.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0))
    h = startHarness()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('ends today and reaches back well beyond five years, moving by month and year', async () => {
    await openPage(h, 'pages/health/UploadForm', { type: 'physical' }, { below: [BELOW2] })
    const calendar = h.front().findComponent({ name: 'van-calendar' })
    const min = calendar.props('minDate') as Date
    const max = calendar.props('maxDate') as Date
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2026, 5, 15])
    expect(min.getFullYear()).toBeLessThanOrEqual(1900)
    expect(calendar.props('switchMode')).toBe('year-month')
    // A day some seventeen years back must be accepted, and its month and day are padded to two
    // digits.
    calendar.vm.$emit('confirm', new Date(2009, 2, 7))
    await h.settle()
    expect((h.front().find('.upload-date input').element as HTMLInputElement).value).toBe('2009-03-07')
  })
})
