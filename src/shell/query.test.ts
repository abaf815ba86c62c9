/*
 * Checks that page parameters come back unchanged after buildQuery has written them and parseQuery
 * has read them, and that splitUrl cuts an address at its question mark. The values are chosen to
 * hold the characters that would break a query if they were left unencoded.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery, parseQuery, splitUrl } from './query'

describe('page parameters survive the trip through the address', () => {
  const values: [string, string][] = [
    ['Chinese text', '健康档案 体检'],
    ['ampersand', 'a&b'],
    ['equals', 'x=y'],
    ['hash', '#/pages/home/Index'],
    ['question mark', 'why?'],
    ['percent', '100%'],
    ['already escaped text', '%E4%BD%A0'],
    ['a JSON record', JSON.stringify({ name: '李四', note: 'a&b=c?#%' })],
    ['empty text', ''],
  ]
  it.each(values)('%s', (_, value) => {
    // Text that already looks escaped survives because its % is written as %25, and the single
    // decode on the way in then restores the escapes rather than resolving them.
    const q = buildQuery({ v: value })
    // the encoded value adds no separator of its own
    expect(q.slice('v='.length)).toMatch(/^[^&=#?]*$/)
    expect(parseQuery(q)).toEqual({ v: value })
  })

  it('leaves out absent values and writes numbers and records as text', () => {
    const q = buildQuery({ a: undefined, b: null, c: 0, d: false, e: { x: 1 } })
    expect(parseQuery(q)).toEqual({ c: '0', d: 'false', e: '{"x":1}' })
  })

  it('gives a malformed escape to the page as its raw text', () => {
    // The first value breaks off inside a multi-byte character and the second has no hex digits,
    // so decoding throws for both. Each value is decoded by itself, so c is still read normally.
    expect(parseQuery('a=%E4%BD&b=%zz&c=ok')).toEqual({ a: '%E4%BD', b: '%zz', c: 'ok' })
  })

  it('splits a path from its query, without a leading slash', () => {
    expect(splitUrl('/pages/a/B?x=1&y=2')).toEqual({ path: 'pages/a/B', rawQuery: 'x=1&y=2' })
    expect(splitUrl('pages/a/B')).toEqual({ path: 'pages/a/B', rawQuery: '' })
  })
})
