/*
 * Covers reading a stored value and putting a text first, as tables of pure calls. Both functions
 * must keep the order, drop repeats and stop at the cap.
 */
import { describe, expect, it } from 'vitest'
import { recentOf, withFirst } from './recentList'

/**
 * Exactly as long as the cap of 10 used below, so one more text must push one out.
 */
const TEN = ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10']

describe('a stored list of recent texts', () => {
  it.each<[string, unknown, number, string[]]>([
    ['a list of texts', ['a', 'b'], 10, ['a', 'b']],
    ['nothing stored', undefined, 10, []],
    ['a record', { 0: 'a' }, 10, []],
    ['a text', 'a,b', 10, []],
    ['a mixed list: only non-empty texts', ['a', '', 3, null, { t: 'x' }, ['b'], 'c'], 10, ['a', 'c']],
    ['repeats once', ['a', 'b', 'a'], 10, ['a', 'b']],
    ['more than the cap', [...TEN, 't11'], 10, TEN],
    ['the city cap', ['成都市', '北京市', '上海市', '广州市', '深圳市', '杭州市'], 5, ['成都市', '北京市', '上海市', '广州市', '深圳市']],
  ])('%s', (_, stored, cap, list) => {
    // In the mixed row the number, null, record and nested list are skipped, not turned into text.
    expect(recentOf(stored, cap)).toEqual(list)
  })
})

describe('putting a text first', () => {
  it.each<[string, string[], string, number, string[]]>([
    ['a new text goes in front', ['a', 'b'], 'c', 10, ['c', 'a', 'b']],
    ['a known text moves to the front without a repeat', ['a', 'b', 'c'], 'c', 10, ['c', 'a', 'b']],
    ['the oldest goes at the cap', TEN, 'new', 10, ['new', ...TEN.slice(0, 9)]],
    ['a known text at the cap keeps all others', TEN, 't10', 10, ['t10', ...TEN.slice(0, 9)]],
    ['an empty text changes nothing', ['a', 'b'], '', 10, ['a', 'b']],
    ['a sixth city drops the oldest', ['e', 'd', 'c', 'b', 'a'], 'f', 5, ['f', 'e', 'd', 'c', 'b']],
  ])('%s', (_, list, item, cap, next) => {
    // With "t10" moved to the front nine others remain, which makes ten again, so nothing is cut;
    // "new" leaves ten others and the last one goes.
    expect(withFirst(list, item, cap)).toEqual(next)
  })
})
