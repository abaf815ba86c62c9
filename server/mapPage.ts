// The map service's marker page as the stand-in serves it ("/map/marker?position=lng,lat&name=…&address=…"):
// a drawn map with a pin and the place's name, address and position. Every value of the query is
// written as text.
import type { FastifyInstance } from 'fastify'

export const MAP_MARKER_PATH = '/map/marker'

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again. Both kinds of
 * quote are covered, which makes the result fit for attribute values too.
 */
const escapeHtml = (v: string) => v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * A missing or repeated parameter is not a string and becomes empty. The cut to 200 characters
 * comes before escaping, so it cannot split an escape sequence.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 200) : '')

export function markerHtml(query: Record<string, unknown>): string {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text(query.position))
  // Rebuilt from the two matched numbers, so spaces are dropped: " 104.06 , 30.67 " becomes
  // "104.06,30.67". Only the form is checked here.
  const position = m ? `${m[1]},${m[2]}` : '位置无效'
  // Catches an absent and an empty name alike, since both arrive as empty text.
  const name = escapeHtml(text(query.name)) || '未命名地点'
  const address = escapeHtml(text(query.address))
  // The pin is drawn at a fixed place in the middle; the position appears only as text beneath the
  // map.
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${name} - 地图</title>
<style>body{margin:0;font-family:-apple-system,"PingFang SC",sans-serif;color:#293040}svg{display:block;width:100%;height:60vh;background:#eef3ea}section{padding:16px}h1{font-size:18px;margin:0 0 8px}p{margin:4px 0;color:#717787;font-size:14px}</style>
</head>
<body>
<svg viewBox="0 0 400 300" role="img" aria-label="地图">
<path d="M0 80h400M0 190h400M120 0v300M290 0v300" stroke="#fff" stroke-width="14"/><path d="M0 250l400-120" stroke="#f5d78e" stroke-width="10"/>
<path d="M200 90c-22 0-38 16-38 37 0 29 38 69 38 69s38-40 38-69c0-21-16-37-38-37z" fill="#e8684a"/><circle cx="200" cy="127" r="13" fill="#fff"/>
</svg>
<section><h1>${name}</h1><p>${address}</p><p>坐标：${escapeHtml(position)}</p></section>
</body>
</html>`
}

export function registerMapPage(app: FastifyInstance): void {
  app.get(MAP_MARKER_PATH, async (req, reply) => reply.type('text/html; charset=utf-8').send(markerHtml(req.query as Record<string, unknown>)))
}
