/*
 * Tests the home tab's content without a page. The refresh is driven by six scripted calls that
 * the test answers by hand, which lets it choose the order of replies, leave one open, or close
 * the page in between. The `apply` functions are tested one reply at a time, with the reply first
 * sent through `readHome` so that the success rule of that load takes part. A fresh memory storage
 * stands under every test, because the state reads its cached lists at creation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryBackend, getStorageSync, setStorageBackend } from '@/shell/storage'
import type { HttpReply, ReplyEnvelope } from '@/api/types'
import { apply, createHomeState, createRefresh, readHome, scoreOf, type HomeCalls, type HomeLoad, type HomeState } from './homeContent'

type Envelope = ReplyEnvelope<unknown>
type Answer = HttpReply<Envelope> | undefined

/**
 * The cast lets bodies of any shape through, which the malformed cases need; the HTTP status is
 * 200 even for a refusal, as only `code` tells the two apart.
 */
const reply = (data: unknown): HttpReply<Envelope> => ({ status: 200, headers: {}, data: data as Envelope })
const ok = (data: unknown) => reply({ code: 0, message: '操作成功', data })
/** A reply as the refresh reads it: through the reply reader with that load's rule. */
const read = (name: HomeLoad, r: Answer) => readHome(name, async () => r)

interface Deferred {
  body: unknown
  resolve(a: Answer): void
  reject(e: unknown): void
}

/** Six calls the test answers by hand, in any order. */
function scriptedCalls() {
  // Keyed by load name and filled only when the call is made, so a test can answer a load only
  // after the refresh has started; a second call of the same name would replace the first.
  const asked: Record<string, Deferred> = {}
  const order: string[] = []
  const make =
    (name: string) =>
    (body?: unknown): Promise<Answer> =>
      new Promise<Answer>((resolve, reject) => {
        // A promise's executor runs synchronously, so `order` is complete as soon as the refresh
        // function has returned.
        order.push(name)
        asked[name] = { body, resolve, reject }
      })
  const calls: HomeCalls = {
    getSysBusinessList: make('business'),
    getRecommendGoods: make('goods'),
    enableList: make('banners'),
    getInformationList: make('news'),
    getHealthMonitoringResults: make('score'),
    loginShop: make('shop'),
  }
  return { calls, asked, order }
}

