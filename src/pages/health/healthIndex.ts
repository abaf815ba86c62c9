// The health index's fixed sample: its texts and the gauge it draws whatever the member's data.
import type { GaugeOption } from '@/components/gaugeEcharts'

export const SAMPLE = {
  date: '测评时间 2020-10-23',
  comment: '您本次的生活方式很理想，请继续保持',
  /** the share of the scale reached */
  value: 0.66,
  title: '超越了20%的用户',
} as const

export const EXPLANATION =
  '本评估根据您当前的生活习惯和体检数据，分析您在未来5 ~ 10年内患病风险，希望您通过控制危险因素,有效控制和降低患病风险。如果您怀疑评估报告和您的实际情况不符，请核实您所提供的信息，若信息有误或不完整时将会影响评估的准确度。本结论属于趋势性分析，不作为诊断或治疗依据。'

/** The canvas, in rpx (converted to pixels by the page). */
export const CANVAS_RPX = { width: 654, height: 500 } as const

const ARC_WIDTH = 15

/** The value shown under the title: the share times 100, to the nearest whole number. */
export const indexText = (value: number): string => String(Math.round(value * 100))

/** A 270° arc open at the bottom in three colour bands, the value as progress with a pointer. */
export function indexGaugeOption(look: { success: string }, value: number = SAMPLE.value): GaugeOption {
  return {
    backgroundColor: '#FFFFFF',
    animation: true,
    textStyle: { fontSize: 11 },
    series: [
      {
        type: 'gauge',
        name: '完成率',
        startAngle: 225,
        endAngle: -45,
        // a little smaller than the chart's default, so the scale can stand outside the arc
        radius: '68%',
        min: 0,
        max: 100,
        splitNumber: 10,
        axisLine: {
          lineStyle: {
            width: ARC_WIDTH,
            color: [
              [0.2, '#1890ff'],
              [0.8, '#2fc25b'],
              [1, '#f04864'],
            ],
          },
        },
        splitLine: { distance: -ARC_WIDTH, length: ARC_WIDTH, lineStyle: { color: '#FFFFFF', width: 2 } },
        axisTick: { splitNumber: 5, distance: -ARC_WIDTH, length: ARC_WIDTH * 0.4, lineStyle: { color: '#FFFFFF', width: 1 } },
        // outside the arc: inside it the labels met the value above the centre and the title below
        axisLabel: { show: true, distance: -(ARC_WIDTH + 16) },
        progress: { show: true, width: ARC_WIDTH, itemStyle: { color: look.success } },
        pointer: { show: true, width: ARC_WIDTH * 0.8, itemStyle: { color: 'auto' } },
        title: { show: true, offsetCenter: [0, 28], color: '#666666', fontSize: 14 },
        detail: { show: true, offsetCenter: [0, -40], color: look.success, fontSize: 40, formatter: () => indexText(value) },
        data: [{ value: value * 100, name: SAMPLE.title }],
      },
    ],
  }
}
