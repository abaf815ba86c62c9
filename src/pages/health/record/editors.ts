// The health record page's editors: where a select starts, what the multi-choice popup offers,
// the birthday picker's bounds and the body that every save sends.
import dayjs from '@/utils/dates'
import type { DictItem } from '@/api/phrRecordApi'
import { codesOf, genderCode, type SaveKey } from './basicInfo'
import { isRecord, textOf } from '@/api/reply'

/** The keys of the save body, in the order they are sent. */
export const SAVE_KEYS: readonly SaveKey[] = Object.freeze([
  'bloodType', 'bustWidth', 'cultureLevel', 'familyIlls', 'foodHobbies', 'height', 'historyIlls', 'marriage', 'medicalInsure',
  'nation', 'occupation', 'sensiIlls', 'sleepStatus', 'sportFrequence', 'waistWidth', 'weight', 'gender', 'birthday',
])

export type SaveRecord = Record<SaveKey, string>

/** Every key empty: a key the member has not set in this visit travels as "". */
export function emptySaveRecord(): SaveRecord {
  return Object.fromEntries(SAVE_KEYS.map((k) => [k, ''])) as SaveRecord
}

/** The save body: all keys, in their order. */
export function saveBody(rec: SaveRecord): SaveRecord {
  return Object.fromEntries(SAVE_KEYS.map((k) => [k, rec[k] ?? ''])) as SaveRecord
}

/** The entries of one dictionary from the dictionary reply; undefined when the map or the type is missing. */
export function dictionaryOf(map: unknown, type: string): DictItem[] | undefined {
  if (!isRecord(map) || !Array.isArray(map[type])) return undefined
  return (map[type] as unknown[]).flatMap((d) =>
    isRecord(d) && textOf(d.dictValue) !== '' ? [{ dictLabel: textOf(d.dictLabel), dictValue: textOf(d.dictValue), dictType: type }] : [],
  )
}

export const GENDER_LIST: readonly DictItem[] = Object.freeze([
  { dictLabel: '男', dictValue: '1' },
  { dictLabel: '女', dictValue: '2' },
])

/** A dictionary select starts at the entry holding the field's code, else at the first entry. */
export function dictStartIndex(list: readonly DictItem[], field: unknown): number {
  const [code] = codesOf(field)
  const at = code === undefined ? -1 : list.findIndex((d) => d.dictValue === code)
  return at < 0 ? 0 : at
}

/** The gender select starts at the member's gender, else at "男". */
export function genderStartIndex(gender: unknown): number {
  const code = genderCode(gender)
  const at = code === undefined ? -1 : GENDER_LIST.findIndex((d) => Number(d.dictValue) === code)
  return at < 0 ? 0 : at
}

export interface PopupChoice extends DictItem {
  selected: boolean
}

/** Copies of the dictionary's entries, those the field holds marked. */
export function popupChoices(list: readonly DictItem[], field: unknown): PopupChoice[] {
  const held = new Set(codesOf(field))
  return list.map((d) => ({ ...d, selected: held.has(d.dictValue) }))
}

/** The selected codes in dictionary order, joined by ","; "" when none is. */
export const joinSelected = (choices: readonly PopupChoice[]): string =>
  choices
    .filter((c) => c.selected)
    .map((c) => c.dictValue)
    .join(',')

export interface BirthdayPicker {
  minDate: Date
  maxDate: Date
  /** year, month and day as the picker holds them */
  start: string[]
}

/** The latest year is last year; the picker opens 18 years before the given day. */
export function birthdayPicker(today: Date): BirthdayPicker {
  const start = dayjs(today).subtract(18, 'year')
  return {
    minDate: new Date(1900, 0, 1),
    maxDate: new Date(today.getFullYear() - 1, 11, 31),
    start: [start.format('YYYY'), start.format('MM'), start.format('DD')],
  }
}

/** The birthday text from the parts as the picker gives them. */
export const birthdayText = (parts: readonly string[]): string => parts.slice(0, 3).join('-')
