// The lifestyle questionnaires (smoking, drinking) and the surgery history: the status buttons,
// which questions each status asks, the value lists, the forms as loaded and as sent, and the
// rules. Replies are read defensively: a status that comes as a number still lights its button.
import type { DictItem, SmokingRecord, SurgeryEntry, WineInfo, WineSave } from '@/api/phrRecordApi'
import { isRecord, recordsOf, textOf } from '@/api/reply'
import type { FormRules } from '@/composables/useFormRules'

export interface StatusChoice {
  code: string
  label: string
}

export const LIFESTYLE_STATUSES: readonly StatusChoice[] = Object.freeze([
  { code: '0', label: '从不' },
  { code: '1', label: '偶尔' },
  { code: '2', label: '经常' },
  { code: '3', label: '已戒' },
])

export const SURGERY_STATUSES: readonly StatusChoice[] = Object.freeze([
  { code: '0', label: '没有' },
  { code: '1', label: '有过' },
])

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))

export const YEAR_LIST: readonly string[] = Object.freeze(range(1, 60))
export const CIGARETTE_LIST: readonly string[] = Object.freeze(range(1, 100))

/** A question answered from a value select. */
export interface Question<K extends string = string> {
  field: K
  label: string
  /** shown after the value */
  unit: string
  /** the select's title */
  selectTitle: string
  values: readonly string[]
}

// ---------------------------------------------------------------------------------------------
// Smoking

export type SmokingField = 'smokingYears' | 'smokingCounts' | 'noSmokingYears'

export interface SmokingForm extends SmokingRecord {
  isSmoke: string
  smokingYears: string
  smokingCounts: string
  noSmokingYears: string
}

const SMOKING_YEARS: Question<SmokingField> = { field: 'smokingYears', label: '吸烟年限', unit: '年', selectTitle: '吸烟年限(年)', values: YEAR_LIST }
const SMOKING_COUNTS: Question<SmokingField> = { field: 'smokingCounts', label: '吸烟量', unit: '根/天', selectTitle: '吸烟量(根/天)', values: CIGARETTE_LIST }
const NO_SMOKING_YEARS: Question<SmokingField> = { field: 'noSmokingYears', label: '戒烟年限', unit: '年', selectTitle: '戒烟年限(年)', values: YEAR_LIST }

/** The questions each smoking status asks, in screen order. */
export const SMOKING_QUESTIONS: Readonly<Record<string, readonly Question<SmokingField>[]>> = Object.freeze({
  0: [],
  1: [SMOKING_YEARS, SMOKING_COUNTS],
  2: [SMOKING_YEARS, SMOKING_COUNTS],
  3: [SMOKING_YEARS, NO_SMOKING_YEARS],
})

export const questionsOf = <K extends string>(table: Readonly<Record<string, readonly Question<K>[]>>, status: string): readonly Question<K>[] =>
  table[status] ?? []

/** A status code as text: 1 and "1" alike; anything else none. */
export function statusCode(v: unknown): string {
  const code = textOf(v)
  return LIFESTYLE_STATUSES.some((s) => s.code === code) ? code : ''
}

export const emptySmokingForm = (): SmokingForm => ({ isSmoke: '0', smokingYears: '', smokingCounts: '', noSmokingYears: '' })

/** The loaded record replaces the form whole (further fields kept); without a record the form starts blank. */
export function smokingFormOf(data: unknown): SmokingForm {
  if (!isRecord(data)) return emptySmokingForm()
  return {
    ...data,
    isSmoke: statusCode(data.isSmoke),
    smokingYears: textOf(data.smokingYears),
    smokingCounts: textOf(data.smokingCounts),
    noSmokingYears: textOf(data.noSmokingYears),
  }
}

/** A status tap: the status, and every dependent answer emptied (also when the status stays). */
export const withSmokingStatus = (form: SmokingForm, code: string): SmokingForm => ({
  ...form,
  isSmoke: code,
  smokingYears: '',
  smokingCounts: '',
  noSmokingYears: '',
})

const asks = (table: Readonly<Record<string, readonly Question[]>>, status: string, field: string) =>
  questionsOf(table, status).some((q) => q.field === field)

export const SMOKING_RULES: FormRules<SmokingForm> = [
  { field: 'isSmoke', rules: [{ required: true, message: '请选择是否吸烟' }] },
  { field: 'smokingYears', shown: (f) => asks(SMOKING_QUESTIONS, f.isSmoke, 'smokingYears'), rules: [{ required: true, message: '请选择吸烟年限' }] },
  { field: 'smokingCounts', shown: (f) => asks(SMOKING_QUESTIONS, f.isSmoke, 'smokingCounts'), rules: [{ required: true, message: '请选择吸烟量' }] },
  { field: 'noSmokingYears', shown: (f) => asks(SMOKING_QUESTIONS, f.isSmoke, 'noSmokingYears'), rules: [{ required: true, message: '请选择戒烟年限' }] },
]

