import { describe, expect, it } from 'vitest'
import { readableColors } from './theme'

// WCAG relative luminance and contrast ratio, as the accessibility audit reads them
const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
const luminance = (hex: string) => {
  const [r, g, b] = channels(hex).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
const hsl = (hex: string) => {
  const [r, g, b] = channels(hex)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  const d = max - min
  if (d === 0) return { h: 0, s: 0, l }
  const s = d / (1 - Math.abs(2 * l - 1))
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  return { h: h * 60, s, l }
}
const hex = ({ h, s, l }: { h: number; s: number; l: number }) => {
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x]
  return '#' + [r, g, b].map((v) => Math.round((v + l - c / 2) * 255).toString(16).padStart(2, '0')).join('')
}

describe('readable text colours', () => {
  it.each(Object.entries(readableColors))('%s keeps its hue and is darkened just enough to read on its background', (_, { value, from, on }) => {
    // the original is too faint there, the readable one is not, and white text on it reads too
    expect(contrast(from, on)).toBeLessThan(4.5)
    expect(contrast(value, on)).toBeGreaterThan(4.5)
    expect(contrast(value, '#ffffff')).toBeGreaterThan(4.5)
    const mine = hsl(value)
    const theirs = hsl(from)
    expect(Math.abs(mine.h - theirs.h)).toBeLessThan(1.5)
    expect(mine.l).toBeLessThan(theirs.l)
    // a shade lighter would no longer read: it is not darker than it needs to be
    expect(contrast(hex({ ...mine, l: mine.l + 0.015 }), on)).toBeLessThan(4.5)
  })
})
