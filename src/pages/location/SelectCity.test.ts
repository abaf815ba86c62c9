/*
 * Covers the city picker from its pure rules up to the mounted page: reading a geocoding answer,
 * searching the city table, mapping a touch to a label, then choosing, searching and locating on
 * screen. The page tests swap the HTTP transport, the locator and the runtime for fakes and put
 * the browser ones back afterwards. The fake transport notes the address of each request, so a
 * test can tell how often, and with what name, a choice was geocoded. The outcome of a choice is
 * then read from the shared store, the stored values and the remaining page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTransport, createFakeTransport, setHttpTransport, type HttpRequestOptions, type HttpResult } from '@/shell/http'
import { createBrowserLocator, createFakeLocator, geocodedRecord, geoUrl, setLocator } from '@/shell/location'
import { createBrowserRuntime, createFakeRuntime, setRuntime } from '@/shell/runtime'
import { setIOS } from '@/shell/platform'
import { on } from '@/shell/events'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { defaultLocation, store, TYPES } from '@/store'
import { openPage, registerTestPages, settle, startHarness, type Harness } from '@/testing'
import SelectCityPage from './SelectCity.vue'
import { CITY_TABLE } from './cities'
import { searchCities, touchedIndex } from './selectCity'

const PAGE = 'pages/location/SelectCity'
const HOME = 'pages/home/Index'

/**
 * Both parameters are `unknown` so that the table below can pass lists, empty text and malformed
 * coordinates where a real answer would hold plain text.
 */
const geo = (city: unknown, location: unknown = '116.407387,39.904179') => ({ status: '1', geocodes: [{ adcode: '110100', province: '北京市', city, location }] })

describe('a geocoding answer', () => {
  it.each<[string, unknown, Record<string, string> | undefined]>([
    ['a first geocode', geo('北京市'), { adcode: '110100', province: '北京市', city: '北京市', longitude: '116.407387', latitude: '39.904179' }],
    ['a city given as a list (a province of its own): the chosen name', geo([]), { adcode: '110100', province: '北京市', city: '北京', longitude: '116.407387', latitude: '39.904179' }],
    ['an empty city: the chosen name', geo(''), { adcode: '110100', province: '北京市', city: '北京', longitude: '116.407387', latitude: '39.904179' }],
    ['no geocodes', { status: '1', geocodes: [] }, undefined],
    ['geocodes that are no list', { status: '1', geocodes: { 0: {} } }, undefined],
    ['a location of one number', geo('北京市', '116.4'), undefined],
    ['a location of three numbers', geo('北京市', '1,2,3'), undefined],
    ['a location that is not numbers', geo('北京市', 'abc,def'), undefined],
    ['a location with an empty part', geo('北京市', '116.4,'), undefined],
    ['a location that is no text', geo('北京市', [116.4, 39.9]), undefined],
    ['an answer that is no record', '<html>', undefined],
  ])('%s', (_, answer, record) => {
    // The chosen name is passed without "市" while the answers say "北京市", so a record with "北京"
    // proves that the fallback name was used.
    expect(geocodedRecord(answer, '北京')).toEqual(record)
  })

  it('is asked for with the name as one query component and the key', () => {
    // The `&` inside the name has to become `%26`; left bare it would end the address and start
    // another query parameter.
    expect(geoUrl('北京 市&x', 'https://geo.example', 'k1')).toBe('https://geo.example/v3/geocode/geo?address=%E5%8C%97%E4%BA%AC%20%E5%B8%82%26x&key=k1')
  })
})

