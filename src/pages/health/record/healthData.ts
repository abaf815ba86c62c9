// The health-data cards and the body-measurement page: what each shows and the value lists.
import { isRecord, textOf } from '@/api/reply'

export const NO_VALUE = '--'

/** The record of the health-data tab; every part may be missing or malformed. */
export type HealthDataRecord = Record<string, unknown>

export function emptyHealthData(): HealthDataRecord {
  return {
    basicSimpleDataVo: {},
    bloodSugarVoList: [{ resultVal: '' }, { resultVal: '' }],
    bloodPresureVo: { sbpa: NO_VALUE, dbpa: NO_VALUE },
  }
}

/** A value as a card shows it: "--" when it is empty, absent or 0. */
export function cardValue(v: unknown): string {
  const text = textOf(v)
  return text === '' || Number(text) === 0 ? NO_VALUE : text
}

export const MEASURE_COLUMNS = Object.freeze([
  { key: 'height', unit: 'cm', label: '身高' },
  { key: 'weight', unit: 'kg', label: '体重' },
  { key: 'bustWidth', unit: 'cm', label: '胸围' },
  { key: 'waistWidth', unit: 'cm', label: '腰围' },
] as const)

export interface CardColumn {
  value: string
  unit?: string
  label: string
}

export function measureColumns(rec: HealthDataRecord): CardColumn[] {
  const vo = isRecord(rec.basicSimpleDataVo) ? rec.basicSimpleDataVo : {}
  return MEASURE_COLUMNS.map((c) => ({ value: cardValue(vo[c.key]), unit: c.unit, label: c.label }))
}

/** The first reading, and the second only when there is one; "--" over "--" without readings. */
export function sugarColumns(rec: HealthDataRecord): CardColumn[] {
  const list = Array.isArray(rec.bloodSugarVoList) ? rec.bloodSugarVoList : []
  const column = (r: unknown): CardColumn => {
    const reading = isRecord(r) ? r : {}
    return { value: textOf(reading.resultVal) || NO_VALUE, label: textOf(reading.monitorType) || NO_VALUE }
  }
  return list.length > 1 ? [column(list[0]), column(list[1])] : [column(list[0])]
}

export function pressureColumns(rec: HealthDataRecord): CardColumn[] {
  const vo = isRecord(rec.bloodPresureVo) ? rec.bloodPresureVo : {}
  return [
    { value: textOf(vo.sbpa) || NO_VALUE, label: '收缩压/高压' },
    { value: textOf(vo.dbpa) || NO_VALUE, label: '舒张压/低压' },
  ]
}

// ---------------------------------------------------------------------------------------------
// Body measurements

export type MeasureKey = 'height' | 'weight' | 'bustWidth' | 'waistWidth'
export type Measures = Record<MeasureKey, number>

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const BUST_AND_WAIST = range(50, 150)

export const MEASURE_CELLS: readonly { key: MeasureKey; title: string; values: readonly number[] }[] = Object.freeze([
  { key: 'height', title: '身高(cm)', values: range(80, 250) },
  { key: 'weight', title: '体重(kg)', values: range(30, 150) },
  { key: 'bustWidth', title: '胸围(cm)', values: BUST_AND_WAIST },
  { key: 'waistWidth', title: '腰围(cm)', values: BUST_AND_WAIST },
])

export const emptyMeasures = (): Measures => ({ height: 0, weight: 0, bustWidth: 0, waistWidth: 0 })

/** A loaded value as a measure: empty, null, absent or not a number gives 0. */
export function toMeasure(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

export const measuresOf = (data: Record<string, unknown>): Measures => ({
  height: toMeasure(data.height),
  weight: toMeasure(data.weight),
  bustWidth: toMeasure(data.bustWidth),
  waistWidth: toMeasure(data.waistWidth),
})

/** A cell shows its number, or nothing while it is 0. */
export const measureText = (n: number): string => (n ? String(n) : '')

/** The select opens at the measure when its list holds it, else at the first value. */
export function measureStartIndex(values: readonly number[], n: number): number {
  const at = values.indexOf(n)
  return at < 0 ? 0 : at
}
