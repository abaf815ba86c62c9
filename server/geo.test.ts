// @vitest-environment node
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { geoAnswer, regeoAnswer, registerGeo } from './geo.ts'
import { loadSettings } from '../build/settings.ts'

/**
 * Sent by the requests and also handed in as the configured key, so a case fails on the key only
 * where its row or query names another one or none.
 */
const KEY = 'test-key'

describe('reverse geocoding', () => {
  // The positions lie near the table's points, not on them. The first is about 11 km north of the
  // point kept for 成都市. The third has both 深圳市 (about 12 km) and 香港 (about 38 km) inside the 150
  // km limit, so it also shows that the nearer city wins.
  it.each([
    ['104.06,30.67', '成都市', '四川省', '510100'],
    ['116.397128,39.916527', '北京市', '北京市', '110100'],
    ['113.94,22.54', '深圳市', '广东省', '440300'],
  ])('%s lies in %s', (location, city, province, adcode) => {
    const a = regeoAnswer({ location, key: KEY }, KEY)
    expect(a).toMatchObject({ status: '1', regeocode: { addressComponent: { city, province, adcode } } })
  })

  // The nearest known city is over 1000 km away. The answer still has status '1', and its empty
  // fields are empty lists rather than empty texts.
  it('answers a position far from every city with an empty address', () => {
    const a = regeoAnswer({ location: '80.0,35.0', key: KEY }, KEY)
    expect(a).toMatchObject({ status: '1', regeocode: { addressComponent: { city: [], adcode: [] } } })
  })

  // The second row leaves the key out. '30.67' has no comma and 'abc,def' has no digits, so both
  // fail the pattern, while '200,30' passes the pattern and fails the range check on the
  // longitude.
  it.each([
    [{ location: '104.06,30.67', key: 'other' }, 'INVALID_USER_KEY'],
    [{ location: '104.06,30.67' }, 'INVALID_USER_KEY'],
    [{ location: '30.67', key: KEY }, 'INVALID_PARAMS'],
    [{ location: '200,30', key: KEY }, 'INVALID_PARAMS'],
    [{ location: 'abc,def', key: KEY }, 'INVALID_PARAMS'],
  ])('refuses %o', (query, info) => {
    // toEqual allows no further fields, so a refusal must not carry a regeocode.
    expect(regeoAnswer(query, KEY)).toEqual({ status: '0', info, infocode: expect.any(String) })
  })
})

describe('geocoding a city name', () => {
  // The rows mix short and full names. The last also pins the padding: 30.24692 in the table has
  // to come out as 30.246920.
  it.each([
    ['成都', '成都市', '510100', '104.066541,30.572269'],
    ['上海市', '上海市', '310100', '121.473667,31.230525'],
    ['杭州', '杭州市', '330100', '120.209789,30.246920'],
  ])('%s', (address, city, adcode, location) => {
    const a = geoAnswer({ address, key: KEY }, KEY)
    expect(a).toMatchObject({ status: '1', count: '1', geocodes: [{ city, adcode, location }] })
  })

  it('knows every provincial capital by its full and its short name', () => {
    const capitals = ['北京市', '天津市', '石家庄市', '太原市', '呼和浩特市', '沈阳市', '长春市', '哈尔滨市', '上海市', '南京市', '杭州市', '合肥市', '福州市', '南昌市', '济南市', '郑州市', '武汉市', '长沙市', '广州市', '南宁市', '海口市', '重庆市', '成都市', '贵阳市', '昆明市', '拉萨市', '西安市', '兰州市', '西宁市', '银川市', '乌鲁木齐市', '台北市', '香港特别行政区', '澳门特别行政区']
    for (const name of capitals) {
      // Cutting the ending gives the short name, such as 香港 from 香港特别行政区, so each capital needs
      // that form among its aliases.
      for (const address of [name, name.replace(/(市|特别行政区)$/, '')]) {
        const a = geoAnswer({ address, key: KEY }, KEY) as { geocodes: Array<{ city: string; location: string }> }
        expect(a.geocodes, address).toHaveLength(1)
        expect(a.geocodes[0].city).toBe(name)
        expect(a.geocodes[0].location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
      }
    }
  })

  // An unknown place is a successful answer with no results, unlike a wrong key, which gives
  // status '0'.
  it('finds nothing for an unknown place and refuses a wrong key', () => {
    expect(geoAnswer({ address: '火星', key: KEY }, KEY)).toMatchObject({ status: '1', count: '0', geocodes: [] })
    expect(geoAnswer({ address: '成都', key: 'x' }, KEY)).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
  })
})

describe('the routes', () => {
  it('answer GET with the configured key', async () => {
    const app = Fastify()
    // The handlers read app.settings.GEO_KEY, so this bare app needs the decoration before the
    // first request.
    app.decorate('settings', { ...loadSettings({}), GEO_KEY: KEY })
    registerGeo(app)
    const regeo = await app.inject({ method: 'GET', url: '/v3/geocode/regeo', query: { location: '121.47,31.23', key: KEY } })
    expect(regeo.json()).toMatchObject({ status: '1', regeocode: { addressComponent: { city: '上海市' } } })
    // A wrong key over HTTP shows that the route passes on the configured key and does not just
    // compare the query with itself.
    const geo = await app.inject({ method: 'GET', url: '/v3/geocode/geo', query: { address: '重庆', key: 'wrong' } })
    expect(geo.json()).toMatchObject({ status: '0' })
  })
})
