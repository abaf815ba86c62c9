// Draws the guide's four pictures and the upgrade dialog's heading picture and close mark as PNG
// files (RGBA, zlib), so the app ships pictures of its own. Run with
// `npx tsx scripts/draw-start-pictures.ts`.
import { pngFile } from '../build/png.ts'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * All four values run from 0 to 255, alpha included: 40 is a faint tint, 255 is opaque.
 */
type Rgba = [number, number, number, number]
/** A layer: the colour at a pixel, or nothing. */
type Layer = (x: number, y: number) => Rgba | undefined

/** Layers painted in order, over a transparent ground, two by two samples a pixel. */
function png(width: number, height: number, layers: Layer[]): Buffer {
  // Each row is one filter byte and then four bytes a pixel: 1501 bytes for a picture 375 wide.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  const S = 2
  for (let py = 0; py < height; py++) {
    const row = py * (width * 4 + 1)
    // Filter type 0 in PNG means the row's bytes are stored unchanged.
    raw[row] = 0
    for (let px = 0; px < width; px++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          // Samples sit at 0.25 and 0.75 of the pixel on both axes, and layers are asked in
          // picture pixels, not in fractions of the size.
          const x = px + (sx + 0.5) / S
          const y = py + (sy + 0.5) / S
          let c: Rgba = [0, 0, 0, 0]
          for (const layer of layers) {
            const top = layer(x, y)
            if (!top) continue
            const ta = top[3] / 255
            const ca = c[3] / 255
            const oa = ta + ca * (1 - ta)
            // Blends the layer over what is already there, weighing both colours by alpha. Red 32
            // at alpha 40 over opaque white gives 255 * 0.843 + 32 * 0.157, about 220. Where both
            // are fully transparent, oa is 0 and the division must be avoided.
            c = oa === 0 ? [0, 0, 0, 0] : [
              (top[0] * ta + c[0] * ca * (1 - ta)) / oa,
              (top[1] * ta + c[1] * ca * (1 - ta)) / oa,
              (top[2] * ta + c[2] * ca * (1 - ta)) / oa,
              oa * 255,
            ]
          }
          // Colours are summed by alpha, so empty samples do not darken an edge. Two opaque white
          // samples and two empty ones give colour 255 and alpha 510 / 4, rounded to 128.
          r += c[0] * c[3]; g += c[1] * c[3]; b += c[2] * c[3]; a += c[3]
        }
      }
      const o = row + 1 + px * 4
      raw[o] = a ? Math.round(r / a) : 0
      raw[o + 1] = a ? Math.round(g / a) : 0
      raw[o + 2] = a ? Math.round(b / a) : 0
      raw[o + 3] = Math.round(a / (S * S))
    }
  }
  return pngFile(width, height, 4, raw, 9)
}

/**
 * t is not clamped; vertical() keeps it between 0 and 1 as long as h is the picture's full height.
 */
const mix = (a: Rgba, b: Rgba, t: number): Rgba => a.map((v, i) => v + (b[i] - v) * t) as Rgba
/**
 * Paints every point, so with opaque colours it has to be the first layer or it hides those before
 * it.
 */
const vertical = (top: Rgba, bottom: Rgba, h: number): Layer => (_x, y) => mix(top, bottom, y / h)
const circle = (cx: number, cy: number, r: number, c: Rgba): Layer => (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= r * r ? c : undefined)
/**
 * r is the outer radius and the band grows inwards: r 33 and w 4 cover distances 29 to 33.
 */
const ring = (cx: number, cy: number, r: number, w: number, c: Rgba): Layer => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w ? c : undefined
}
/**
 * Takes a width and a height, not a second corner.
 */
const rect = (x0: number, y0: number, w: number, h: number, rad: number, c: Rgba): Layer => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return undefined
  // dx and dy tell how far the point lies into a corner's square, and are 0 between the corners.
  // For x0 127, y0 200 and rad 14, the point (130, 203) gives 11 and 11: 242 is over 196, so it
  // falls outside the rounding.
  const dx = Math.max(x0 + rad - x, 0, x - (x0 + w - rad))
  const dy = Math.max(y0 + rad - y, 0, y - (y0 + h - rad))
  return dx * dx + dy * dy <= rad * rad ? c : undefined
}
/** A stroke from (x0,y0) to (x1,y1) of width w. */
const line = (x0: number, y0: number, x1: number, y1: number, w: number, c: Rgba): Layer => (x, y) => {
  const vx = x1 - x0, vy = y1 - y0
  // The nearest point of the stroke, held between its two ends, which makes the ends round. Equal
  // ends would give 0 / 0, and the NaN then paints nothing.
  const t = Math.max(0, Math.min(1, ((x - x0) * vx + (y - y0) * vy) / (vx * vx + vy * vy)))
  return Math.hypot(x - (x0 + t * vx), y - (y0 + t * vy)) <= w / 2 ? c : undefined
}

const WHITE: Rgba = [255, 255, 255, 255]
const W = 375, H = 667

