// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { currentPage } from '@/shell/router'
import { fakeBackend, openPage, registerTestPages, settle, startHarness, type Answer, type Harness, waitUntil } from '@/testing'
import { bankOrderDetail, bankOrderRow, payText } from './bankOrderRows'


/**
 * Operation names under which the fake backend answers and records request bodies.
 */
const OPS = { list: 'selectAllOrder', one: 'selectOrderById' }
const MY = 'pages/my/PersonalCenter'
const LIST = 'pages/MyAppointment/AppointmentListBank'
const DETAIL = 'pages/MyAppointment/AppointmentDetailsBank'
const PAY = 'pages/payment/bankPayment'

registerTestPages({}, [MY, PAY])

/**
 * The price is in fen, so 990 stands for 9.9 yuan. The snapshot is JSON text, and its name differs
 * from benefitsName on purpose of the checks: a detail that read the live name instead of the
 * ordered one would fail.
 */
const ROW = {
  id: 9002,
  orderNo: 'VB20261227001',
  price: 990,
  staffName: '张晓明',
  benefitsName: '基础套餐',
  phone: '13800138000',
  cardNumber: '510104199003072839',
  createTime: '2026-12-27 10:00:00',
  reserveTime: '2027-01-05',
  status: 0,
  payStatus: 0,
  memberReserveBenefitsVo: { freeStatus: 0, price: 0 },
  snapshot: JSON.stringify({ name: '基础套餐（下单时）', description: '<p>检查项目</p><script>alert(1)</script>' }),
}

let t: Harness
beforeEach(() => {
  t = startHarness()
})

describe('the order rows', () => {
  // The lookup needs a real number, so the text '1' reads "--" although the number 1 is known; 2
  // has no entry.
  it.each<[unknown, string]>([
    [0, '未支付'],
    [1, '已支付'],
    [2, '--'],
    ['1', '--'],
    [null, '--'],
  ])('pay state %s reads %s', (v, text) => {
    expect(payText(v)).toBe(text)
  })

  // Trailing zeros are dropped: 990 fen gives 9.9 and 900 gives 9. A null price gets the
  // placeholder without the unit "元", and a status outside the known ones reads "--" too.
  it('writes prices as the plain quotient and marks what is missing', () => {
    expect(bankOrderRow(ROW).priceText).toBe('9.9元')
    expect(bankOrderRow({ ...ROW, price: 900 }).priceText).toBe('9元')
    expect(bankOrderRow({ ...ROW, price: null, phone: null, status: 7 })).toMatchObject({ priceText: '--', phone: '--', statusText: '--' })
  })

  // Broken JSON throws and is caught, while a null snapshot is never parsed and fails the record
  // check; both end as undefined. The benefit price of 0 is formatted with two decimals, unlike
  // the order price.
  it('reads the detail from the snapshot and masks the identity number; a snapshot that is no JSON gives none', () => {
    expect(bankOrderDetail(ROW)).toMatchObject({ name: '基础套餐（下单时）', cardNumber: '5101******2839', price: '9.9', payText: '未支付', benefitPrice: '0.00' })
    expect(bankOrderDetail({ ...ROW, snapshot: '{broken' })).toBeUndefined()
    expect(bankOrderDetail({ ...ROW, snapshot: null })).toBeUndefined()
  })
})

describe('the order list', () => {
  // The second order differs in id, payment state, status and benefit name, so a mixed-up card can
  // be told from the right one.
  const rows = [ROW, { ...ROW, id: 9001, payStatus: 1, status: 1, benefitsName: '深度套餐' }]

  // Comparing the whole route stack proves that the pay button doesn't also trigger the card's own
  // opening, which would add the detail page. The numeric id 9002 arrives in the query as text.
  it('sends page and pageSize and shows six cells; "去付款" only on the unpaid order, opening only the payment', async () => {
    const b = fakeBackend({ [OPS.list]: () => ({ code: 0, data: { records: rows, total: 2 } }) })
    await openPage(t, LIST, {}, { below: [MY] })
    await waitUntil(() => expect(t.front().findAll('.order-card')).toHaveLength(2))
    expect(b.bodies(OPS.list)[0]).toEqual({ page: 1, pageSize: 10 })
    const [unpaid, paid] = t.front().findAll('.order-card')
    expect(unpaid.find('.card-price').text()).toContain('9.9元')
    expect(unpaid.find('.card-pay').text()).toContain('未支付')
    expect(paid.find('.card-pay').text()).toContain('已支付')
    expect(paid.find('.pay-button').exists()).toBe(false)
    await unpaid.find('.pay-button').trigger('click')
    await waitUntil(() => expect(t.routes()).toEqual([MY, LIST, PAY]))
    expect(currentPage()?.query).toEqual({ id: '9002' })
  })

  // Opening the second card rather than the first shows that the id comes from the tapped row.
  it('a card opens the order’s detail', async () => {
    fakeBackend({ [OPS.list]: () => ({ code: 0, data: { records: rows, total: 2 } }) })
    await openPage(t, LIST, {}, { below: [MY] })
    await waitUntil(() => expect(t.front().findAll('.order-card')).toHaveLength(2))
    await t.front().findAll('.card-open')[1].trigger('click')
    await waitUntil(() => expect(t.routes()).toEqual([MY, LIST, DETAIL]))
    expect(currentPage()?.query).toEqual({ id: '9001' })
  })

  // Code 1 marks a refusal; its message must appear as exactly one toast.
  it('a refused page shows its text', async () => {
    fakeBackend({ [OPS.list]: () => ({ code: 1, message: '查询失败', data: null }) })
    await openPage(t, LIST, {}, { below: [MY] })
    await waitUntil(() => expect(t.toasts()).toEqual(['查询失败']))
  })
})

describe('the order detail', () => {
  // Sets the answer before the page opens, because the page asks for its order while opening, then
  // lets pending work finish so the checks see the final state.
  const open = async (answer: Answer) => {
    fakeBackend({ [OPS.one]: () => answer })
    await openPage(t, DETAIL, { id: '9002' }, { below: [LIST] })
    await settle()
  }

  // The payment state is overridden to 1 so that "已支付" can't come from the row's default. The
  // script element from the snapshot must be gone while the paragraph text remains.
  it('shows the snapshot’s name, the masked number, the amount without unit and the cleaned description', async () => {
    await open({ code: 0, data: { ...ROW, payStatus: 1 } })
    const page = t.front()
    expect(page.find('.package-name').text()).toBe('基础套餐（下单时）')
    expect(page.find('.id-card').text()).toBe('5101******2839')
    expect(page.find('.price').text()).toBe('9.9')
    expect(page.find('.pay-state').text()).toBe('已支付')
    expect(page.find('.rich-text').html()).toContain('检查项目')
    expect(page.find('.rich-text').html()).not.toContain('script')
  })

  // The refusal carries a complete order, so the page stays empty only if it looks at the code
  // before using the data. The other case has code 0 and fails later, when the snapshot is parsed.
  it.each<[string, Answer]>([
    ['a snapshot that is no JSON', { code: 0, data: { ...ROW, snapshot: 'oops' } }],
    ['a refusal', { code: 1, data: ROW }],
  ])('leaves the page empty after %s', async (_, answer) => {
    await open(answer)
    expect(t.front().find('.package-name').text()).toBe('')
    expect(t.front().find('.order-no').text()).toBe('')
    expect(t.front().find('.rich-text').exists()).toBe(false)
  })
})
