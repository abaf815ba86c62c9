/*
 * Feeds the enterprise readers tables of complete, partial and malformed values and compares exact
 * results. The functions are called directly, with no page, store or backend, so a failing row
 * points at the reading itself. The rows for rights run rightsOf and rightValue as a chain, the
 * way a raw list becomes cell text.
 */
import { describe, expect, it } from 'vitest'
import { msgFirstText } from '@/api/reply'
import { readMemberEnterprise, rightValue, rightsOf, validityLine } from './corporateInfo'

describe('the validity line', () => {
  // The { toString: 1 } row would make a plain String(v) throw, since its toString cannot be
  // called; it has to count as missing instead.
  it.each<[string, unknown, unknown, string]>([
    ['two dates', '2023-01-05', '2023-12-31', '有效时间：2023年01月05日 ～ 2023年12月31日'],
    ['dates with a time', '2023-01-05 08:30:00', '2023-12-31T23:59:59', '有效时间：2023年01月05日 ～ 2023年12月31日'],
    ['missing dates', undefined, null, '有效时间： ～ '],
    ['an unreadable date, shown as it came', 'garbage', '2023-12-31', '有效时间：garbage ～ 2023年12月31日'],
    ['a date that is no text, and one written without marks', { toString: 1 }, '20231231', '有效时间： ～ 2023年12月31日'],
  ])('%s', (_, start, end, line) => {
    expect(validityLine(start, end)).toBe(line)
    expect(validityLine(start, end)).not.toContain('Invalid')
  })
})

describe('the refusal text of the enterprise pages', () => {
  // The choice turns on null, not on emptiness: null falls through to message, while '' is kept.
  // Choosing with || would give '乙' in the fifth row.
  it.each<[string, unknown, string]>([
    ['msg and message: msg', { code: -1, msg: '甲', message: '乙' }, '甲'],
    ['msg null: message', { code: -1, msg: null, message: '乙' }, '乙'],
    ['message only', { code: -1, message: '乙' }, '乙'],
    ['neither', { code: -1 }, ''],
    ['an empty msg is still the msg', { code: -1, msg: '', message: '乙' }, ''],
    ['no envelope', undefined, ''],
  ])('%s', (_, env, text) => {
    expect(msgFirstText(env)).toBe(text)
  })
})

describe('the rights', () => {
  it.each<[string, unknown, string[]]>([
    ['a count and its unit with nothing between', [{ serviceId: 1, serviceName: '体检', num: 3, unit: '次' }], ['3次']],
    ['a count that came as text', [{ serviceId: 1, serviceName: '体检', num: '12', unit: '次' }], ['12次']],
    ['entries that are not records left out', [null, 7, { serviceId: 2, serviceName: '讲座', num: 4, unit: '场' }], ['4场']],
    ['no list', { serviceId: 1 }, []],
  ])('%s', (_, list, values) => {
    expect(rightsOf(list).map(rightValue)).toEqual(values)
  })

  it('reads a member enterprise; what is missing keeps the start', () => {
    expect(readMemberEnterprise({ enterpriseInfoDto: { name: '甲银行', image: '/p.svg', startTime: '2026-01-01', endTime: '2026-12-31' } })).toEqual({
      info: { name: '甲银行', image: '/p.svg', startTime: '2026-01-01', endTime: '2026-12-31' },
      rights: [],
    })
    // The two halves are read independently: 'x' is no record, so info falls back to the empty
    // start while the right still arrives.
    expect(readMemberEnterprise({ enterpriseInfoDto: 'x', enterpriseServiceTypeAddDtos: { enterpriseServiceList: [{ serviceId: 1, serviceName: 'a', num: 1, unit: '次' }] } })).toMatchObject({
      info: { name: '', image: '' },
      rights: [{ serviceName: 'a' }],
    })
    expect(readMemberEnterprise(null)).toEqual({ info: { name: '', image: '', startTime: '', endTime: '' }, rights: [] })
  })
})