// one theme a picture: a heart with a pulse, a record sheet, a chat bubble, a shield
const GUIDES: Array<{ top: Rgba; bottom: Rgba; accent: Rgba; icon: Layer[] }> = [
  {
    top: [232, 251, 241, 255], bottom: [255, 255, 255, 255], accent: [32, 178, 110, 255],
    icon: [circle(187, 280, 110, [32, 178, 110, 40]), circle(160, 260, 38, [232, 92, 92, 255]), circle(214, 260, 38, [232, 92, 92, 255]),
      (x, y) => (y >= 262 && y <= 340 && Math.abs(x - 187) <= (340 - y) * 1.0 && y <= 340 ? [232, 92, 92, 255] : undefined),
      line(110, 285, 150, 285, 6, WHITE), line(150, 285, 168, 250, 6, WHITE), line(168, 250, 190, 315, 6, WHITE), line(190, 315, 208, 285, 6, WHITE), line(208, 285, 262, 285, 6, WHITE)],
  },
  {
    top: [230, 242, 255, 255], bottom: [255, 255, 255, 255], accent: [61, 167, 255, 255],
    icon: [circle(187, 280, 110, [61, 167, 255, 40]), rect(127, 200, 120, 160, 14, WHITE), rect(127, 200, 120, 34, 14, [61, 167, 255, 255]),
      rect(145, 255, 84, 8, 4, [190, 205, 225, 255]), rect(145, 280, 84, 8, 4, [190, 205, 225, 255]), rect(145, 305, 56, 8, 4, [190, 205, 225, 255])],
  },
  {
    top: [255, 244, 230, 255], bottom: [255, 255, 255, 255], accent: [255, 150, 50, 255],
    icon: [circle(187, 280, 110, [255, 150, 50, 40]), rect(112, 215, 150, 100, 24, [255, 150, 50, 255]),
      line(140, 310, 130, 345, 16, [255, 150, 50, 255]), circle(152, 265, 9, WHITE), circle(187, 265, 9, WHITE), circle(222, 265, 9, WHITE)],
  },
  {
    top: [240, 236, 255, 255], bottom: [255, 255, 255, 255], accent: [120, 100, 230, 255],
    icon: [circle(187, 280, 110, [120, 100, 230, 40]),
      (x, y) => (y >= 200 && y <= 360 && Math.abs(x - 187) <= (y < 300 ? 75 : 75 * (360 - y) / 60) ? [120, 100, 230, 255] : undefined),
      line(150, 285, 178, 312, 12, WHITE), line(178, 312, 228, 252, 12, WHITE)],
  },
]

const root = join(import.meta.dirname, '..', 'src', 'static')
// Must come before the writes, since writeFileSync creates no directories; an existing one is no
// error.
mkdirSync(join(root, 'boot'), { recursive: true })
GUIDES.forEach((g, i) => {
  // the page marks: the current one long, the rest short, 10 px apart
  const widths = [0, 1, 2, 3].map((d) => (d === i ? 28 : 12))
  // The widths add up to 28 + 3 * 12 = 64 and the three gaps to 30, so the row of 94 starts at
  // 140.5.
  let left = (W - (widths.reduce((a, b) => a + b, 0) + 30)) / 2
  const dots: Layer[] = widths.map((w, d) => {
    // rect() gets the number left holds now, so moving left on afterwards does not shift this
    // mark.
    const dot = rect(left, 520, w, 8, 4, d === i ? g.accent : [210, 214, 222, 255])
    left += w + 10
    return dot
  })
  // Both bars are centred on 187.5, half of W: 97 + 181 / 2 and 127 + 121 / 2.
  const bars: Layer[] = [rect(97, 430, 181, 16, 8, g.accent), rect(127, 462, 121, 10, 5, [170, 176, 190, 255])]
  // Painting order: the opaque ground first, then what lies on it.
  const layers: Layer[] = [vertical(g.top, g.bottom, H), ...g.icon, ...bars, ...dots]
  // Only the last picture gets this wide pill, below the marks, which end at y 528.
  if (i === 3) layers.push(rect(107, 580, 161, 44, 22, g.accent))
  writeFileSync(join(root, 'boot', `guide_${i + 1}.9.png`), png(W, H, layers))
})

// the dialog's heading: a blue band with a rocket going up
const TW = 600, TH = 270
// The rocket is centred on x 470. Its nose widens by 0.7 a pixel from y 60 and reaches 35 at y
// 110, the half width of the body, so the two join without a step.
writeFileSync(join(root, 'bg_top.png'), png(TW, TH, [
  vertical([61, 167, 255, 255], [110, 196, 255, 255], TH),
  circle(520, 40, 90, [255, 255, 255, 30]), circle(80, 260, 70, [255, 255, 255, 25]),
  (x, y) => (y >= 60 && y <= 200 && Math.abs(x - 470) <= (y < 110 ? (y - 60) * 0.7 : 35) ? WHITE : undefined),
  circle(470, 130, 13, [61, 167, 255, 255]),
  (x, y) => (y >= 160 && y <= 210 && x >= 410 && x <= 435 && x - 410 >= (y - 160) * 0.3 ? [230, 240, 255, 255] : undefined),
  (x, y) => (y >= 160 && y <= 210 && x >= 505 && x <= 530 && 530 - x >= (y - 160) * 0.3 ? [230, 240, 255, 255] : undefined),
  (x, y) => (y >= 200 && y <= 245 && Math.abs(x - 470) <= (245 - y) * 0.45 ? [255, 190, 80, 255] : undefined),
]))

// the close mark: a white ring with a cross
const C = 70
// No ground layer here, so all but the ring and the cross stays transparent. Both are centred on
// 35, half of C.
writeFileSync(join(root, 'app_update_close.png'), png(C, C, [ring(35, 35, 33, 4, WHITE), line(23, 23, 47, 47, 4, WHITE), line(47, 23, 23, 47, 4, WHITE)]))
