/*
 * Checks the texts on the health data cards and the values behind the body measurement selects.
 * Card cases pass partial replies to the column functions and expect dashes in place of missing
 * values, with labels and units kept. Measurement cases go the other way, from loaded values to
 * numbers, then to the select's start position and the cell's text. Zero means "no value"
 * throughout, as a number and as text.
 */
import { describe, expect, it } from 'vitest'
import { MEASURE_CELLS, cardValue, emptyHealthData, measureColumns, measureStartIndex, measureText, measuresOf, pressureColumns, sugarColumns } from './healthData'

describe('card values', () => {
  it.each([
    [175, '175'],
    ['62.5', '62.5'],
    [0, '--'],
    ['0', '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    [{}, '--'],
  ])('%j shows %s', (v, text) => {
    expect(cardValue(v)).toBe(text)
  })

  it('keeps the units while the values are missing', () => {
    expect(measureColumns({ basicSimpleDataVo: { height: 172, weight: 0 } })).toEqual([
      { value: '172', unit: 'cm', label: '身高' },
      { value: '--', unit: 'kg', label: '体重' },
      { value: '--', unit: 'cm', label: '胸围' },
      { value: '--', unit: 'cm', label: '腰围' },
    ])
    // Without the inner record there are still four columns, so the card keeps its shape.
    expect(measureColumns({}).map((c) => c.value)).toEqual(['--', '--', '--', '--'])
  })
})

describe('blood sugar card', () => {
  const r = (resultVal: string, monitorType: string) => ({ resultVal, monitorType })
  // At most two readings are shown, in list order, so the third is left out. An empty or absent
  // list gives one column of dashes, while two unusable elements give two.
  it.each([
    ['three readings', [r('5.6', '空腹'), r('7.8', '餐后2小时'), r('5.1', '空腹')], [['5.6', '空腹'], ['7.8', '餐后2小时']]],
    ['one reading', [r('6.1', '睡前')], [['6.1', '睡前']]],
    ['none', [], [['--', '--']]],
    ['no list', undefined, [['--', '--']]],
    ['a list of rubbish', [null, 3], [['--', '--'], ['--', '--']]],
  ])('%s', (_, list, columns) => {
    expect(sugarColumns({ bloodSugarVoList: list }).map((c) => [c.value, c.label])).toEqual(columns)
  })
})

describe('blood pressure card', () => {
  // The columns are fixed, systolic first, and each value falls back on its own: a missing
  // diastolic leaves "130" in place.
  it.each([
    [{ sbpa: '128', dbpa: '82' }, ['128', '82']],
    [{ sbpa: 130 }, ['130', '--']],
    [null, ['--', '--']],
    [undefined, ['--', '--']],
  ])('%j', (vo, values) => {
    const cols = pressureColumns({ bloodPresureVo: vo })
    expect(cols.map((c) => c.value)).toEqual(values)
    expect(cols.map((c) => c.label)).toEqual(['收缩压/高压', '舒张压/低压'])
  })

  it('shows dashes before the first reply', () => {
    const rec = emptyHealthData()
    expect([...measureColumns(rec), ...sugarColumns(rec), ...pressureColumns(rec)].every((c) => c.value === '--')).toBe(true)
  })
})

describe('body measurements', () => {
  it('turns loaded values into numbers', () => {
    // Null and text that is no number become 0 rather than NaN, which the later lookups could not
    // match.
    expect(measuresOf({ height: '175', weight: 62, bustWidth: null, waistWidth: 'abc' })).toEqual({ height: 175, weight: 62, bustWidth: 0, waistWidth: 0 })
    expect(measuresOf({})).toEqual({ height: 0, weight: 0, bustWidth: 0, waistWidth: 0 })
  })

  // Both 0 and a number outside the list open at the first value, so a waist of 300 starts at 50.
  it.each([
    ['height', 175, 175],
    ['height', 80, 80],
    ['height', 0, 80],
    ['weight', 150, 150],
    ['waistWidth', 300, 50],
  ] as const)('the %s select for %i opens at %i', (key, n, start) => {
    const cell = MEASURE_CELLS.find((c) => c.key === key)!
    // The function returns an index, so it is resolved through the list to compare real
    // measurements.
    expect(cell.values[measureStartIndex(cell.values, n)]).toBe(start)
  })

  it('has the value lists of each measure', () => {
    // The lengths prove steps of one with both ends included: 250 - 80 + 1 is 171 for height.
    expect(MEASURE_CELLS.map((c) => [c.title, c.values[0], c.values.at(-1), c.values.length])).toEqual([
      ['身高(cm)', 80, 250, 171],
      ['体重(kg)', 30, 150, 121],
      ['胸围(cm)', 50, 150, 101],
      ['腰围(cm)', 50, 150, 101],
    ])
  })

  // An unset measure is blank in a cell, unlike the dashes on a card.
  it.each([
    [0, ''],
    [175, '175'],
  ])('a cell of %i shows "%s"', (n, text) => {
    expect(measureText(n)).toBe(text)
  })
})
