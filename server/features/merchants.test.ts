// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Envelope, OpContext, OpTable } from '../ops.ts'
import type { Member } from '../members.ts'
import { OPS, feature } from './merchants.ts'

/**
 * Checks the nearest-merchants operation by calling its handler straight from the operation table,
 * with a hand-made context and no server. The tests cover paging and order, the choice by city,
 * the variety of the seed, and the refusal of bad bodies. The handler changes no state, so the
 * tests need no reset and may run in any order.
 */
const demo = { id: 'm10001' } as Member

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code?: number; message?: string; data?: any }

/**
 * An operation is either a bare function or an object with a `handle`, so both shapes are
 * unwrapped here. The cast takes the answer as synchronous; a handler returning a promise would
 * leave `code` and `data` undefined.
 */
function call(ops: OpTable, path: string, body: Record<string, unknown>): Answer {
  const op = ops[path]
  const handle = (typeof op === 'function' ? op : op.handle) as (ctx: OpContext) => Envelope
  return handle({ body, member: demo, token: 't' }) as Answer
}

/**
 * The coordinates are text here and numbers in the 北京市 test, so both accepted forms are exercised.
 */
const CHENGDU = { city: '成都市', lng: '104.066541', lat: '30.572269' }

describe('merchants near a position', () => {
  it('lists the 12 of 成都市 nearest first, in pages', () => {
    const first = call(feature.ops, OPS.nearList, { ...CHENGDU, page: 1, pageSize: 10 }).data
    const second = call(feature.ops, OPS.nearList, { ...CHENGDU, page: 2, pageSize: 10 }).data
    expect([first.total, first.records.length, second.records.length]).toEqual([12, 10, 2])
    const distances = [...first.records, ...second.records].map((m: { distance: number }) => m.distance)
    // Joining both pages before comparing proves the order also holds across the page border. The
    // sort works on a copy, since sorting in place would compare the array with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
  })

  it('lists the 4 of 北京市, none of another city, and orders by the position given', () => {
    const beijing = call(feature.ops, OPS.nearList, { city: '北京市', lng: 116.4583, lat: 39.9087, page: 1, pageSize: 10 }).data
    expect(beijing.total).toBe(4)
    // The position given equals the seeded coordinates of this merchant, so its distance is 0 and
    // it must come first.
    expect(beijing.records[0].merchantName).toBe('健身坊（国贸店）')
    expect(call(feature.ops, OPS.nearList, { city: '厦门市', lng: 118.1, lat: 24.5, page: 1, pageSize: 10 }).data.total).toBe(0)
  })

  it('seeds the cases the page draws: no pictures, no phone and the three kinds of days', () => {
    // A page size of 20 is above both city totals, 12 and 4, so one call per city brings the whole
    // seed.
    const all = [...call(feature.ops, OPS.nearList, { ...CHENGDU, pageSize: 20 }).data.records, ...call(feature.ops, OPS.nearList, { city: '北京市', lng: 116.4, lat: 39.9, pageSize: 20 }).data.records]
    expect(all.some((m) => m.picUrls.length === 0)).toBe(true)
    expect(all.some((m) => m.phone === '')).toBe(true)
    for (const days of ['1,2,3,4,5', '0,6', '1,2,3,4,5,6,7']) expect(all.some((m) => m.weekNum === days)).toBe(true)
    for (const m of all) expect(Number.isFinite(Number(m.merchantLng)) && Number.isFinite(Number(m.merchantLat))).toBe(true)
  })

  it.each<[string, Record<string, unknown>]>([
    ['no city', { lng: '104.06', lat: '30.57' }],
    ['an empty city', { city: ' ', lng: '104.06', lat: '30.57' }],
    ['a city that is no text', { city: { name: '成都市' }, lng: '104.06', lat: '30.57' }],
    ['no longitude', { city: '成都市', lat: '30.57' }],
    ['a longitude that is no number', { city: '成都市', lng: 'abc', lat: '30.57' }],
    ['a latitude out of range', { city: '成都市', lng: '104.06', lat: '95' }],
    ['a coordinate that is a record', { city: '成都市', lng: { v: 1 }, lat: '30.57' }],
  ])('refuses %s', (_, body) => {
    const a = call(feature.ops, OPS.nearList, { ...body, page: 1, pageSize: 10 })
    expect(a.code).not.toBe(0)
    expect(a.message).toBeTruthy()
  })
})
