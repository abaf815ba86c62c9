/*
 * Mounts the search page over the home page, on a fake backend, and drives it as a member would:
 * through the box, the history chips, the tabs and the goods cards. Each test gets a fresh
 * harness, puts its stored history and backend answers in place and only then opens the page,
 * because the page reads the history as it opens. What follows is checked from outside: request
 * bodies, stored terms, toasts, the texts in sight and the current route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { currentPage } from '@/shell/router'
import { store, TYPES } from '@/store'
import { fakeBackend, registerTestPages, settle, startHarness, openPage, type Body, type Harness } from '@/testing'
import SearchPage from './Search.vue'

const PAGE = 'pages/search/Search'
const GOODS_OP = 'searchProductList'
const NEWS_OP = 'getInformationList'

registerTestPages({ [PAGE]: async () => ({ default: SearchPage }) }, ['pages/home/Index', 'pages/third-party/Index', 'pages/health/HealthInformationDetails'])

/**
 * Ids count up from 1100, so the first card is product 1100, the number the shop page test looks
 * for. `total` defaults to the number of names, which makes one page the whole list and lets the
 * end text appear.
 */
const goodsPage = (names: string[], total = names.length) => ({ code: 0, data: { records: names.map((n, i) => ({ id: 1100 + i, image: '', storeName: n, price: '9.90' })), total } })
const newsPage = (titles: string[], total = titles.length) => ({ code: 0, data: { records: titles.map((t, i) => ({ id: 5000 + i, title: t })), total } })

let t: Harness
beforeEach(() => {
  t = startHarness()
  store.commit(TYPES.UPDATETOKEN, 'tok')
})
const open = () => openPage(t, PAGE, undefined, { below: ['pages/home/Index'] })
const box = () => t.front().find('.box input')
/**
 * Enter is what sends the search, so setting the value alone would ask for nothing. The focus
 * comes first as it does by hand, and `settle` lets the reply reach the page before a test looks
 * at it.
 */
async function type(text: string) {
  await box().trigger('focus')
  await box().setValue(text)
  await box().trigger('keypress', { keyCode: 13, key: 'Enter' })
  await settle()
}
const tab = (name: '商品' | '资讯') => t.front().findAll('.van-tab').find((w) => w.text() === name)!
const cards = () => t.front().findAll('.goods-name').map((w) => w.text())
const chips = () => t.front().findAll('.chip').map((w) => w.text())

describe('search', () => {
  it('opens with the history and loads nothing; a search sends the term to the goods list and keeps it first', async () => {
    setStorageSync('LocalHistory', ['血压', 'HPV'])
    const backend = fakeBackend({ [GOODS_OP]: () => goodsPage(['九价HPV疫苗预约服务']) })
    await open()
    expect(chips()).toEqual(['血压', 'HPV'])
    expect(backend.calls).toEqual([])

    await type('HPV')
    // The term travels under both `productName` and `title`; the news list is asked with the same
    // body. "HPV" was second in the history and moves to the front without leaving a second entry.
    expect(backend.bodies(GOODS_OP)).toEqual([{ page: 1, pageSize: 10, productName: 'HPV', title: 'HPV' }])
    expect(cards()).toEqual(['九价HPV疫苗预约服务'])
    expect(getStorageSync('LocalHistory')).toEqual(['HPV', '血压'])
    expect(t.front().find('.history').exists()).toBe(false)
    expect(t.front().text()).toContain('没有更多了')
  })

  it('searches an empty box too, keeping the history as it was', async () => {
    setStorageSync('LocalHistory', ['血压'])
    const backend = fakeBackend({ [GOODS_OP]: () => goodsPage(['a', 'b']) })
    await open()
    await type('')
    expect(backend.bodies(GOODS_OP)).toEqual([{ page: 1, pageSize: 10, productName: '', title: '' }])
    expect(getStorageSync('LocalHistory')).toEqual(['血压'])
    expect(cards()).toEqual(['a', 'b'])
  })

  it('a chip searches its term; focus shows the history read again; "清空" forgets it for good', async () => {
    setStorageSync('LocalHistory', ['血压', 'HPV'])
    fakeBackend({ [GOODS_OP]: () => goodsPage([]) })
    await open()
    await t.front().findAll('.chip')[1].trigger('click')
    await settle()
    expect((box().element as HTMLInputElement).value).toBe('HPV')
    expect(getStorageSync('LocalHistory')).toEqual(['HPV', '血压'])
    await box().trigger('focus')
    await settle()
    expect(chips()).toEqual(['HPV', '血压'])
    await t.front().find('.history-clear').trigger('click')
    await settle()
    expect(t.front().find('.history').exists()).toBe(false)
    // The second argument is what a missing key reads as. Getting 'gone' back shows that the key
    // itself was removed; a stored empty list would have come back as [].
    expect(getStorageSync('LocalHistory', 'gone')).toBe('gone')
  })

  // The second row looks like an empty but finished list: no records, total 0. Without a `code` it
  // must still count as a failure, or the member would read "没有更多了" instead of the message.
  it.each<[string, Body]>([
    ['a refusal', { code: 500, message: '搜索服务繁忙' }],
    ['a reply without a code', { message: '搜索服务繁忙', data: { records: [], total: 0 } }],
  ])('%s ends the list by error with its message, never with the end text', async (_, answer) => {
    fakeBackend({ [GOODS_OP]: () => answer })
    await open()
    await type('HPV')
    expect(t.toasts()).toEqual(['搜索服务繁忙'])
    expect(t.front().text()).not.toContain('没有更多了')
    expect(t.front().text()).toContain('加载失败')
  })

  it('a news page that comes back after the member went to "商品" fills the news list', async () => {
    // Gets its real function only when the news request is made, so calling it before the "资讯" tab
    // has asked would release nothing.
    let releaseNews: () => void = () => undefined
    const backend = fakeBackend({
      [GOODS_OP]: () => goodsPage(['血压计']),
      [NEWS_OP]: () => new Promise((r) => (releaseNews = () => r(newsPage(['高血压患者冬季如何平稳降压'])))),
    })
    await open()
    await type('血压')
    await tab('资讯').trigger('click')
    await settle()
    expect(backend.bodies(NEWS_OP)).toEqual([{ page: 1, pageSize: 10, productName: '血压', title: '血压' }])
    await tab('商品').trigger('click')
    await settle()
    releaseNews()
    await settle()
    // One goods request comes from the typed search, the other from returning to "商品". The late
    // news answer must land in its own list and leave the goods cards as they are.
    expect(backend.bodies(GOODS_OP)).toHaveLength(2)
    expect(cards()).toEqual(['血压计'])
    expect(t.front().find('.news-list').text()).toContain('高血压患者冬季如何平稳降压')
  })

  it('a goods card opens the shop page in the web page, or says the shop address is missing', async () => {
    fakeBackend({ [GOODS_OP]: () => goodsPage(['九价HPV疫苗预约服务']) })
    await open()
    await type('HPV')
    await t.front().find('.goods-card').trigger('click')
    await settle()
    expect(t.toasts()).toEqual(['获取商城地址失败'])
    expect(currentPage()?.route).toBe(PAGE)

    // The address is set while the page is already open, so the second click passes only if the
    // card reads the store at the click. The address ends in "#/", and "detail/1100" is added
    // straight after it.
    store.commit(TYPES.UPDATESHOPURL, 'http://shop.test/mall/h5/#/')
    await t.front().find('.goods-card').trigger('click')
    await settle()
    expect(currentPage()?.route).toBe('pages/third-party/Index')
    expect(currentPage()?.query.url).toBe('http://shop.test/mall/h5/#/detail/1100')
  })
})
