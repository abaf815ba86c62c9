/*
 * Checks the member booking form's logic without mounting a page: keypad edits, the order in which
 * rules fail, the body that is sent, the reading of the reply and the add-on prices. The cases
 * pass plain values in and compare what comes back, so none depends on another.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/composables/useFormRules'
import { addOnsOf, bookingBody, bookingMade, bookingRules, emptyForm, ID_CARD_MAX, keyDelete, keyIn, PHONE_MAX, type BookingForm } from './bookingForm'

describe('the keypad', () => {
  // At the limit a further key leaves the value as it was: nothing is cut off and nothing
  // replaced. An empty key adds nothing even when there is room.
  it.each<[string, string, string, number, string]>([
    ['a key is appended', '51010', '4', ID_CARD_MAX, '510104'],
    ['the 18th key of an identity number, an X', '51010419880615123', 'X', ID_CARD_MAX, '51010419880615123X'],
    ['the 19th key of an identity number', '51010419880615123X', '1', ID_CARD_MAX, '51010419880615123X'],
    ['the 12th key of a phone number', '13912345678', '9', PHONE_MAX, '13912345678'],
    ['an empty key', '139', '', PHONE_MAX, '139'],
  ])('%s', (_, value, key, max, after) => {
    expect(keyIn(value, key, max)).toBe(after)
  })

  it.each([
    ['13', '1'],
    ['', ''],
  ])('delete on %j leaves %j', (value, after) => {
    expect(keyDelete(value)).toBe(after)
  })
})

describe('the form’s first failure, in screen order', () => {
  // This form passes all the rules, so a message in the cases below comes from the fields a row
  // changes.
  const good: BookingForm = {
    ...emptyForm('张晓明'),
    idCard: '51010419900307283X',
    phone: '13912345678',
    reserveTime: '2026-01-05',
    provinceCityArea: '四川省成都市武侯区',
    areaCode: '510107',
    cityCode: '510100',
    provinceCode: '510000',
    address: '天府大道1号',
  }

  // The row with both an empty phone and the identity number '1' has two faults, and the identity
  // number's message wins because it stands higher on the screen. The bad phone has the full 11
  // digits, so length alone does not pass. Two blanks count as no address, while the e-mail may be
  // left empty.
  it.each<[string, Partial<BookingForm>, string | undefined]>([
    ['an empty form', emptyForm(''), '请输入体检人姓名'],
    ['no identity number', { idCard: '' }, '请输入身份证号码'],
    ['a 17-digit identity number', { idCard: '51010419900307283' }, '身份证号码不正确'],
    ['no phone', { phone: '', idCard: '1' }, '身份证号码不正确'],
    ['no phone after a good identity number', { phone: '' }, '请输入预约电话'],
    ['a bad phone', { phone: '12345678901' }, '预约电话不正确'],
    ['no day', { reserveTime: '' }, '请选择预约日期'],
    ['no region', { provinceCityArea: '' }, '请选择报告邮寄地址'],
    ['blanks for an address', { address: '  ' }, '请填写详细地址'],
    ['an e-mail without an at sign', { email: 'zhang.example.com' }, '请正确填写邮箱地址'],
    ['an empty e-mail', { email: '' }, undefined],
    ['a good e-mail', { email: 'zhang@example.com' }, undefined],
  ])('%s', (_, change, message) => {
    expect(firstFailure(bookingRules, { ...good, ...change })).toBe(message)
  })
})

describe('the booking body', () => {
  it('sends the form in order, the benefit first among the ids and the postal address joined', () => {
    const form = { ...emptyForm('张晓明'), provinceCityArea: '北京市东城区', address: '东华门大街1号' }
    const body = bookingBody(form, 301, [401])
    // Key order is part of the expectation: JSON writes such keys in the order they were added,
    // and `toEqual` on the whole object would not notice a change.
    expect(Object.keys(body)).toEqual(['name', 'idCard', 'phone', 'reserveTime', 'provinceCityArea', 'areaCode', 'cityCode', 'provinceCode', 'address', 'email', 'benifitIds', 'postAddress'])
    expect(body.benifitIds).toEqual([301, 401])
    expect(body.postAddress).toBe('北京市东城区东华门大街1号')
    // An id given as text stays text, and without add-ons the benefit stands alone in the list.
    expect(bookingBody(form, '301', []).benifitIds).toEqual(['301'])
  })
})

describe('whether the booking was made', () => {
  // Here `data` has to be truthy: 0, '' and false count as not made, although `orderMade` in
  // bankStaff.ts rules out only null and undefined. A reply without a code still passes when its
  // data does.
  it.each<[string, unknown, boolean]>([
    ['code 0 with data', { code: 0, data: 12 }, true],
    ['no code with data 1', { data: 1 }, true],
    ['code 0 with data null', { code: 0, data: null }, false],
    ['code 0 without data', { code: 0 }, false],
    ['code 0 with data 0', { code: 0, data: 0 }, false],
    ['code 0 with an empty text', { code: 0, data: '' }, false],
    ['code 0 with data false', { code: 0, data: false }, false],
    ['code 1 with data', { code: 1, data: 12 }, false],
    ['no envelope', undefined, false],
  ])('%s', (_, env, made) => {
    expect(bookingMade(env)).toBe(made)
  })
})

describe('the add-ons', () => {
  it('writes each price in yuan with two decimals', () => {
    // Prices come in fen: 980 gives 9.80, and 5 is padded to 0.05. A price that is not a number
    // becomes '--' and its add-on stays in the list.
    expect(addOnsOf([{ id: 1, name: 'a', intro: 'b', price: 980 }, { id: 2, price: 5 }, { id: 3, price: 'x' }]).map((a) => a.priceStr)).toEqual(['9.80', '0.05', '--'])
  })

  it.each([undefined, null, []])('none for %j', (data) => {
    expect(addOnsOf(data)).toEqual([])
  })
})
