// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './richText'

// The sanitizer builds a DOM and edits its elements before turning it back into text, so these
// tests need the jsdom environment set at the top.
describe('sanitizeHtml', () => {
  // Each row gives a title, the input and a pattern the output must not match. The patterns ignore
  // case and look for the dangerous name alone, so a leftover in changed case or in another
  // element still fails. In the two link rows the anchor itself may stay; only the address has to
  // go.
  it.each([
    ['a script', '<p>正文</p><script>window.x = 1</script>', /<script/i],
    ['an event attribute', '<img src="a.png" onerror="window.x = 1"><p onclick="x()">正文</p>', /onerror|onclick/i],
    ['a script address', '<a href="javascript:alert(1)">正文</a>', /javascript:/i],
    ['a script address in other case and spacing', '<a href=" JaVaScRiPt:alert(1)">正文</a>', /javascript:/i],
    ['an inline frame', '<iframe src="https://evil.example.com"></iframe><p>正文</p>', /<iframe/i],
    ['an svg with a handler', '<p>正文</p><svg onload="x()"><circle r="1"/></svg>', /onload|<svg/i],
    ['a form', '<form action="https://evil.example.com"><input name="p"></form><p>正文</p>', /<form|<input/i],
  ])('removes %s and keeps the text', (_, html, forbidden) => {
    const clean = sanitizeHtml(html)
    expect(clean).not.toMatch(forbidden)
    expect(clean).toContain('正文')
  })

  // The last pattern wants `loading` after `src`. That holds because `setAttribute` appends a new
  // attribute behind those the picture already has, and `innerHTML` writes them in that order.
  it('keeps the article markup and lets pictures load lazily', () => {
    const clean = sanitizeHtml('<h3>标题</h3><p style="color:red">段落<strong>加粗</strong></p><img src="https://cdn.example.com/a.png" alt="">')
    expect(clean).toContain('<h3>标题</h3>')
    expect(clean).toContain('<strong>加粗</strong>')
    expect(clean).toMatch(/<img[^>]+src="https:\/\/cdn\.example\.com\/a\.png"[^>]*loading="lazy"/)
  })

  it.each([undefined, null, 42, ''])('gives the empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('article styles', () => {
  // The kept fragments are written as `keptStyle` rebuilds them, with a lower-case name, a colon
  // and one space, whatever the input spacing: `position:sticky;top:0` comes out as `top: 0`.
  // `calc(9999)` is dropped because `Number` makes it NaN, which fails the finite test before any
  // comparison with the limit.
  it.each<[string, string, string[], string[]]>([
    ['colour and margin', 'color: red; margin: 8px 0', ['color: red', 'margin: 8px 0'], []],
    ['a fixed layer over the app', 'position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999; background: #fff', ['top: 0', 'background: #fff'], ['position', 'z-index']],
    ['absolute, in other case and marked important', 'POSITION: Absolute !important; color: blue', ['color: blue'], ['position', 'Absolute']],
    ['sticky', 'position:sticky;top:0', ['top: 0'], ['position']],
    ['a relative position and a low z-index stay', 'position: relative; z-index: 1', ['position: relative', 'z-index: 1'], []],
    ['a z-index that is no number', 'z-index: calc(9999); color: red', ['color: red'], ['z-index']],
  ])('%s', (_, style, kept, dropped) => {
    const clean = sanitizeHtml(`<p style="${style}">正文</p>`)
    for (const k of kept) expect(clean).toContain(k)
    // Both sides are lower-cased because kept values keep their own case, so a surviving
    // `Absolute` would otherwise slip past a lower-case search.
    for (const d of dropped) expect(clean.toLowerCase()).not.toContain(d.toLowerCase())
    expect(clean).toContain('正文')
  })

  // The comparison is exact, so an empty `style=""` left on the element would fail too.
  it('an element left without style loses the attribute', () => {
    expect(sanitizeHtml('<div style="position: fixed">正文</div>')).toBe('<div>正文</div>')
  })
})
