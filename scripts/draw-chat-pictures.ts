// Draws the chat's emoji pictures and the message-centre icons as PNG files (RGBA, zlib), so the
// app ships pictures of its own. Run with `npx tsx scripts/draw-chat-pictures.ts`.
import { pngFile } from '../build/png.ts'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

type Rgba = [number, number, number, number]
/** A layer: the colour at a point (0..1 on both axes), or nothing. */
type Layer = (x: number, y: number) => Rgba | undefined

/** Layers painted in order, four by four samples a pixel for smooth edges. */
function png(size: number, layers: Layer[]): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size)
  const S = 4
  for (let py = 0; py < size; py++) {
    raw[py * (size * 4 + 1)] = 0
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = (px + (sx + 0.5) / S) / size
          const y = (py + (sy + 0.5) / S) / size
          let c: Rgba = [0, 0, 0, 0]
          for (const layer of layers) {
            const hit = layer(x, y)
            if (hit) c = hit
          }
          r += c[0] * c[3]; g += c[1] * c[3]; b += c[2] * c[3]; a += c[3]
        }
      }
      const o = py * (size * 4 + 1) + 1 + px * 4
      raw[o] = a ? Math.round(r / a) : 0
      raw[o + 1] = a ? Math.round(g / a) : 0
      raw[o + 2] = a ? Math.round(b / a) : 0
      raw[o + 3] = Math.round((a / (S * S)) * 255)
    }
  }
  return pngFile(size, size, 4, raw)
}

const circle = (cx: number, cy: number, r: number, c: Rgba): Layer => (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= r * r ? c : undefined)
const ellipse = (cx: number, cy: number, rx: number, ry: number, c: Rgba): Layer => (x, y) => (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 ? c : undefined)
const rect = (x0: number, y0: number, x1: number, y1: number, c: Rgba): Layer => (x, y) => (x >= x0 && x <= x1 && y >= y0 && y <= y1 ? c : undefined)
/** A band along the lower (or upper) half of a circle: a smile or a frown. */
const arc = (cx: number, cy: number, r: number, w: number, c: Rgba, lower = true): Layer => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return Math.abs(d - r) <= w / 2 && (lower ? y >= cy : y <= cy) ? c : undefined
}
const line = (x0: number, y0: number, x1: number, y1: number, w: number, c: Rgba): Layer => (x, y) => {
  const dx = x1 - x0, dy = y1 - y0
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2 ? c : undefined
}
const heart = (cx: number, cy: number, s: number, c: Rgba): Layer => (x, y) => {
  const u = (x - cx) / s, v = -(y - cy) / s
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0 ? c : undefined
}

const YELLOW: Rgba = [255, 200, 61, 1]
const EDGE: Rgba = [224, 160, 30, 1]
const DARK: Rgba = [90, 60, 30, 1]
const RED: Rgba = [233, 72, 88, 1]
const WHITE: Rgba = [255, 255, 255, 1]
const face = [circle(0.5, 0.5, 0.46, EDGE), circle(0.5, 0.5, 0.42, YELLOW)]

const EMOJI: Record<string, Layer[]> = {
  // 么么哒: eyes closed, a kiss and a heart
  emoji_3: [...face, arc(0.33, 0.42, 0.07, 0.04, DARK, false), arc(0.62, 0.42, 0.07, 0.04, DARK, false), circle(0.47, 0.68, 0.05, RED), heart(0.78, 0.7, 0.11, RED)],
  // 乒乓: a paddle and its ball
  emoji_4: [line(0.5, 0.62, 0.78, 0.9, 0.12, [150, 95, 45, 1]), circle(0.42, 0.42, 0.3, [200, 40, 50, 1]), circle(0.42, 0.42, 0.26, RED), circle(0.8, 0.22, 0.09, WHITE), circle(0.8, 0.22, 0.07, [250, 250, 240, 1])],
  // 便便: three stacked rolls with a face
  emoji_5: [ellipse(0.5, 0.78, 0.38, 0.14, [133, 84, 45, 1]), ellipse(0.5, 0.58, 0.29, 0.13, [150, 96, 52, 1]), ellipse(0.5, 0.4, 0.2, 0.11, [164, 108, 60, 1]), ellipse(0.52, 0.24, 0.08, 0.08, [164, 108, 60, 1]), circle(0.4, 0.6, 0.05, WHITE), circle(0.6, 0.6, 0.05, WHITE), circle(0.4, 0.61, 0.025, DARK), circle(0.6, 0.61, 0.025, DARK), arc(0.5, 0.72, 0.08, 0.03, WHITE)],
  // 信封: an envelope
  emoji_6: [rect(0.1, 0.24, 0.9, 0.78, [120, 150, 220, 1]), rect(0.13, 0.27, 0.87, 0.75, [236, 242, 255, 1]), line(0.14, 0.29, 0.5, 0.55, 0.05, [120, 150, 220, 1]), line(0.86, 0.29, 0.5, 0.55, 0.05, [120, 150, 220, 1]), heart(0.5, 0.62, 0.07, RED)],
  // 偷笑: smiling eyes, a hand over the mouth
  emoji_7: [...face, arc(0.33, 0.44, 0.07, 0.04, DARK, false), arc(0.66, 0.44, 0.07, 0.04, DARK, false), ellipse(0.26, 0.58, 0.06, 0.04, [250, 140, 140, 1]), ellipse(0.74, 0.58, 0.06, 0.04, [250, 140, 140, 1]), ellipse(0.5, 0.72, 0.2, 0.11, [245, 176, 50, 1]), line(0.36, 0.68, 0.64, 0.68, 0.025, EDGE)],
  // 傲慢: eyes looking aside, a flat mouth, the nose up
  emoji_8: [...face, rect(0.24, 0.38, 0.42, 0.43, DARK), rect(0.58, 0.38, 0.76, 0.43, DARK), circle(0.39, 0.46, 0.035, DARK), circle(0.73, 0.46, 0.035, DARK), line(0.38, 0.7, 0.66, 0.66, 0.04, DARK), line(0.2, 0.28, 0.42, 0.32, 0.03, DARK), line(0.58, 0.32, 0.8, 0.28, 0.03, DARK)],
}

const G: Rgba = WHITE
const ICONS: Record<string, Layer[]> = {
  email: [rect(0.22, 0.32, 0.78, 0.7, G), line(0.24, 0.34, 0.5, 0.53, 0.05, [124, 168, 249, 1]), line(0.76, 0.34, 0.5, 0.53, 0.05, [124, 168, 249, 1])],
  heart: [heart(0.5, 0.52, 0.26, G)],
  goods: [rect(0.26, 0.4, 0.74, 0.74, G), arc(0.5, 0.4, 0.12, 0.05, G, false)],
}

const root = join(import.meta.dirname, '..')
for (const [name, layers] of Object.entries(EMOJI)) {
  writeFileSync(join(root, 'public/open/qcloud/tim/assets/emoji', name + '@2x.png'), png(64, layers))
}
for (const [name, layers] of Object.entries(ICONS)) {
  writeFileSync(join(root, 'src/static/images/message_icon', name + '.png'), png(96, layers))
}
