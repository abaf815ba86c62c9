// The bank staff's booking road: the staff form's record and rules, the record kept in storage
// between the form, the package list and the confirmation, the package cards and the booking
// body. The record holds a full identity number: the session's end removes it with the token.
import { codeIsZero, isRecord, textOf, withData, type SuccessRule } from '@/api/reply'
import type { BankBookingBody, BankStaffRecord, ExaminationPackage } from '@/api/memberPhysicalExaminationApi'
import type { FormRules } from '@/composables/useFormRules'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { fenToShortYuan, NO_AMOUNT } from '@/utils/money'
import { phoneReg } from '@/utils/validate'
import { STAFF_RECORD_KEY } from '@/store'

export { STAFF_RECORD_KEY }

export const ID_CARD_LENGTH = 18
export const STAFF_NUMBER_MAX = 18
export const PHONE_LENGTH = 11

export interface Choice {
  text: string
  value: number
}

export const GENDERS: readonly Choice[] = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
]

export const CITIES: readonly Choice[] = [
  { text: '成都', value: 0 },
  { text: '南充', value: 1 },
  { text: '贵阳', value: 2 },
]

/** The staff form as it is typed; `isUpload` is the consent tick. */
export interface StaffForm extends Omit<BankStaffRecord, 'isUpload'> {
  isUpload: boolean
}

export function emptyStaffForm(): StaffForm {
  return { isUpload: true, staffName: '', cardNumber: '', gender: null, staffNumber: null, areaName: '', maleValue: '' }
}

/** A length rule that an empty field passes: the required rule after it names the empty case. */
const atLeast = (n: number) => (v: string) => v === '' || [...v].length >= n

export const staffRules: FormRules<StaffForm> = [
  { field: 'staffName', rules: [{ required: true, message: '请输入姓名' }] },
  {
    field: 'cardNumber',
    rules: [
      { message: '请输入正确的身份证号码', validator: atLeast(ID_CARD_LENGTH) },
      { required: true, message: '请输入身份证号码' },
    ],
  },
  { field: 'staffNumber', rules: [{ required: true, message: '请输入工号' }] },
  {
    field: 'phone',
    rules: [
      { message: '请输入正确的电话号码', validator: atLeast(PHONE_LENGTH) },
      { required: true, message: '请输入电话号码' },
    ],
  },
]

/** What the form stores: the record as it stands, the consent as 1 or 0. */
export function staffRecordOf(form: StaffForm): BankStaffRecord {
  return { ...form, isUpload: form.isUpload ? 1 : 0 }
}

export function storeStaffRecord(form: StaffForm): void {
  setStorageSync(STAFF_RECORD_KEY, staffRecordOf(form))
}

/**
 * The stored record: the storage gives the record back, or a JSON text of one where it was
 * written as text. Anything else, or nothing, gives an empty record (which the backend refuses).
 */
export function readStaffRecord(): BankStaffRecord | Record<string, never> {
  let value: unknown = getStorageSync<unknown>(STAFF_RECORD_KEY, undefined)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      value = undefined
    }
  }
  return isRecord(value) ? (value as unknown as BankStaffRecord) : {}
}

// ---- packages ----

export interface ShownPackage {
  id: number | string
  name: string
  recommended: boolean
  institutionName: string
  institutionId: number | string | null
  intro: string
  /** fen, as the card hands it on */
  salePrice: number
  saleText: string
  marketText: string
}

const idValue = (v: unknown): number | string | null => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null)

export function shownPackages(data: unknown): ShownPackage[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((p) => {
    const id = idValue(p.id)
    if (id === null) return []
    const pkg = p as ExaminationPackage & Record<string, unknown>
    return [
      {
        id,
        name: textOf(pkg.name),
        recommended: pkg.isRecommended === 1,
        institutionName: textOf(pkg.institutionName),
        institutionId: idValue(pkg.institutionId),
        intro: textOf(pkg.intro),
        salePrice: typeof pkg.salePrice === 'number' ? pkg.salePrice : 0,
        saleText: fenToShortYuan(pkg.salePrice) ?? NO_AMOUNT,
        marketText: fenToShortYuan(pkg.marketPrice) ?? NO_AMOUNT,
      },
    ]
  })
}

// ---- the booking ----

export interface PackageFields {
  name?: string
  institutionName?: string
  institutionAddress?: string
}

/** The booking body in the order the backend reads it; the package's fields and the tick only where present. */
export function bookingBody(
  record: BankStaffRecord | Record<string, never>,
  query: { reserveTime: string; benefitsId: string; salePrice: string },
  pkg: PackageFields,
  isEscortValue: boolean | undefined,
): BankBookingBody {
  const r = record as Partial<BankStaffRecord>
  const body: Record<string, unknown> = {
    isUpload: r.isUpload,
    staffName: r.staffName,
    cardNumber: r.cardNumber,
    gender: r.gender,
    staffNumber: r.staffNumber,
    areaName: r.areaName,
    maleValue: r.maleValue,
    phone: r.phone,
    reserveTime: query.reserveTime,
    benefitsId: query.benefitsId,
    salePrice: query.salePrice,
  }
  for (const k of ['name', 'institutionName', 'institutionAddress'] as const) if (pkg[k] !== undefined) body[k] = pkg[k]
  if (isEscortValue !== undefined) body.isEscortValue = isEscortValue
  body.isEscort = isEscortValue === true ? 1 : 0
  return body as unknown as BankBookingBody
}

export interface ConfirmationForm {
  phone: string
  reserveTime: string
}

export const confirmationRules: FormRules<ConfirmationForm> = [
  {
    field: 'phone',
    rules: [
      { required: true, message: '请输入预约电话' },
      { pattern: phoneReg, message: '预约电话不正确' },
    ],
  },
  { field: 'reserveTime', rules: [{ required: true, message: '请选择预约日期' }] },
]

/** An order is made when `code` is 0 and `data` is there. */
export const orderMade: SuccessRule = withData(codeIsZero, (data) => data !== undefined && data !== null)

export const escortNotice = (priceText: string) =>
  '专业的护理团队全程为您及您的家人提供高效、便捷、舒适的就医陪诊服务，节省您和家人宝贵的时间和精力。勾选后，进入支付界面支付金额：' + priceText + '元/次；否则自动省略。'
