/*
 * Checks the rules behind the assessment result without mounting a page. A raw `result` passes
 * through `scoreOf` once, and the number or undefined that comes out feeds the band text, the
 * centre text, the arc share and the gauge option, so each table row follows one value through all
 * of them. The last group covers how a reply's data turns into the next view.
 */
import { describe, expect, it } from 'vitest'
import type { GaugeSeriesOption } from 'echarts/charts'
import {
  SCORE_BANDS,
  arcFraction,
  centreText,
  getResultChange,
  resultGaugeOption,
  scoreOf,
  startingView,
  timeText,
  viewAfter,
} from './assessmentResults'

const series = (score: number | undefined) => (resultGaugeOption(score, { success: '#4ad792' }).series as GaugeSeriesOption[])[0]
/**
 * The formatter ignores its arguments and closes over the score, so it can be called bare.
 */
const centreOf = (s: GaugeSeriesOption) => (s.detail?.formatter as () => string)()

describe('the score, its band and its share of the arc', () => {
  // Rows sit on both sides of the limits: 20 still belongs to the band closed at 20, 20.5 to the
  // next. -5 converts to a number but reads "--", while 120 keeps its own text and only the arc
  // stops at 1.
  it.each<[unknown, string, string, number]>([
    [20, '很差', '20', 0.2],
    [20.5, '差', '20.5', 0.205],
    [40, '差', '40', 0.4],
    [60, '较差', '60', 0.6],
    [61, '一般', '61', 0.61],
    [80, '一般', '80', 0.8],
    [80.1, '较好', '80.1', 0.801],
    [100, '较好', '100', 1],
    [0, '很差', '0', 0],
    [-5, '--', '--', 0],
    ['abc', '--', '--', 0],
    ['75', '一般', '75', 0.75],
    [120, '较好', '120', 1],
    ['', '--', '--', 0],
    [null, '--', '--', 0],
    [{ value: 75 }, '--', '--', 0],
  ])('%o reads %s, shows %s and fills %d of the arc', (result, band, centre, fraction) => {
    const score = scoreOf(result)
    expect(getResultChange(score)).toBe(band)
    expect(centreText(score)).toBe(centre)
    expect(arcFraction(score)).toBeCloseTo(fraction)
    const s = series(score)
    expect(s.data).toEqual([{ value: expect.closeTo(fraction * 100), name: band }])
    expect(centreOf(s)).toBe(centre)
    // A score of 0 and no score both give the fraction 0 and hide the progress; only the texts
    // tell them apart.
    expect((s.progress as { show: boolean }).show).toBe(fraction > 0)
  })

  it('tests the bands in the order of the table, each open below and closed above', () => {
    expect(SCORE_BANDS.map((b) => b.text)).toEqual(['较差', '很差', '差', '一般', '较好'])
    // The lowest band is open at 0, so a score of exactly 0 matches no row and `getResultChange`
    // answers it before the search.
    expect(SCORE_BANDS.map((b) => [b.above, b.upTo])).toEqual([
      [40, 60],
      [0, 20],
      [20, 40],
      [60, 80],
      [80, Infinity],
    ])
  })

  it('draws a 270° arc with a track, no needle, the scale in five sections and both labels bold in the success colour', () => {
    const s = series(75)
    expect(s).toMatchObject({ startAngle: 225, endAngle: -45, radius: '60%', min: 0, max: 100, splitNumber: 5, pointer: { show: false } })
    expect(s.axisLine).toEqual({ roundCap: true, lineStyle: { width: 14, color: [[1, '#ECEDF0']] } })
    expect(s.progress).toEqual({ show: true, roundCap: true, width: 14, itemStyle: { color: '#8DDABB' } })
    expect(s.axisTick).toMatchObject({ splitNumber: 5, lineStyle: { color: '#E2E2E2', width: 1 } })
    expect(s.axisLabel).toMatchObject({ color: '#A1A6B3' })
    for (const label of [s.title, s.detail]) expect(label).toMatchObject({ fontWeight: 'bold', fontSize: 26, color: '#4ad792' })
    expect(s.detail).toMatchObject({ offsetCenter: [0, 0] })
  })
})

describe('the assessment time', () => {
  // The short ISO text gains its missing seconds as ":00"; the unparsable one comes back
  // untouched.
  it.each<[unknown, string]>([
    ['', '--'],
    [undefined, '--'],
    ['2026-01-12 09:30:00', '2026-01-12 09:30:00'],
    ['2026-01-12T09:30', '2026-01-12 09:30:00'],
    ['去年春天', '去年春天'],
  ])('%o is shown as %s', (createTime, text) => {
    expect(timeText(createTime)).toBe(text)
  })
})

describe('applying a reply', () => {
  it('starts without a score and with "--" in the eight fields', () => {
    const view = startingView()
    expect(view.score).toBeUndefined()
    expect([centreText(view.score), getResultChange(view.score), arcFraction(view.score)]).toEqual(['--', '--', 0])
    expect(view.record).toEqual({
      result: 0,
      bodyHealthResult: '--',
      bodyHealthDesc: '--',
      heartHealthResult: '--',
      heartHealthDesc: '--',
      behaviorHealthResult: '--',
      behaviorHealthDesc: '--',
      socialFunctionResult: '--',
      socialFunctionDesc: '--',
      createTime: '',
    })
  })

  it('replaces the whole view by a record, converting the score once', () => {
    // The record keeps the text '75' while `score` holds the number, and fields the reply lacks
    // are not filled from the starting record.
    const next = viewAfter(startingView(), { result: '75', bodyHealthResult: '良好' })
    expect(next).toEqual({ record: { result: '75', bodyHealthResult: '良好' }, score: 75 })
  })

  it.each([null, undefined, [], 'text', 7])('keeps the view for data %o', (data) => {
    const start = startingView()
    // `toBe` asks for the very same object, not an equal copy.
    expect(viewAfter(start, data)).toBe(start)
  })
})
