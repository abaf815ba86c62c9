// The basic health record: its fields, how each row shows them, and which editor or page a
// row opens. The record comes from the backend and is read defensively.
import { routeUrls } from '@/config/routes'
import type { PageParams } from '@/shell/query'
import { isRecord, textOf } from '@/api/reply'

/** The record as the tab holds it; every field may hold what the backend sent. */
export type BasicRecord = Record<string, unknown>

export const SINGLE_FIELDS = [
  'nation', 'cultureLevel', 'marriage', 'occupation', 'bloodType', 'isSmoke', 'isDrink', 'foodHobbies', 'sportFrequence', 'sleepStatus',
] as const
export const LIST_FIELDS = ['medicalInsure', 'historyIlls', 'familyIlls', 'sensiIlls'] as const

export type SingleField = (typeof SINGLE_FIELDS)[number]
export type ListField = (typeof LIST_FIELDS)[number]

export const TO_COMPLETE = '待完善'
export const NONE = '无'

/** The record before the first reply. */
export function emptyBasicRecord(): BasicRecord {
  const rec: BasicRecord = { workUnit: '', surgeryIlls: '' }
  for (const f of SINGLE_FIELDS) rec[f] = { dictLabel: null, dictValue: null, dictType: null }
  for (const f of LIST_FIELDS) rec[f] = []
  return rec
}

/** Copies a reply's fields over the record, each null becoming the empty text; false when `data` is no record. */
export function mergeBasicReply(rec: BasicRecord, data: unknown): boolean {
  if (!isRecord(data)) return false
  for (const [key, value] of Object.entries(data)) rec[key] = value === null ? '' : value
  return true
}

export const genderMap: Readonly<Record<number, string>> = Object.freeze({ 0: '保密', 1: '男', 2: '女' })

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The code of a gender value, or undefined when it holds none. */
export function genderCode(v: unknown): number | undefined {
  if (!filled(v) || (typeof v !== 'number' && typeof v !== 'string')) return undefined
  const n = Number(v)
  return Number.isInteger(n) ? n : undefined
}

export function genderText(v: unknown): string {
  const code = genderCode(v)
  return (code !== undefined && genderMap[code]) || TO_COMPLETE
}

/** The label of a single-choice field, else "待完善". */
export function singleText(v: unknown): string {
  const label = isRecord(v) ? textOf(v.dictLabel) : ''
  return label || TO_COMPLETE
}

/** The labels of a several-choice field joined by "，", else "无". */
export function listText(v: unknown): string {
  const labels = Array.isArray(v) ? v.map((d) => (isRecord(d) ? textOf(d.dictLabel) : '')).filter(Boolean) : []
  return labels.length ? labels.join('，') : NONE
}

export const plainText = (v: unknown): string => textOf(v) || TO_COMPLETE

export const surgeryText = (v: unknown): string => (Array.isArray(v) && v.length > 0 ? '查看' : NONE)

/** The codes a field holds (one entry or a list of entries). */
export function codesOf(v: unknown): string[] {
  const entries = Array.isArray(v) ? v : [v]
  return entries.flatMap((d) => (isRecord(d) && textOf(d.dictValue) ? [textOf(d.dictValue)] : []))
}

// ---------------------------------------------------------------------------------------------
// Editors asked of the page, by key

export type DictSelectKey = 'nation' | 'marryStatus' | 'degreeLevel' | 'occupation' | 'bloodType' | 'eat' | 'sport' | 'sleep'
export type SelectKey = 'gender' | 'birthday' | DictSelectKey
export type PopupKey = 'medicalInsurance' | 'Past' | 'family' | 'allergy'

/** The keys of the save body. */
export type SaveKey =
  | 'bloodType' | 'bustWidth' | 'cultureLevel' | 'familyIlls' | 'foodHobbies' | 'height' | 'historyIlls' | 'marriage' | 'medicalInsure'
  | 'nation' | 'occupation' | 'sensiIlls' | 'sleepStatus' | 'sportFrequence' | 'waistWidth' | 'weight' | 'gender' | 'birthday'

export interface DictSelectEditor {
  title: string
  dictType: string
  /** the record field it shows and starts from */
  field: SingleField
  saveKey: SaveKey
}