describe('the city table and its search', () => {
  it('starts with "热门", then one group per initial, every city once in its group', () => {
    expect(CITY_TABLE[0].letter).toBe('热门')
    const letters = CITY_TABLE.slice(1).map((g) => g.letter)
    // The copy matters: `sort` works in place, so sorting `letters` itself would compare the array
    // with itself and pass for any order.
    expect(letters).toEqual([...letters].sort())
    // A keyword is the city's name followed by capitals that begin with the group's letter. That
    // one string lets `searchCities` match a name and its Latin spelling with a single `includes`.
    for (const g of CITY_TABLE.slice(1)) for (const c of g.data) expect(c.keyword).toMatch(new RegExp(`^${c.cityName}${g.letter}[A-Z]*$`))
    // The index bar is divided into 25 rows with one label per group, so a 26th group would have
    // no row of its own.
    expect(CITY_TABLE.length).toBeLessThanOrEqual(25)
  })

  it.each<[string, string[]]>([
    ['bj', ['北京市']],
    ['BJ', ['北京市']],
    ['北京', ['北京市']],
    ['cq', ['重庆市']],
    ['CHANGSHA', ['长沙市']],
    ['xiamen', ['厦门市']],
  ])('"%s" finds %j first', (text, first) => {
    // Only the head of the result is compared, since a short text such as "bj" also matches other
    // cities further down the table.
    expect(searchCities(CITY_TABLE, text).slice(0, first.length)).toEqual(first)
  })

  it('an empty text matches every city, each once, the hot ones first', () => {
    const all = searchCities(CITY_TABLE, '')
    // This holds only while the hot group has exactly ten cities; changing that group means
    // changing the 10 here.
    expect(all.slice(0, 10)).toEqual(CITY_TABLE[0].data.map((c) => c.cityName))
    expect(new Set(all).size).toBe(all.length)
    expect(all.length).toBe(new Set(CITY_TABLE.flatMap((g) => g.data.map((c) => c.cityName))).size)
  })

  // With the bar's top at 100 and rows of 20, row 0 covers 100 up to but not including 120. The
  // last of 23 labels is index 22, so 550 gives floor(22.5) = 22, while 560 gives 23 and falls
  // outside.
  it.each<[number, number | undefined]>([
    [99, undefined],
    [100, 0],
    [119.9, 0],
    [120, 1],
    [100 + 20 * 22.5, 22],
    [100 + 20 * 23, undefined],
  ])('a touch at %d falls on label %s', (y, index) => {
    expect(touchedIndex(y, 100, 20, 23)).toBe(index)
  })
})

registerTestPages({ [PAGE]: async () => ({ default: SelectCityPage }) }, [HOME])

