/*
 * Checks the opening-hours and position rules as plain functions, then the nearby merchants page
 * that lists the results. The function tests pass the moment in as an argument, so they do not
 * depend on the clock. The page tests put a token and a location in the store and swap in a fake
 * runtime before opening the page, because the page reads the location for its request and hands
 * calls and maps to the runtime. They then compare request bodies, cards, toasts and recorded
 * runtime calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createBrowserRuntime, createFakeRuntime, setRuntime } from '@/shell/runtime'
import { defaultLocation, store, TYPES } from '@/store'
import { fakeBackend, openPage, registerTestPages, settle, startHarness, type Body, type Harness } from '@/testing'
import BusinessListPage from './businessList.vue'
import { openNow, positionOf } from './businessList'

const PAGE = 'pages/nearbyMerchants/businessList'
const NEAR = 'nearList'

// 2026-12-26 is a Saturday, 2026-12-27 a Sunday, 2026-12-28 a Monday
const at = (day: string, time: string) => new Date(`${day}T${time}`)
const SAT = '2026-12-26'
const SUN = '2026-12-27'
const MON = '2026-12-28'

// Days are taken modulo 7 to match `getDay`: "7" gives 0, which is Sunday, and "0" gives the same.
// An empty part has to be skipped before the conversion, since `Number('')` is 0 and "1,,2" would
// otherwise count as open on Sunday.
describe('open now', () => {
  // Both ends are exclusive. When the end is not after the start, the hours run past midnight and
  // one side is enough: for 22:00 to 08:00 the limits are 79200 and 28800 seconds, so 23:30
  // (84600) is open by the first, 07:59:59 (28799) by the second, and 12:00 (43200) meets neither.
  // The weekday tested is that of the moment itself, also in the early morning.
  it.each<[string, string, string, string, Date, boolean]>([
    ['weekdays on a Saturday, whatever the time', '1,2,3,4,5', '00:00', '23:59', at(SAT, '10:30:00'), false],
    ['weekdays on a Monday within the hours', '1,2,3,4,5', '09:00', '18:00', at(MON, '10:30:00'), true],
    ['1 to 7 on a Sunday at 10:30', '1,2,3,4,5,6,7', '09:00', '18:00', at(SUN, '10:30:00'), true],
    ['"0,6" on a Sunday', '0,6', '09:00', '18:00', at(SUN, '10:30:00'), true],
    ['exactly the closing moment', '1,2,3,4,5,6,7', '09:00', '18:00', at(MON, '18:00:00'), false],
    ['a second before closing', '1,2,3,4,5,6,7', '09:00', '18:00', at(MON, '17:59:59'), true],
    ['exactly the opening moment', '1,2,3,4,5,6,7', '09:00', '18:00', at(MON, '09:00:00'), false],
    ['a second after opening', '1,2,3,4,5,6,7', '09:00', '18:00', at(MON, '09:00:01'), true],
    ['no days', '', '09:00', '18:00', at(MON, '10:00:00'), false],
    ['"7" is Sunday', '7', '09:00', '18:00', at(SUN, '10:00:00'), true],
    ['"7" is not Monday', '7', '09:00', '18:00', at(MON, '10:00:00'), false],
    ['"abc" is no day', 'abc', '09:00', '18:00', at(MON, '10:00:00'), false],
    ['an empty part is no day (not Sunday)', '1,,2', '09:00', '18:00', at(SUN, '10:00:00'), false],
    ['no opening time', '1,2,3,4,5,6,7', '', '18:00', at(MON, '10:00:00'), false],
    ['an unparsable closing time', '1,2,3,4,5,6,7', '09:00', '6pm', at(MON, '10:00:00'), false],
    ['past midnight, late evening', '1,2,3,4,5,6,7', '22:00', '08:00', at(MON, '23:30:00'), true],
    ['past midnight, early morning', '1,2,3,4,5,6,7', '22:00', '08:00', at(MON, '07:59:59'), true],
    ['past midnight, midday', '1,2,3,4,5,6,7', '22:00', '08:00', at(MON, '12:00:00'), false],
    ['seconds in the times', '1,2,3,4,5,6,7', '09:00:30', '18:00:00', at(MON, '09:00:30'), false],
  ])('%s', (_, weekNum, beginTime, endTime, now, open) => {
    // The dates are written without a zone and so are parsed as local time, and `openNow` reads
    // local hours and weekdays; the rows therefore hold in whatever zone the tests run.
    expect(openNow({ weekNum, beginTime, endTime }, now)).toBe(open)
  })

  // Texts are matched as decimal numbers before conversion, because `Number('')` is 0 and an empty
  // longitude would pass as a real place. One unreadable coordinate drops the whole position.
  it.each<[unknown, unknown, { longitude: number; latitude: number } | undefined]>([
    ['104.0659', '30.5728', { longitude: 104.0659, latitude: 30.5728 }],
    [104.0659, 30.5728, { longitude: 104.0659, latitude: 30.5728 }],
    ['', '30.5', undefined],
    ['abc', '30.5', undefined],
    ['104', undefined, undefined],
  ])('position %s, %s', (lng, lat, position) => {
    expect(positionOf({ merchantLng: lng as string, merchantLat: lat as string })).toEqual(position)
  })
})

registerTestPages({ [PAGE]: async () => ({ default: BusinessListPage }) }, ['pages/home/Index'])

/**
 * `over` is spread last, so a test can replace any default field, also with an empty or unreadable
 * value.
 */
