// The member-benefit booking form's own logic: the keypad's input rule, the form's rules in
// screen order, the booking body and the test that a booking was made.
import { codeZeroOrAbsent, recordsOf, textOf, withData, type SuccessRule } from '@/api/reply'
import type { BenefitBookingBody } from '@/api/memberReserveBenefitsApi'
import type { FormRules } from '@/composables/useFormRules'
import { emailReg, idCardReg, phoneReg } from '@/utils/validate'
import { fenToYuan, NO_AMOUNT } from '@/utils/money'

export const ID_CARD_MAX = 18
export const PHONE_MAX = 11

/** The keypad's two types: 1 a phone number, 2 an identity number. */
export type KeypadType = 1 | 2

/** The field after a key: an empty key, or a key beyond the field's length, changes nothing. */
export function keyIn(value: string, key: string, max: number): string {
  if (key === '' || value.length >= max) return value
  return value + key
}

/** The field after a delete; an empty field stays empty. */
export const keyDelete = (value: string): string => value.slice(0, -1)

/** What the member fills in: the booking's own fields, without what the page adds on sending. */
export type BookingForm = Omit<BenefitBookingBody, 'benifitIds' | 'postAddress'>

export function emptyForm(name: string): BookingForm {
  return { name, idCard: '', phone: '', reserveTime: '', provinceCityArea: '', areaCode: '', cityCode: '', provinceCode: '', address: '', email: '' }
}

export const bookingRules: FormRules<BookingForm> = [
  { field: 'name', rules: [{ required: true, message: '请输入体检人姓名' }] },
  {
    field: 'idCard',
    rules: [
      { required: true, message: '请输入身份证号码' },
      { pattern: idCardReg, message: '身份证号码不正确' },
    ],
  },
  {
    field: 'phone',
    rules: [
      { required: true, message: '请输入预约电话' },
      { pattern: phoneReg, message: '预约电话不正确' },
    ],
  },
  { field: 'reserveTime', rules: [{ required: true, message: '请选择预约日期' }] },
  { field: 'provinceCityArea', rules: [{ required: true, message: '请选择报告邮寄地址' }] },
  // blanks alone are no address
  { field: 'address', rules: [{ message: '请填写详细地址', validator: (v) => v.trim() !== '' }] },
  { field: 'email', rules: [{ message: '请正确填写邮箱地址', validator: (v) => v === '' || emailReg.test(v) }] },
]

/** The body in the order the backend reads it: the form, the benefit and add-ons, the postal address. */
export function bookingBody(form: BookingForm, benefitId: string | number, addOnIds: readonly (string | number)[]): BenefitBookingBody {
  return {
    name: form.name,
    idCard: form.idCard,
    phone: form.phone,
    reserveTime: form.reserveTime,
    provinceCityArea: form.provinceCityArea,
    areaCode: form.areaCode,
    cityCode: form.cityCode,
    provinceCode: form.provinceCode,
    address: form.address,
    email: form.email,
    benifitIds: [benefitId, ...addOnIds],
    postAddress: form.provinceCityArea + form.address,
  }
}

/** A booking is made when the reply's `code` is 0 or absent and its `data` holds a value. */
export const bookingMade: SuccessRule = withData(codeZeroOrAbsent, Boolean)

export interface ShownAddOn {
  id: string | number
  name: string
  intro: string
  /** yuan with two decimals */
  priceStr: string
}

/** The add-ons of a reply (`data` as it comes; none when absent, null or empty). */
export function addOnsOf(data: unknown): ShownAddOn[] {
  return recordsOf(data)
    .filter((a) => typeof a.id === 'number' || (typeof a.id === 'string' && a.id !== ''))
    .map((a) => ({
      id: a.id as string | number,
      name: textOf(a.name),
      intro: textOf(a.intro),
      priceStr: fenToYuan(a.price) ?? NO_AMOUNT,
    }))
}
