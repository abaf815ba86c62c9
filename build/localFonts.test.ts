/*
 * Runs `localFontSources` over whole `src` lists and compares the exact text kept, including the
 * order and the bare comma that joins the parts.
 */
import { describe, expect, it } from 'vitest'
import { localFontSources } from './localFonts.ts'

describe('font sources kept inside the app', () => {
  // Commas inside parentheses must not split a source, or the data addresses would break apart. An
  // empty result makes the PostCSS plugin remove the declaration.
  it.each<[string, string, string]>([
    ['an inline font and a CDN copy', 'url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2"),url(//at.example.com/f.woff?t=1) format("woff")', 'url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2")'],
    ['an https source between local ones', 'local("X"), url("https://cdn.example.com/a.woff2") format("woff2"), url(/fonts/a.woff)', 'local("X"),url(/fonts/a.woff)'],
    ['only local sources', 'url(./a.woff2) format("woff2")', 'url(./a.woff2) format("woff2")'],
    ['a comma inside a data address', 'url(data:font/woff;base64,AA,BB) format("woff")', 'url(data:font/woff;base64,AA,BB) format("woff")'],
    ['only a remote source', 'url(http://x.example/a.woff)', ''],
  ])('%s', (_, src, kept) => {
    expect(localFontSources(src)).toBe(kept)
  })
})