const merchant = (id: number, over: Body = {}) => ({
  id,
  picUrls: ['https://pic.example/1.png', 'https://pic.example/2.png'],
  merchantName: `商户${id}`,
  weekNum: '1,2,3,4,5,6,7',
  beginTime: '00:00',
  endTime: '23:59',
  weekDescrib: '每天',
  township: '青羊区',
  merchantTypeName: '药房',
  address: `人民南路${id}号`,
  phone: '028-86661234',
  merchantLng: '104.0659',
  merchantLat: '30.5728',
  ...over,
})

describe('the nearby merchants', () => {
  let t: Harness
  let runtime: ReturnType<typeof createFakeRuntime>
  beforeEach(() => {
    t = startHarness()
    store.commit(TYPES.UPDATETOKEN, 'tok')
    store.commit(TYPES.UPDATEGPSLOCATION, defaultLocation())
    runtime = createFakeRuntime()
    // The runtime is set for the whole module, not for one page, so `afterEach` has to put the
    // browser one back.
    setRuntime(runtime)
  })
  afterEach(() => {
    setRuntime(createBrowserRuntime())
  })

  const open = () => openPage(t, PAGE, undefined, { below: ['pages/home/Index'] })
  const names = () => t.front().findAll('.name').map((n) => n.text())

  it('asks for the merchants near the stored location and ends by count with the end text', async () => {
    const backend = fakeBackend({ [NEAR]: () => ({ code: 0, data: { records: [merchant(1), merchant(2), merchant(3)], total: 3 } }) })
    await open()
    // The location comes from `defaultLocation()` in the store, and its coordinates are sent as
    // texts. Three records against a total of 3 complete the list, so no request for page 2
    // follows.
    expect(backend.bodies(NEAR)).toEqual([{ city: '成都市', lat: '30.572269', lng: '104.066541', page: 1, pageSize: 10 }])
    expect(names()).toEqual(['商户1', '商户2', '商户3'])
    expect(t.front().text()).toContain('—— 我是有底线的 ——')
  })

  it('reads the location again at each load: a pull-down after a city change lists the new city', async () => {
    const backend = fakeBackend({ [NEAR]: (b) => ({ code: 0, data: { records: [merchant(b.city === '北京市' ? 9 : 1)], total: 1 } }) })
    await open()
    store.commit(TYPES.UPDATEGPSLOCATION, { adcode: '110100', province: '北京市', city: '北京市', longitude: '116.4', latitude: '39.9' })
    // The event is raised on the component itself, which spares the test a touch gesture.
    await t.front().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(backend.bodies(NEAR)[1]).toEqual({ city: '北京市', lat: '39.9', lng: '116.4', page: 1, pageSize: 10 })
    // The reload starts again at page 1 and replaces the old cards; appending would leave 商户1 in
    // front.
    expect(names()).toEqual(['商户9'])
  })

  it.each<[string, Body]>([
    ['a refusal', { code: -1, message: '城市不能为空' }],
    ['a reply without a code', { message: '城市不能为空', data: { records: [merchant(1)], total: 1 } }],
  ])('%s ends by error with its message, never with the end text', async (_, answer) => {
    fakeBackend({ [NEAR]: () => answer })
    await open()
    expect(t.toasts()).toEqual(['城市不能为空'])
    expect(t.front().text()).not.toContain('我是有底线的')
    // The reply without a code does carry a merchant, but it is treated as a refusal and its
    // records are not shown.
    expect(names()).toEqual([])
  })

  it('"电话" only with a number, and it calls that number; "导航" opens the map at the position', async () => {
    fakeBackend({ [NEAR]: () => ({ code: 0, data: { records: [merchant(1), merchant(2, { phone: '' }), merchant(3, { merchantLng: 'abc' })], total: 3 } }) })
    await open()
    const cards = t.front().findAll('.card')
    expect(cards.map((c) => c.find('.phone').exists())).toEqual([true, false, true])
    expect(cards.map((c) => c.find('.navigate').exists())).toEqual([true, true, true])
    await cards[0].find('.phone').trigger('click')
    await cards[0].find('.navigate').trigger('click')
    // The third merchant's longitude is "abc", so it has no position. Its button is still shown,
    // but the tap reaches no map: the exact comparison below holds one phone call and one map
    // opening.
    await cards[2].find('.navigate').trigger('click')
    await settle()
    expect(runtime.calls).toEqual([
      { op: 'makePhoneCall', arg: '028-86661234' },
      { op: 'openLocation', arg: { longitude: 104.0659, latitude: 30.5728, name: '商户1', address: '人民南路1号' } },
    ])
  })

  it('a merchant without pictures shows an empty box that is no button and no count', async () => {
    // An empty list and `null` both have to read as no pictures.
    fakeBackend({ [NEAR]: () => ({ code: 0, data: { records: [merchant(1, { picUrls: [] }), merchant(2, { picUrls: null })], total: 2 } }) })
    await open()
    for (const card of t.front().findAll('.card')) {
      expect(card.find('.pictures').element.tagName).toBe('DIV')
      expect(card.find('.count').exists()).toBe(false)
    }
  })
})
