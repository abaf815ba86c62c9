/*
 * Mounts the news card with small variations of one record and checks what it shows and emits. The
 * cases cover which cover texts lead to a picture, how a creation time becomes a month-day date,
 * whether a replaced record updates the picture, and what a tap hands on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NewsCard from './NewsCard.vue'
import type { NewsItem } from '@/api/newsInformationApi'

/**
 * `over` is spread last, so an explicit `createTime: undefined` replaces the default date instead
 * of leaving it in place.
 */
const news = (over: Partial<NewsItem> = {}): NewsItem => ({ id: 1, title: '春季养肝', source: '健康时报', readNum: 12, createTime: '2021-03-05 10:20:00', cover: '', ...over })

// the address handed to the kit's (lazy) image
const coverOf = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-image' })

describe('news card', () => {
  it.each([
    ['an empty cover', '', false],
    ['a bare word', '暂无封面', false],
    ['a host without a dot', 'localhost/a.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a web address', 'https://cdn.example.com/news/1.png', true],
    ['an address without scheme', 'cdn.example.com/news/1.png', true],
    ['an address with a port', 'http://127.0.0.1:18180/vtcare/home/news-1.svg', true],
  ])('with %s shows a picture: %s', (_, cover, shown) => {
    const w = mount(NewsCard, { props: { news: news({ cover }) } })
    expect(coverOf(w).exists()).toBe(shown)
    if (shown) expect(coverOf(w).props('src')).toBe(cover)
  })

  it.each([
    ['2021-03-05 10:20:00', '03-05'],
    ['2021-12-31', '12-31'],
    [undefined, undefined],
    ['不是时间', undefined],
  ])('writes the date of %s as month-day', (createTime, date) => {
    const w = mount(NewsCard, { props: { news: news({ createTime }) } })
    expect(w.find('.news-meta').text()).toMatch(/^阅读 12/)
    const shown = w.find('.news-date')
    // A missing element maps to undefined while an empty one would give '', so the unusable dates
    // pass only when no date element is drawn.
    expect(shown.exists() ? shown.text() : undefined).toBe(date)
  })

  it('shows the picture of the record it has now', async () => {
    const w = mount(NewsCard, { props: { news: news({ cover: 'https://cdn.example.com/a.png' }) } })
    await w.setProps({ news: news({ id: 2, title: '新的', cover: 'https://cdn.example.com/b.png' }) })
    expect(coverOf(w).props('src')).toBe('https://cdn.example.com/b.png')
    // The same mounted card loses its picture, so nothing of the previous record's cover is kept.
    await w.setProps({ news: news({ id: 3, cover: '' }) })
    expect(coverOf(w).exists()).toBe(false)
  })

  it('hands its record to a tap', async () => {
    const record = news({ id: 7 })
    const w = mount(NewsCard, { props: { news: record } })
    await w.trigger('click')
    // The outer list holds emissions and the inner one arguments: exactly one click, carrying the
    // record alone.
    expect(w.emitted('click')).toEqual([[record]])
  })
})
