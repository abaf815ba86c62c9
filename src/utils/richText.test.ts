// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './richText'

describe('sanitizeHtml', () => {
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