describe('the city picker', () => {
  let t: Harness
  let geocoded: string[]
  let answers: Record<string, unknown>
  beforeEach(() => {
    // Just the two timeout functions are faked, so promises still settle by themselves while page
    // timeouts wait for the test to advance them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t = startHarness()
    // The store is shared by the tests of this module, so a city chosen in one would otherwise be
    // the current city in the next.
    store.commit(TYPES.UPDATEGPSLOCATION, defaultLocation())
    geocoded = []
    answers = { 北京市: geo('北京市'), 成都市: { status: '1', geocodes: [{ adcode: '510100', province: '四川省', city: '成都市', location: '104.066541,30.572269' }] } }
    setHttpTransport(
      createFakeTransport((o: HttpRequestOptions): HttpResult => {
        // `searchParams` decodes the name, so it matches the plain Chinese keys of `answers`; the
        // base address only serves to parse a relative URL. A name without an entry gets an empty
        // geocode list, which reads as "not found".
        const address = new URL(o.url, 'http://x').searchParams.get('address') ?? ''
        geocoded.push(address)
        return { status: 200, headers: {}, data: answers[address] ?? { status: '1', geocodes: [] } }
      }),
    )
    setLocator(createFakeLocator({ adcode: '510100', province: '四川省', city: '成都市', longitude: '104.06', latitude: '30.57' }))
    setRuntime(createFakeRuntime({ windowWidth: 375, windowHeight: 700 }))
  })
  afterEach(() => {
    vi.useRealTimers()
    // Drops the iOS override that the failed locating test sets, so it does not carry over to
    // later tests.
    setIOS(undefined)
    setHttpTransport(browserTransport)
    setLocator(createBrowserLocator())
    setRuntime(createBrowserRuntime())
  })

  async function open() {
    // Home lies below the picker, so a successful choice shows up as a stack of home alone.
    await openPage(t, PAGE, undefined, { below: [HOME] })
    await vi.advanceTimersByTimeAsync(60)
    await settle()
    return t.front()
  }
  // Takes the first button with exactly this text. A city may stand among the recent, the hot and
  // its letter's group, so tests that care which one is tapped select by class instead.
  const button = (text: string) => t.front().findAll('button').find((b) => b.text() === text)!

  it('choosing another city makes it the location, tells the app, keeps it first and goes back', async () => {
    setStorageSync('recentCity', ['上海市', '成都市'])
    const events: unknown[] = []
    const stop = on('select-city', (...a) => void events.push(a))
    await open()
    await button('北京市').trigger('click')
    await settle()
    stop()
    expect(geocoded).toEqual(['北京市'])
    expect(store.getters.GPSLocation).toEqual({ adcode: '110100', province: '北京市', city: '北京市', longitude: '116.407387', latitude: '39.904179' })
    expect(getStorageSync('GPSLocation')).toMatchObject({ city: '北京市' })
    // One event, carrying no arguments: listeners have to read the new city from the store.
    expect(events).toEqual([[]])
    expect(getStorageSync('recentCity')).toEqual(['北京市', '上海市', '成都市'])
    expect(t.routes()).toEqual([HOME])
  })

  it('choosing the current city commits nothing, but keeps it recent and goes back', async () => {
    const events: unknown[] = []
    const stop = on('select-city', () => void events.push(1))
    // The fallback text makes "never stored" comparable, so the later check also catches a first
    // write and not just a changed value.
    const before = getStorageSync('GPSLocation', 'untouched')
    await open()
    await t.front().findAll('button.city').find((b) => b.text() === '成都市')!.trigger('click')
    await settle()
    stop()
    expect(events).toEqual([])
    expect(getStorageSync('GPSLocation', 'untouched')).toEqual(before)
    expect(getStorageSync('recentCity')).toEqual(['成都市'])
    expect(t.routes()).toEqual([HOME])
  })

  it('a city the geocoder does not know: the page stays, nothing stored, the recent order kept on screen', async () => {
    setStorageSync('recentCity', ['上海市', '北京市'])
    answers = {}
    await open()
    await t.front().findAll('button.chip').find((b) => b.text() === '北京市')!.trigger('click')
    await settle()
    expect(geocoded).toEqual(['北京市'])
    expect(t.routes()).toEqual([HOME, PAGE])
    expect(getStorageSync('recentCity')).toEqual(['上海市', '北京市'])
    expect(store.getters.GPSLocation.city).toBe('成都市')
    // The tapped city has moved to the front on screen although the geocode failed, while the
    // stored list above keeps its old order.
    expect(t.front().findAll('button.chip').map((b) => b.text())).toEqual(['北京市', '上海市'])
  })

  describe('a double tap', () => {
    // the geocode answers only when the test lets it
    let release: () => void = () => undefined
    // Runs after the outer `beforeEach`, so this transport replaces the one that answers at once.
    // `release` is reassigned by each request and therefore answers the latest one; `answers` is
    // read at release, not when the request is made.
    beforeEach(() => {
      setHttpTransport(
        createFakeTransport((o: HttpRequestOptions) => {
          const address = new URL(o.url, 'http://x').searchParams.get('address') ?? ''
          geocoded.push(address)
          return new Promise<HttpResult>((r) => (release = () => r({ status: 200, headers: {}, data: answers[address] ?? { status: '1', geocodes: [] } })))
        }),
      )
    })

    it.each<[string, (t: Harness) => Promise<void>]>([
      // the first tap closes the results, the second lands on "定位城市" beneath
      ['a search result, then what the closed results uncover', async (h) => {
        const input = h.front().find('.box input')
        await input.trigger('focus')
        await input.setValue('bj')
        await settle()
        await h.front().findAll('button.result').find((b) => b.text() === '北京市')!.trigger('click')
        await h.front().find('button.located').trigger('click')
      }],
      ['a city row twice', async (h) => {
        const row = h.front().findAll('button.city').find((b) => b.text() === '北京市')!
        await row.trigger('click')
        await row.trigger('click')
      }],
    ])('on %s chooses the first city once, in order', async (_, taps) => {
      setStorageSync('recentCity', ['上海市'])
      await open()
      await taps(t)
      await settle()
      // Checked while the first geocode is still pending: the second tap sent no request. The same
      // check after the release shows that it was not merely queued.
      expect(geocoded).toEqual(['北京市'])
      release()
      await settle()
      expect(geocoded).toEqual(['北京市'])
      expect(store.getters.GPSLocation.city).toBe('北京市')
      expect(getStorageSync('recentCity')).toEqual(['北京市', '上海市'])
      expect(t.routes()).toEqual([HOME])
    })

    it('a geocode that found nothing lets the next choice go', async () => {
      // Only "成都市" stays known, so the first choice fails and the second can succeed.
      answers = { 成都市: answers['成都市'] }
      await open()
      await button('北京市').trigger('click')
      await settle()
      release()
      await settle()
      expect(t.routes()).toEqual([HOME, PAGE])
      await t.front().findAll('button.city').find((b) => b.text() === '成都市')!.trigger('click')
      await settle()
      // `release` now belongs to the second request, since the first one has already been
      // answered.
      release()
      await settle()
      expect(geocoded).toEqual(['北京市', '成都市'])
      expect(t.routes()).toEqual([HOME])
    })
  })

  it('typing shows the matches, lower case as upper; clearing brings the rows back', async () => {
    await open()
    const input = t.front().find('.box input')
    await input.trigger('focus')
    await input.setValue('bj')
    await settle()
    // "北京市" leads because the hot group comes first in the table; the other two follow from their
    // letter's group.
    expect(t.front().findAll('button.result').map((b) => b.text())).toEqual(['北京市', '宝鸡市', '毕节市'])
    await input.setValue('BJ')
    await settle()
    expect(t.front().findAll('button.result').map((b) => b.text())).toEqual(['北京市', '宝鸡市', '毕节市'])
    expect(t.front().text()).not.toContain('当前城市')
    await input.setValue('')
    await settle()
    // `searchCities` would match every city for an empty text, so the page has to treat an empty
    // box as no search at all.
    expect(t.front().findAll('button.result')).toHaveLength(0)
    expect(t.front().text()).toContain('当前城市')
    expect(t.front().text()).toContain('定位城市')
  })

  it('a failed locating says so (on iOS with the settings hint); a tap locates again, a located city is chosen by name', async () => {
    setIOS(true)
    const locator = createFakeLocator(undefined)
    setLocator(locator)
    await open()
    expect(t.front().find('.located').text()).toContain('定位失败，点击重试')
    expect(t.toasts()).toEqual(['请到我的-设置-系统设置开启定位权限'])
    let resolve: (r: { adcode: string; province: string; city: string; longitude: string; latitude: string }) => void = () => undefined
    // The promise is held open so that the "定位中..." state can be seen before the answer arrives.
    setLocator({ locate: () => new Promise((r) => (resolve = r)) })
    await t.front().find('.located').trigger('click')
    await settle()
    expect(t.front().find('.located').text()).toContain('定位中...')
    // The coordinates 1 and 2 differ from the geocoder's on purpose, so the final longitude tells
    // which source was used.
    resolve({ adcode: '110100', province: '北京市', city: '北京市', longitude: '1', latitude: '2' })
    await settle()
    expect(t.front().find('.located').text()).toContain('北京市')
    await t.front().find('.located').trigger('click')
    await settle()
    // by its name, not by the located coordinates
    expect(geocoded).toEqual(['北京市'])
    expect(store.getters.GPSLocation.longitude).toBe('116.407387')
  })

  it('the index bar: "索引" scrolls to the second group while the overlay shows the first letter; outside the labels nothing', async () => {
    await open()
    const bar = t.front().find('.index-bar')
    const labels = bar.findAll('.index-label')
    expect(labels.map((l) => l.text())).toEqual(['索引', ...CITY_TABLE.slice(1).map((g) => g.letter)])
    // 132rpx and (700 − 204rpx) / 25 on a 375 px wide window
    const top = (132 * 375) / 750
    // With 375 px for 750rpx, one rpx is half a pixel: the top is 66 and a row is (700 − 102) / 25
    // = 23.92 px high.
    const row = (700 - (204 * 375) / 750) / 25
    const touch = (y: number) => ({ touches: [{ clientY: y }] })
    await bar.trigger('touchstart', touch(top + row / 2))
    await settle()
    // The first label reads "索引", yet the overlay names the first group of the table; only the
    // scroll target is moved on to the second group.
    expect(t.front().find('.overlay').text()).toBe('热门')
    expect(labels[0].classes()).toContain('active')
    // y is 66 + 59.8 = 125.8, two and a half rows down, so the index is 2.
    await bar.trigger('touchmove', touch(top + row * 2.5))
    await settle()
    expect(t.front().find('.overlay').text()).toBe(CITY_TABLE[2].letter)
    // y is 61, above the bar, so there is no index and the overlay keeps its last letter until the
    // touch ends.
    await bar.trigger('touchmove', touch(top - 5))
    await settle()
    expect(t.front().find('.overlay').text()).toBe(CITY_TABLE[2].letter)
    await bar.trigger('touchend')
    await settle()
    expect(t.front().find('.overlay').exists()).toBe(false)
  })
})