/**
 * A timer fires after the pending promise callbacks have run, so replies already resolved have
 * been applied once this is awaited.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

const entries = [{ id: 1, businessName: '体检预约', pathAddr: 'pages/medical/AppointmentChoose', linkAddr: '', iconAddr: 'https://x.example.com/1.svg' }]
const goods = [{ id: 1, cover: 'https://x.example.com/g.svg', goodsName: '血压计', goodsPrice: '259.00', goodsId: 1104 }]
const banners = [{ id: 101, imageUrl: 'https://x.example.com/b.svg', linkUrl: '' }]
const news = [{ id: 5001, title: '春季养肝', source: '健康时报', readNum: 3, createTime: '2021-03-05 10:20:00', cover: '' }]

let state: HomeState
beforeEach(() => {
  // The storage comes first: `createHomeState` reads both cached lists from it at once.
  setStorageBackend(createMemoryBackend())
  state = createHomeState()
})

describe('the refresh', () => {
  it('starts all six loads at once with their bodies, the banners first', () => {
    const s = scriptedCalls()
    // Not awaited, as nobody answers these calls and the promise would never settle. The checks
    // below pass only if no load waits for another.
    void createRefresh(state, s.calls, { setShopURL: vi.fn(), stopPullDownRefresh: vi.fn() })()
    expect(s.order).toEqual(['banners', 'business', 'goods', 'news', 'score', 'shop'])
    expect(s.asked.goods.body).toEqual({ page: 1, pageSize: 10000, type: 1 })
    expect(s.asked.banners.body).toEqual({ page: 0, pageSize: 10, type: 1 })
    expect(s.asked.news.body).toEqual({ page: 1, pageSize: 2 })
  })

  it('applies each reply as it comes; one slow, one refused, one absent do not hold the others; stops when all six settled', async () => {
    // Values other than the initial ones, so that "kept" can be told from "reset to empty or 0".
    state.banners = [{ id: 9, imageUrl: 'old', linkUrl: '' }]
    state.HealthCount = 70
    const s = scriptedCalls()
    const effects = { setShopURL: vi.fn(), stopPullDownRefresh: vi.fn() }
    const done = createRefresh(state, s.calls, effects)()

    s.asked.banners.resolve(reply({ code: -1, message: '服务繁忙', data: null })) // refused
    // The score is read from any envelope, but here there is none, so the result is not ok and 70
    // stays.
    s.asked.score.resolve(undefined) // absent, as after a 403
    s.asked.business.resolve(ok(entries))
    s.asked.news.resolve(ok({ records: news, total: 1 }))
    s.asked.shop.resolve(ok('https://mall.example.com/h5/#/'))
    await tick()

    expect(state.SysBusinessList).toEqual(entries)
    expect(getStorageSync('SysBusinessList')).toEqual(entries)
    expect(state.InformationList).toEqual(news)
    expect(state.shopURL).toBe('https://mall.example.com/h5/#/')
    expect(effects.setShopURL).toHaveBeenCalledWith('https://mall.example.com/h5/#/')
    expect(state.banners).toEqual([{ id: 9, imageUrl: 'old', linkUrl: '' }])
    expect(state.HealthCount).toBe(70)
    // Five loads have settled and the goods are still open, so the indicator must keep turning.
    expect(effects.stopPullDownRefresh).not.toHaveBeenCalled()

    s.asked.goods.resolve(ok({ records: goods, total: 1 })) // the slow one
    await done
    expect(state.RecommendGoodsList).toEqual(goods)
    expect(effects.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('changes nothing with replies that come after the page has closed, and still stops the indicator', async () => {
    state.banners = banners
    state.HealthCount = 70
    let open = true
    const s = scriptedCalls()
    // `alive` reads the variable at each call, so setting `open` to false below closes the page
    // for the loads still under way.
    const effects = { setShopURL: vi.fn(), stopPullDownRefresh: vi.fn(), scope: { alive: () => open, onClose: () => () => {} } }
    const done = createRefresh(state, s.calls, effects)()
    s.asked.news.resolve(ok({ records: news, total: 1 })) // in time
    // Lets the news be applied while the page is open; without this pause its reply would count as
    // late too.
    await tick()
    open = false
    s.asked.business.resolve(ok(entries))
    s.asked.goods.resolve(ok({ records: goods, total: 1 }))
    s.asked.banners.resolve(ok([{ id: 7, imageUrl: 'new', linkUrl: '' }]))
    s.asked.score.resolve(ok({ result: 90 }))
    s.asked.shop.resolve(ok('https://mall.example.com/'))
    await done
    expect(state.InformationList).toEqual(news)
    expect([state.SysBusinessList, state.RecommendGoodsList, state.banners, state.HealthCount, state.shopURL]).toEqual([[], [], banners, 70, ''])
    // The default null separates a cache that was never written from one written as an empty list.
    expect(getStorageSync('SysBusinessList', null)).toBeNull()
    expect(effects.setShopURL).not.toHaveBeenCalled()
    // The stop is not tied to the page being open: it follows once all six have settled.
    expect(effects.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('stops the indicator also when calls fail outright', async () => {
    const s = scriptedCalls()
    const effects = { setShopURL: vi.fn(), stopPullDownRefresh: vi.fn() }
    const done = createRefresh(state, s.calls, effects)()
    // Five rejections must neither reject the refresh nor keep the shop's reply from being
    // applied.
    for (const name of ['business', 'goods', 'banners', 'news', 'score']) s.asked[name].reject(new Error('Network Error'))
    s.asked.shop.resolve(ok('https://mall.example.com/'))
    await done
    expect(effects.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(state.shopURL).toBe('https://mall.example.com/')
  })
})

describe('each reply', () => {
  // None of these has the number 0 as its code; the text '0' is not enough for `codeIsZero`.
  const malformed: Array<[string, Answer]> = [
    ['absent', undefined],
    ['a text body', reply('<html>502</html>')],
    ['code 0 as text', reply({ code: '0', data: [] })],
    ['no code', reply({ data: [] })],
  ]

  it.each(malformed)('keeps the lists on a reply that is %s', async (_, r) => {
    state.SysBusinessList = entries
    state.RecommendGoodsList = goods
    state.banners = banners
    apply.business(state, await read('business', r))
    apply.goods(state, await read('goods', r))
    apply.banners(state, await read('banners', r))
    expect([state.SysBusinessList, state.RecommendGoodsList, state.banners]).toEqual([entries, goods, banners])
  })

  // A success always replaces the list, so missing or wrong data empties it, unlike a refusal,
  // which keeps it. In the last row null, 'x' and 3 are dropped and the one record remains.
  it.each([
    ['missing data', undefined, []],
    ['data that is no list', { list: entries }, []],
    ['stray entries', [null, 'x', 3, entries[0]], entries],
  ])('reads a success with %s as the records it holds', async (_, data, expected) => {
    apply.business(state, await read('business', ok(data)))
    apply.banners(state, await read('banners', ok(data)))
    // The goods come as a page object, so their list sits one level deeper than the other two.
    apply.goods(state, await read('goods', ok({ records: data })))
    expect(state.SysBusinessList).toEqual(expected)
    expect(state.banners).toEqual(expected)
    expect(state.RecommendGoodsList).toEqual(expected)
  })

  it('takes the news from any reply that carries them, and keeps them otherwise', async () => {
    // Code 500 would keep the other lists; the news load accepts any envelope, so the list inside
    // counts.
    apply.news(state, await read('news', reply({ code: 500, data: { records: news } })))
    expect(state.InformationList).toEqual(news)
    // The absent reply, the null data, the page without `records` and the text body have no array
    // to offer, and the earlier news stays.
    for (const r of [undefined, ok(null), ok({ total: 3 }), reply('x')]) apply.news(state, await read('news', r))
    expect(state.InformationList).toEqual(news)
  })

  // Each row starts from 50, so a 0 is a value that was written and not one left over. An envelope
  // without a readable result resets the score to 0, and a refusal that carries '75' still sets
  // 75.
  it.each<[string, Answer, number]>([
    ['a number', ok({ result: 86 }), 86],
    ['a text', ok({ result: '86' }), 86],
    ['the text "0"', ok({ result: '0' }), 0],
    ['an empty text', ok({ result: '' }), 0],
    ['no result', ok({}), 0],
    ['no data', ok(null), 0],
    ['an unreadable text', ok({ result: '良好' }), 0],
    ['a refusal', reply({ code: -1, data: { result: '75' } }), 75],
  ])('reads the score from %s', async (_, r, expected) => {
    state.HealthCount = 50
    apply.score(state, await read('score', r))
    expect(state.HealthCount).toBe(expected)
  })

  // The second row has code 0, yet its data is an object: success alone is not enough, the address
  // must be a text.
  it.each<[string, Answer]>([
    ['a refusal', reply({ code: -1, data: 'https://other.example.com/' })],
    ['an address that is no text', ok({ url: 'https://other.example.com/' })],
    ['absent', undefined],
  ])('keeps the shop address on %s', async (_, r) => {
    state.shopURL = 'https://mall.example.com/'
    const setShopURL = vi.fn()
    apply.shop(state, await read('shop', r), { setShopURL })
    expect(state.shopURL).toBe('https://mall.example.com/')
    expect(setShopURL).not.toHaveBeenCalled()
  })
})

describe('the caches', () => {
  it('show the stored lists at creation', () => {
    setStorageBackend(createMemoryBackend({ SysBusinessList: JSON.stringify(entries), RecommendGoodsList: JSON.stringify(goods) }))
    const s = createHomeState()
    expect([s.SysBusinessList, s.RecommendGoodsList]).toEqual([entries, goods])
  })

  // '[1,2]' is a valid array, but neither entry is a record, so both are filtered out; the other
  // texts do not yield a list at all.
  it.each(['{"a":1}', '"text"', 'not json', '[1,2]'])('read %s as an empty list', (stored) => {
    setStorageBackend(createMemoryBackend({ SysBusinessList: stored, RecommendGoodsList: stored }))
    const s = createHomeState()
    expect([s.SysBusinessList, s.RecommendGoodsList]).toEqual([[], []])
  })
})

// ' 92 ' works because `Number` ignores surrounding blanks, and NaN, though of type number, is
// caught by the finite check. Unlike the result page's function of the same name, this one answers
// 0 where there is no score.
describe('scoreOf', () => {
  it.each([
    [86, 86],
    ['86', 86],
    [' 92 ', 92],
    ['0', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%j gives %i', (v, n) => expect(scoreOf(v)).toBe(n))
})
