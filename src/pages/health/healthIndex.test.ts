/*
 * Pins the option object handed to the chart, without drawing it, along with the rounding of the
 * number in the middle. Both gauge tests read one option built when the suite is collected, so
 * they must not change it.
 */
import { describe, expect, it } from 'vitest'
import type { GaugeSeriesOption } from 'echarts/charts'
import { indexGaugeOption, indexText } from './healthIndex'

describe("the health index's gauge", () => {
  const option = indexGaugeOption({ success: '#4ad792' })
  const s = (option.series as GaugeSeriesOption[])[0]

  it('shows 66 under "超越了20%的用户" on a 270° arc open at the bottom', () => {
    // The sweep runs from 225 down to -45, which is 270 degrees.
    expect(s).toMatchObject({ type: 'gauge', name: '完成率', startAngle: 225, endAngle: -45, min: 0, max: 100, splitNumber: 10 })
    expect(s.data).toEqual([{ value: 66, name: '超越了20%的用户' }])
    // The formatter ignores what the chart passes and returns the text for the share given at
    // build time: 0.66 becomes "66".
    expect((s.detail?.formatter as () => string)()).toBe('66')
    expect(s.title).toMatchObject({ color: '#666666', fontSize: 14, offsetCenter: [0, 28] })
    expect(s.detail).toMatchObject({ color: '#4ad792', fontSize: 40, offsetCenter: [0, -40] })
    expect(option).toMatchObject({ animation: true, textStyle: { fontSize: 11 }, backgroundColor: '#FFFFFF' })
    expect(option).not.toHaveProperty('legend')
  })

  it('colours its bands and separates the scale in white', () => {
    expect(s.axisLine).toMatchObject({ lineStyle: { width: 15, color: [[0.2, '#1890ff'], [0.8, '#2fc25b'], [1, '#f04864']] } })
    expect(s.splitLine).toMatchObject({ length: 15, lineStyle: { color: '#FFFFFF' } })
    // The tick length follows the arc width: 15 × 0.4 = 6. The pointer width below does too: 15 ×
    // 0.8 = 12.
    expect(s.axisTick).toMatchObject({ splitNumber: 5, length: 6, lineStyle: { color: '#FFFFFF' } })
    expect(s.progress).toMatchObject({ show: true, itemStyle: { color: '#4ad792' } })
    expect(s.pointer).toMatchObject({ show: true, width: 12, itemStyle: { color: 'auto' } })
  })

  it.each([
    [0.66, '66'],
    [0.665, '67'],
    [0.2, '20'],
  ])('writes %d as %s', (value, text) => {
    // 0.665 gives 66.5, and the half rounds up to 67.
    expect(indexText(value)).toBe(text)
  })
})