export const DICT_SELECTS: Readonly<Record<DictSelectKey, DictSelectEditor>> = Object.freeze({
  nation: { title: '选择民族', dictType: 'phr_nation', field: 'nation', saveKey: 'nation' },
  marryStatus: { title: '婚姻状态', dictType: 'phr_marriage_type', field: 'marriage', saveKey: 'marriage' },
  degreeLevel: { title: '文化程度', dictType: 'phr_degree_education', field: 'cultureLevel', saveKey: 'cultureLevel' },
  occupation: { title: '职业', dictType: 'phr_occupation_type', field: 'occupation', saveKey: 'occupation' },
  bloodType: { title: '血型', dictType: 'phr_blood_type', field: 'bloodType', saveKey: 'bloodType' },
  eat: { title: '饮食习惯', dictType: 'phr_diet_type', field: 'foodHobbies', saveKey: 'foodHobbies' },
  sport: { title: '运动频率', dictType: 'phr_motion_type', field: 'sportFrequence', saveKey: 'sportFrequence' },
  sleep: { title: '睡眠情况', dictType: 'phr_sleep_condition', field: 'sleepStatus', saveKey: 'sleepStatus' },
})

export const GENDER_SELECT = Object.freeze({ title: '性别', saveKey: 'gender' as SaveKey })

export interface PopupEditor {
  title: string
  dictType: string
  field: ListField
  saveKey: SaveKey
}

export const POPUPS: Readonly<Record<PopupKey, PopupEditor>> = Object.freeze({
  medicalInsurance: { title: '医疗保险', dictType: 'phr_insurance_type', field: 'medicalInsure', saveKey: 'medicalInsure' },
  Past: { title: '过往病史', dictType: 'phr_past_case', field: 'historyIlls', saveKey: 'historyIlls' },
  family: { title: '家族病史', dictType: 'phr_family_case', field: 'familyIlls', saveKey: 'familyIlls' },
  allergy: { title: '过敏史', dictType: 'phr_allergy_case', field: 'sensiIlls', saveKey: 'sensiIlls' },
})

export const isDictSelectKey = (k: string): k is DictSelectKey => Object.hasOwn(DICT_SELECTS, k)

/**
 * Shows a confirmed choice at once in the field of a dictionary select. The field is replaced
 * by a new entry: a field that came as null holds the empty text, which cannot take members.
 */
export function applyChoice(rec: BasicRecord, key: DictSelectKey, choice: { value: string; label: string }): void {
  const editor = DICT_SELECTS[key]
  rec[editor.field] = { dictLabel: choice.label, dictValue: choice.value, dictType: editor.dictType }
}

// ---------------------------------------------------------------------------------------------
// Rows

export type RowTap =
  | { select: SelectKey }
  | { popup: PopupKey }
  | { page: string; params?: (rec: BasicRecord) => PageParams }

export interface BasicRow {
  title: string
  show: (rec: BasicRecord) => string
  tap: RowTap
}

export interface RowGroup {
  title: string
  icon: string
  rows: readonly BasicRow[]
}

const single = (title: string, field: SingleField, tap: RowTap): BasicRow => ({ title, show: (r) => singleText(r[field]), tap })
const list = (title: string, field: ListField, popup: PopupKey): BasicRow => ({ title, show: (r) => listText(r[field]), tap: { popup } })

export const BASIC_GROUPS: readonly RowGroup[] = Object.freeze([
  {
    title: '个人信息',
    icon: 'contact-o',
    rows: [
      { title: '性别', show: (r) => genderText(r.gender), tap: { select: 'gender' } },
      { title: '生日', show: (r) => plainText(r.birthday), tap: { select: 'birthday' } },
      single('民族', 'nation', { select: 'nation' }),
      single('婚姻状态', 'marriage', { select: 'marryStatus' }),
      single('文化程度', 'cultureLevel', { select: 'degreeLevel' }),
      {
        title: '工作单位',
        show: (r) => plainText(r.workUnit),
        tap: { page: routeUrls.Health.WorkUnit, params: (r) => ({ workUnit: textOf(r.workUnit) }) },
      },
      single('职业', 'occupation', { select: 'occupation' }),
    ],
  },
  {
    title: '医疗情况',
    icon: 'shield-o',
    rows: [
      list('医疗保险', 'medicalInsure', 'medicalInsurance'),
      single('血型', 'bloodType', { select: 'bloodType' }),
      list('过往病史', 'historyIlls', 'Past'),
      list('家族病史', 'familyIlls', 'family'),
      list('过敏史', 'sensiIlls', 'allergy'),
      { title: '手术史', show: (r) => surgeryText(r.surgeryIllDetailVos), tap: { page: routeUrls.Health.IsOperation } },
    ],
  },
  {
    title: '生活习惯',
    icon: 'flower-o',
    rows: [
      single('是否吸烟', 'isSmoke', { page: routeUrls.Health.IsSomking }),
      single('是否饮酒', 'isDrink', { page: routeUrls.Health.IsDrink }),
      single('饮食习惯', 'foodHobbies', { select: 'eat' }),
      single('运动频率', 'sportFrequence', { select: 'sport' }),
      single('睡眠情况', 'sleepStatus', { select: 'sleep' }),
    ],
  },
])
