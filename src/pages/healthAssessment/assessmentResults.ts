// The assessment result: the starting record, the score bands, the time text, the gauge's
// option and how a reply is applied. Kept out of the page so each rule can be tested alone.
import dayjs from '@/utils/dates'
import { isRecord, textOf } from '@/api/reply'
import type { HealthMonitoringResult } from '@/api/memberHealthApi'
import type { GaugeOption } from '@/components/gaugeEcharts'

/** The eight grade and description fields, in the order the page shows them. */
export const SECTIONS = [
  { title: '生理健康:', grade: 'bodyHealthResult', desc: 'bodyHealthDesc' },
  { title: '心理健康:', grade: 'heartHealthResult', desc: 'heartHealthDesc' },
  { title: '行为健康:', grade: 'behaviorHealthResult', desc: 'behaviorHealthDesc' },
  { title: '社会功能:', grade: 'socialFunctionResult', desc: 'socialFunctionDesc' },
] as const satisfies readonly { title: string; grade: keyof HealthMonitoringResult; desc: keyof HealthMonitoringResult }[]

export const TIP =
  '【提示】根据您所提供的生活方式信息及本次健康体检结果，参考《中国高血压防治指南》，经系统计算得出的结论。本结论属于趋势性分析，不作为诊断和治疗的依据。'

/** What the page shows before (and instead of) a record. */
export function startingRecord(): HealthMonitoringResult {
  return {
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
  }
}

/** The score as a number, converted once: a number, or a text holding one; anything else none. */
export function scoreOf(result: unknown): number | undefined {
  let n: number
  if (typeof result === 'number') n = result
  else if (typeof result === 'string' && result.trim() !== '') n = Number(result)
  else return undefined
  return Number.isFinite(n) ? n : undefined
}

/** The bands, tested in this order; each open below and closed above. */
export const SCORE_BANDS: readonly { above: number; upTo: number; text: string }[] = [
  { above: 40, upTo: 60, text: '较差' },
  { above: 0, upTo: 20, text: '很差' },
  { above: 20, upTo: 40, text: '差' },
  { above: 60, upTo: 80, text: '一般' },
  { above: 80, upTo: Infinity, text: '较好' },
]

/** The band text of a score; a score of 0 belongs to the lowest band, none (or below 0) reads "--". */
export function getResultChange(score: number | undefined): string {
  if (score === undefined || !Number.isFinite(score) || score < 0) return '--'
  if (score === 0) return '很差'
  return SCORE_BANDS.find((b) => score > b.above && score <= b.upTo)?.text ?? '--'
}

/** The score at the centre: "--" when there is none or it is below 0. */
export function centreText(score: number | undefined): string {
  return score === undefined || score < 0 ? '--' : String(score)
}

/** How much of the arc is filled, kept within 0 and 1. */
export function arcFraction(score: number | undefined): number {
  if (score === undefined || score <= 0) return 0
  return Math.min(score, 100) / 100
}

/** "YYYY-MM-DD HH:mm:ss", "--" when empty; a text that does not parse is shown as it comes. */
export function timeText(createTime: unknown): string {
  const raw = textOf(createTime)
  if (raw === '') return '--'
  const d = dayjs(raw)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : raw
}

export interface GaugeLook {
  /** the theme's `success` colour */
  success: string
}

/** The result page's gauge: a 270° track with the score's share of it over it, no needle. */
export function resultGaugeOption(score: number | undefined, look: GaugeLook): GaugeOption {
  const fraction = arcFraction(score)
  const label = { fontWeight: 'bold' as const, fontSize: 26, color: look.success }
  return {
    backgroundColor: '#FFFFFF',
    animation: false,
    series: [
      {
        type: 'gauge',
        startAngle: 225,
        endAngle: -45,
        radius: '60%',
        center: ['50%', '50%'],
        min: 0,
        max: 100,
        splitNumber: 5,
        axisLine: { roundCap: true, lineStyle: { width: 14, color: [[1, '#ECEDF0']] } },
        progress: { show: fraction > 0, roundCap: true, width: 14, itemStyle: { color: '#8DDABB' } },
        axisTick: { splitNumber: 5, lineStyle: { color: '#E2E2E2', width: 1 } },
        splitLine: { lineStyle: { color: '#E2E2E2', width: 1 } },
        // outside the arc, so the centre holds only the score and its band
        axisLabel: { color: '#A1A6B3', distance: -40 },
        pointer: { show: false },
        anchor: { show: false },
        // the chart is wider than tall, so its radius is 30 % of the height: 60 % of the height
        // lies a third of the radius below the centre
        title: { show: true, offsetCenter: [0, '33%'], ...label },
        detail: { show: true, offsetCenter: [0, 0], valueAnimation: false, formatter: () => centreText(score), ...label },
        data: [{ value: fraction * 100, name: getResultChange(score) }],
      },
    ],
  }
}

export interface ResultView {
  record: HealthMonitoringResult
  score: number | undefined
}

/** Before (and instead of) a record there is no score: "--" on an empty arc. Only a 0 that came in a record reads "很差". */
export function startingView(): ResultView {
  return { record: startingRecord(), score: undefined }
}

/** The view after a successful reply's `data`: a record replaces the whole view, anything else keeps it. */
export function viewAfter(current: ResultView, data: unknown): ResultView {
  if (!isRecord(data)) return current
  const record = data as HealthMonitoringResult
  return { record, score: scoreOf(record.result) }
}
