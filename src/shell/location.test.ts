/*
 * Follows a position through to a located record, with a fake transport answering in place of the
 * network, and checks the record and address builders directly as well. The transport is shared
 * state, so a test that calls locate puts its fake in first, and the browser's own returns after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserTransport, createFakeTransport, setHttpTransport, type HttpResult } from './http'
import { createBrowserLocator, locatedRecord, regeoUrl, type Position } from './location'

/**
 * The longitude has ten decimals so that rounding shows: 104.0665412345 becomes "104.066541",
 * while 30.572269 already has six and stays.
 */
const chengdu: Position = { longitude: 104.0665412345, latitude: 30.572269 }

/**
 * This status is the service's own, apart from the HTTP status: locatedRecord gives up on anything
 * but '1' before it reads the address.
 */
const answer = (component: Record<string, unknown>, status = '1') => ({ status, info: 'OK', regeocode: { addressComponent: component } })

afterEach(() => setHttpTransport(browserTransport))

describe('reverse geocoding of the position', () => {
  it('asks the service with "longitude,latitude" and the key, and gives the located record', async () => {
    const fake = createFakeTransport(() => ({ status: 200, headers: {}, data: answer({ adcode: '510104', province: '四川省', city: '成都市' }) }))
    setHttpTransport(fake)
    const record = await createBrowserLocator(async () => chengdu).locate()
    expect(record).toEqual({ adcode: '510104', province: '四川省', city: '成都市', longitude: '104.066541', latitude: '30.572269' })
    // The second argument lets a relative service address parse; an absolute one ignores it.
    const url = new URL(String((fake.calls[0].options as { url: string }).url), 'http://x')
    expect(url.pathname).toBe('/v3/geocode/regeo')
    expect(url.searchParams.get('location')).toBe('104.066541,30.572269')
    expect(url.searchParams.get('key')).toBeTruthy()
    expect((fake.calls[0].options as { method: string }).method).toBe('GET')
  })

  // The last two stop in locate on the HTTP status. The others reach locatedRecord: status '0', a
  // city and province that both read as empty, and a text where an object is needed.
  it.each<[string, HttpResult]>([
    ['a refusal of the service', { status: 200, headers: {}, data: { status: '0', info: 'INVALID_USER_KEY' } }],
    ['an empty address', { status: 200, headers: {}, data: answer({ province: [], city: [], adcode: [] }) }],
    ['an answer that is no record', { status: 200, headers: {}, data: '<html>' }],
    ['an error status', { status: 500, headers: {}, data: {} }],
    ['no answer at all', { headers: {}, errMsg: 'request:fail timeout' }],
  ])('gives nothing for %s', async (_, result) => {
    setHttpTransport(createFakeTransport(() => result))
    expect(await createBrowserLocator(async () => chengdu).locate()).toBeUndefined()
  })

  it('asks nothing without a position', async () => {
    const fake = createFakeTransport(() => ({ status: 200, headers: {}, data: answer({ city: '成都市' }) }))
    setHttpTransport(fake)
    expect(await createBrowserLocator(async () => undefined).locate()).toBeUndefined()
    // The answer above holds a city, so a request sent by mistake would also have given a record.
    expect(fake.calls).toHaveLength(0)
  })
})

describe('the located record', () => {
  it('takes the province for a city that is a province of its own', () => {
    expect(locatedRecord(answer({ adcode: '110101', province: '北京市', city: [] }), { longitude: 116.4, latitude: 39.9 })).toMatchObject({ city: '北京市', province: '北京市' })
  })

  it('builds the address on the configured service', () => {
    // Passing base and key keeps the result free of the build settings; the comma becomes %2C and
    // the space %20.
    expect(regeoUrl({ longitude: 1, latitude: 2 }, 'https://geo.example.com', 'k y')).toBe('https://geo.example.com/v3/geocode/regeo?location=1%2C2&key=k%20y')
  })
})
