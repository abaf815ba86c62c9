// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeBackend, openPage, registerTestPages, settle, startHarness, type Harness, waitUntil } from '@/testing'
import { bookingDetail, bookingRow } from './bookingRows'


const LIST = 'medicalList'
const INFO = 'medicalInfo'
const MY = 'pages/my/PersonalCenter'
const PAGE = 'pages/MyAppointment/MyAppointment'
const DETAIL = 'pages/MyAppointment/AppointmentDetails'

// The personal centre only serves as the page beneath the ones under test.
registerTestPages({}, [MY])

let t: Harness
beforeEach(() => {
  t = startHarness()
})

/**
 * Status is typed unknown so that cases can pass null or a number without a text. The benefit name
 * carries the id, which tells the cards apart.
 */
const row = (id: number, status: unknown) => ({ id, name: '张晓明', phone: '13800138000', reserveTime: '2026-01-05', createTime: 'x', status, memberReserveBenefitsVo: { name: `权益${id}`, freeStatus: 0 } })

describe('shown rows', () => {
  // Just 0, 1 and 2 have a text; a number beyond them and null both fall back to "--".
  it.each<[unknown, string]>([
    [0, '预约中'],
    [1, '预约成功'],
    [2, '预约失败'],
    [3, '--'],
    [null, '--'],
  ])('status %j reads %s', (status, text) => {
    expect(bookingRow(row(1, status)).statusText).toBe(text)
  })

  // Comparing the whole object covers fields that are absent, such as phone, and null, such as
  // name. The missing benefit record must not throw, and the id becomes text.
  it('writes "--" for each absent or null field', () => {
    expect(bookingRow({ id: 5, name: null })).toEqual({ id: '5', name: '--', phone: '--', reserveTime: '--', benefitName: '--', freeStatus: '--', createTime: '--', statusText: '--' })
  })

  // A missing price counts as zero, whereas one that can't be read as an amount is marked "--".
  // Two decimals are kept, so 5 fen reads 0.05 and 98000 reads 980.00.
  it.each<[unknown, string]>([
    [5, '0.05'],
    [98000, '980.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '--'],
  ])('a price of %j fen reads %s yuan', (price, shown) => {
    expect(bookingDetail({ memberReserveBenefitsVo: { price } }).price).toBe(shown)
  })
})

describe('my bookings', () => {
  // This list sends pageNum, while the bank order list sends page. Both records of a total of 2
  // arrive in the first reply, so the list must end with its finished text.
  it('asks by pageNum and shows the card fields', async () => {
    const b = fakeBackend({ [LIST]: () => ({ code: 0, data: { records: [row(1, 0), row(2, 3)], total: 2 } }) })
    const page = await openPage(t, PAGE, {}, { below: [MY] })
    expect(b.bodies(LIST)).toEqual([{ pageNum: 1, pageSize: 10 }])
    const cards = page.findAll('.booking-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].text()).toContain('权益1')
    expect(cards[0].find('.card-status').text()).toContain('预约中')
    expect(cards[1].find('.card-status').text()).toContain('--')
    expect(page.find('.van-list__finished-text').text()).toBe('没有更多了')
    await cards[1].trigger('click')
    await waitUntil(() => expect(t.routes()).toEqual([MY, PAGE, DETAIL]))
  })

  // The reply without a code does hold a record, yet no card may appear: a missing code is not a
  // success. It brings no message either, so the list shows its error line without a toast.
  it.each([
    ['a refusal', { code: 1, message: '查询失败' }, ['查询失败']],
    ['a reply without a code', { data: { records: [row(1, 0)], total: 1 } }, []],
  ])('%s shows its text and ends the list by error', async (_, answer, toasts) => {
    fakeBackend({ [LIST]: () => answer })
    const page = await openPage(t, PAGE, {}, { below: [MY] })
    expect(t.toasts()).toEqual(toasts)
    expect(page.findAll('.booking-card')).toHaveLength(0)
    expect(page.find('.van-list__error-text').exists()).toBe(true)
  })
})

describe('booking detail', () => {
  // A freeStatus of 1 is the self-paid case, the one that shows price and tip; its price of 5 fen
  // is shown as 0.05元.
  const DETAIL_DATA = {
    orderNum: 'BR1',
    createTime: '2026-01-01 09:00:00',
    name: '张晓明',
    phone: '13800138000',
    idCard: '51010419880615123X',
    reserveTime: '2026-01-05',
    status: 0,
    memberReserveBenefitsVo: { name: '员工基础体检权益', freeStatus: 1, price: 5, description: '<p>项目</p><script>alert(1)</script>' },
  }

  // The id goes from the page's query into the request body as text. Masking keeps the first four
  // and last four characters, including a final X.
  it('shows the masked number, the price line and the tip of a self-paid benefit, the description cleaned', async () => {
    const b = fakeBackend({ [INFO]: () => ({ code: 0, data: DETAIL_DATA }) })
    const page = await openPage(t, DETAIL, { id: '7' }, { below: [MY] })
    expect(b.bodies(INFO)).toEqual([{ id: '7' }])
    expect(page.find('.id-card').text()).toBe('5101******123X')
    expect(page.find('.price-line').text()).toContain('0.05元')
    expect(page.find('.tip').text()).toBe('*选择自费体检的套餐项目，请到体检中心现场进行缴费。')
    expect(page.find('.status').text()).toBe('预约中')
    expect(page.find('.rich-text').html()).not.toContain('script')
  })

  // The masked number tells the cases apart: a free benefit loads normally and only lacks the
  // price line, while the two unsuccessful answers leave the whole detail unfilled even though
  // they carry data.
  it.each([
    ['a free benefit', { code: 0, data: { ...DETAIL_DATA, memberReserveBenefitsVo: { ...DETAIL_DATA.memberReserveBenefitsVo, freeStatus: 0 } } }, '5101******123X'],
    ['a refusal', { code: 1, data: DETAIL_DATA }, ''],
    ['a reply without a code', { data: DETAIL_DATA }, ''],
  ])('%s shows no price line', async (_, answer, idCard) => {
    fakeBackend({ [INFO]: () => answer })
    const page = await openPage(t, DETAIL, { id: '7' }, { below: [MY] })
    await settle()
    expect(page.find('.price-line').exists()).toBe(false)
    expect(page.find('.tip').exists()).toBe(false)
    expect(page.find('.id-card').text()).toBe(idCard)
  })
})
