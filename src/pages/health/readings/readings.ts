// Blood sugar and blood pressure readings: the two kinds, their value lists, the entry form's
// checks in screen order and the lines of a history entry.
import type { BloodPressureSave, BloodSugarSave, PressureHistoryEntry, SugarHistoryEntry } from '@/api/phrRecordApi'
import { textOf } from '@/api/reply'
import { firstFailure, type FormRules } from '@/composables/useFormRules'

export type ReadingType = 'sugar' | 'pressure'

export const ENTRY_TITLES: Readonly<Record<ReadingType, string>> = Object.freeze({ sugar: '血糖', pressure: '血压' })
export const HISTORY_TITLES: Readonly<Record<ReadingType, string>> = Object.freeze({ sugar: '血糖历史记录', pressure: '血压历史记录' })

export function readingType(v: unknown): ReadingType | undefined {
  return v === 'sugar' || v === 'pressure' ? v : undefined
}

// whole steps, so that no value carries a rounding error ("2.5" … "15.0")
export const SUGAR_VALUES: readonly string[] = Object.freeze(Array.from({ length: 126 }, (_, n) => ((n + 25) / 10).toFixed(1)))
export const DIASTOLIC_VALUES: readonly string[] = Object.freeze(Array.from({ length: 51 }, (_, n) => String(50 + n)))
export const SYSTOLIC_VALUES: readonly string[] = Object.freeze(Array.from({ length: 71 }, (_, n) => String(80 + n)))

export type ValueKey = 'resultVal' | 'dbpa' | 'sbpa'

export interface ValueField {
  field: ValueKey
  title: string
  values: readonly string[]
  /** where the select starts while the field is empty */
  start: string
}

export const VALUE_FIELDS: Readonly<Record<ReadingType, readonly ValueField[]>> = Object.freeze({
  sugar: [{ field: 'resultVal', title: '血糖(mmol/L)', values: SUGAR_VALUES, start: '5.0' }],
  pressure: [
    { field: 'dbpa', title: '舒张压(mmHg)', values: DIASTOLIC_VALUES, start: '80' },
    { field: 'sbpa', title: '收缩压(mmHg)', values: SYSTOLIC_VALUES, start: '120' },
  ],
})

/** The select starts at the field's value, else at the field's usual value. */
export const selectStart = (f: ValueField, value: string): string => (f.values.includes(value) ? value : f.start)

export const PERIODS = Object.freeze([
  { code: '1', label: '空腹' },
  { code: '2', label: '餐后2小时' },
])

export interface ReadingForm {
  resultVal: string
  dbpa: string
  sbpa: string
  date: string
  time: string
  monitorTime: string
  monitorType: string
}

export const emptyReadingForm = (): ReadingForm => ({ resultVal: '', dbpa: '', sbpa: '', date: '', time: '', monitorTime: '', monitorType: '' })

const required = (message: string) => [{ required: true, message }]
const WHEN: FormRules<ReadingForm> = [
  { field: 'date', rules: required('请选择测量日期') },
  { field: 'time', rules: required('请选择测量时间') },
]
export const READING_RULES: Readonly<Record<ReadingType, FormRules<ReadingForm>>> = Object.freeze({
  sugar: [{ field: 'resultVal', rules: required('请选择血糖') }, { field: 'monitorType', rules: required('请选择测量时段') }, ...WHEN],
  pressure: [{ field: 'dbpa', rules: required('请选择舒张压') }, { field: 'sbpa', rules: required('请选择收缩压') }, ...WHEN],
})

const MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** "YYYY-MM-DD HH:mm:ss" in the phone's time zone; undefined for any other text or no real moment. */
export function parseMoment(text: string): Date | undefined {
  const m = MOMENT.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s)
  const same = at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h && at.getMinutes() === mi && at.getSeconds() === s
  return same ? at : undefined
}

/** The checks of "保存" in order: the first message that stops it, or the joined time to send. */
export function checkReading(type: ReadingType, form: ReadingForm, now: Date): { error: string } | { monitorTime: string } {
  const failed = firstFailure(READING_RULES[type], form)
  if (failed) return { error: failed }
  const monitorTime = `${form.date} ${form.time}`
  const at = parseMoment(monitorTime)
  // a time that does not read as a moment is refused: it cannot be shown not to lie ahead
  if (!at || at.getTime() > now.getTime()) return { error: '测量时间不能晚于当前时间' }
  if (type === 'pressure' && !(Number(form.dbpa) < Number(form.sbpa))) return { error: '舒张压应小于收缩压' }
  return { monitorTime }
}

export function sugarBody(f: ReadingForm, monitorTime: string): BloodSugarSave {
  return { resultVal: f.resultVal, monitorType: f.monitorType, monitorTime }
}

export function pressureBody(f: ReadingForm, monitorTime: string): BloodPressureSave {
  return { dbpa: f.dbpa, sbpa: f.sbpa, monitorTime }
}

/** The parts the date and time pickers start at: now, zero-padded. */
export function pickerStart(now: Date): { date: string[]; time: string[] } {
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    date: [String(now.getFullYear()), p(now.getMonth() + 1), p(now.getDate())],
    time: [p(now.getHours()), p(now.getMinutes()), p(now.getSeconds())],
  }
}

export type HistoryEntry = SugarHistoryEntry & PressureHistoryEntry

/** The lines of one time-line entry. */
export function historyLines(type: ReadingType, e: HistoryEntry): [string, string, string] {
  const when = `${textOf(e.monitorDay)} ${textOf(e.monitorTime)}`
  if (type === 'sugar') return [`血糖值：${textOf(e.resultVal)} mmol/L`, `测试时段：${textOf(e.monitorType)}`, when]
  return [`舒张压：${textOf(e.dbpa)} mmHg`, `收缩压：${textOf(e.sbpa)} mmHg`, when]
}