// ---------------------------------------------------------------------------------------------
// Drinking

export type DrinkingField = 'wineYears' | 'noWineYears'

export type DrinkingForm = WineSave

export const DRINKING_QUESTIONS: Readonly<Record<string, readonly Question<DrinkingField>[]>> = Object.freeze({
  0: [],
  1: [],
  2: [],
  3: [
    { field: 'wineYears', label: '饮酒年限', unit: '年', selectTitle: '饮酒年限(年)', values: YEAR_LIST },
    { field: 'noWineYears', label: '戒酒年限', unit: '年', selectTitle: '戒酒年限(年)', values: YEAR_LIST },
  ],
})

/** The statuses that ask for the drink kinds. */
export const asksKinds = (status: string) => status === '1' || status === '2'

export const emptyDrinkingForm = (): DrinkingForm => ({ isDrink: '0', wineYears: '', noWineYears: '', selectedWineTypeList: [], wineType: '' })

/** The five fields taken from a loaded record; without one the form stays as it is. */
export function drinkingFormOf(data: WineInfo | null | undefined | unknown, form: DrinkingForm = emptyDrinkingForm()): DrinkingForm {
  if (!isRecord(data)) return form
  const codes = recordsOf(data.wineTypeList).map((d) => textOf(d.dictValue)).filter((c) => c !== '')
  return {
    isDrink: statusCode(data.isDrink),
    wineYears: textOf(data.wineYears),
    noWineYears: textOf(data.noWineYears),
    selectedWineTypeList: codes,
    wineType: codes.join(','),
  }
}

export const withDrinkingStatus = (form: DrinkingForm, code: string): DrinkingForm => ({
  ...form,
  isDrink: code,
  wineYears: '',
  wineType: '',
  noWineYears: '',
  selectedWineTypeList: [],
})

/** A kind tap: out when chosen, else in at the end; `wineType` follows the tap order. */
export function toggleKind(form: DrinkingForm, code: string): DrinkingForm {
  const list = form.selectedWineTypeList.includes(code)
    ? form.selectedWineTypeList.filter((c) => c !== code)
    : [...form.selectedWineTypeList, code]
  return { ...form, selectedWineTypeList: list, wineType: list.join(',') }
}

export const drinkingBody = (f: DrinkingForm): WineSave => ({
  noWineYears: f.noWineYears,
  wineYears: f.wineYears,
  isDrink: f.isDrink,
  wineType: f.wineType,
  selectedWineTypeList: [...f.selectedWineTypeList],
})

export const DRINKING_RULES: FormRules<DrinkingForm> = [
  { field: 'isDrink', rules: [{ required: true, message: '请选择是否饮酒' }] },
  { field: 'wineYears', shown: (f) => asks(DRINKING_QUESTIONS, f.isDrink, 'wineYears'), rules: [{ required: true, message: '请选择饮酒年限' }] },
  { field: 'noWineYears', shown: (f) => asks(DRINKING_QUESTIONS, f.isDrink, 'noWineYears'), rules: [{ required: true, message: '请选择戒酒年限' }] },
]

/** The drink kinds of the dictionary reply; none when the reply lacks them. */
export function drinkKindsOf(map: unknown): DictItem[] {
  const list = isRecord(map) ? map.phr_preference_alcohol : undefined
  return recordsOf(list).flatMap((d) =>
    textOf(d.dictValue) !== '' ? [{ dictLabel: textOf(d.dictLabel), dictValue: textOf(d.dictValue), dictType: 'phr_preference_alcohol' }] : [],
  )
}

// ---------------------------------------------------------------------------------------------
// Surgeries

export const blankSurgery = (): SurgeryEntry => ({ describe: '', time: '' })

/** The loaded entries, their further fields kept; a missing list is none. */
export function surgeriesOf(data: unknown): SurgeryEntry[] {
  return recordsOf(data).map((d) => ({ ...d, describe: textOf(d.describe), time: textOf(d.time) }))
}

/** "YYYY-MM-DD" from the picker's parts, each padded. */
export function surgeryDate(parts: readonly (string | number)[]): string {
  const [y, m, d] = parts.map((p) => String(p))
  return `${y.padStart(4, '0')}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}

/** What "保存" sends, or the message that stops it. "没有" sends an empty list whatever is held. */
export function surgeryBody(status: string, list: readonly SurgeryEntry[]): { surgeryIllDetailDtoList: SurgeryEntry[] } | { error: string } {
  if (status !== '1') return { surgeryIllDetailDtoList: [] }
  if (list.some((e) => e.describe.trim() === '' || e.time === '')) return { error: '请将信息填写完整' }
  return { surgeryIllDetailDtoList: list.map((e) => ({ ...e })) }
}
