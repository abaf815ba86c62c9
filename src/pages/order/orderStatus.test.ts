/*
 * Checks the service order rules as plain functions, without a page or a backend. One table runs
 * each known status through the text, look and button functions together, so a change to one
 * status shows up in a single row. The rest covers unknown statuses, the tabs, the order source,
 * the cancellation reasons and the time line, where the stress lies on malformed input adding
 * nothing instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { buildTimeLine, canCancel, canComment, cardClass, orderSourceText, reasonText, SERVICE_ORDER_TABS, statusText, tagType } from './orderStatus'

describe('service order statuses', () => {
  // status, text, list tag, head card, "取消", "去评价" without a rating, "去评价" once rated
  it.each<[number, string, 'success' | 'default', 'success' | 'cancel', boolean, boolean]>([
    [1, '待处理', 'success', 'success', true, false],
    [2, '待分配', 'success', 'success', true, false],
    [3, '待接单', 'success', 'success', true, false],
    [4, '待分配', 'success', 'cancel', true, false],
    [5, '待开始', 'success', 'success', true, false],
    [6, '转单', 'success', 'success', true, false],
    [7, '服务中', 'success', 'success', false, false],
    [8, '已完成', 'default', 'cancel', false, true],
    [9, '已取消', 'default', 'cancel', false, false],
    [10, '已封存', 'default', 'cancel', false, false],
  ])('status %i reads "%s", tag %s, head card %s, cancel %s, rating %s', (status, text, tag, card, cancel, rating) => {
    // Status 4 is the odd row: it shares its text with 2 and keeps the active tag, since 4 is
    // below 8, yet its head card is muted.
    expect(statusText(status)).toBe(text)
    expect(tagType(status)).toBe(tag)
    expect(cardClass(status)).toBe(card)
    expect(canCancel(status)).toBe(cancel)
    // Undefined, null and 0 all count as not rated, because the check is on truthiness.
    expect(canComment(status, undefined)).toBe(rating)
    expect(canComment(status, null)).toBe(rating)
    expect(canComment(status, 0)).toBe(rating)
    // once rated no status offers a rating
    expect(canComment(status, 1)).toBe(false)
    expect(canComment(status, true)).toBe(false)
  })

  // The text "8" is unknown although the number 8 is not: these functions accept numbers only.
  // `tagType` is left out here, as it takes nothing but a number.
  it.each([[undefined], [null], ['8'], [11]])('an unknown status %s has no text, the active look and no button', (status) => {
    expect(statusText(status)).toBe('')
    expect(cardClass(status)).toBe('success')
    expect(canCancel(status)).toBe(false)
    expect(canComment(status, undefined)).toBe(false)
  })

  it('the tabs send their statuses as texts', () => {
    expect(SERVICE_ORDER_TABS.map((t) => [t.name, t.serverStatus])).toEqual([
      ['全部', ''],
      ['待分配', '2'],
      ['待开始', '5'],
      ['服务中', '7'],
      ['已完成', '8'],
    ])
  })

  // Only 1 and "1" mean the member; anything else, a missing source included, falls to "系统".
  it.each<[unknown, string]>([
    [1, '用户'],
    ['1', '用户'],
    [2, '系统'],
    [undefined, '系统'],
  ])('order source %s reads "%s"', (source, text) => expect(orderSourceText(source)).toBe(text))
})

describe('cancellation reasons', () => {
  // Reasons 2 and 4 send the same text, so the text alone doesn't tell which was picked. There is
  // no reason 7, which gives the empty text.
  it.each<[string, string]>([
    ['1', '对服务不满意'],
    ['2', '和亲友一起就医'],
    ['3', '临时决定不需要了'],
    ['4', '和亲友一起就医'],
    ['5', '下单有误'],
    ['6', '其他问题'],
    ['7', ''],
  ])('reason %s sends "%s"', (value, text) => expect(reasonText(value)).toBe(text))
})

describe('time line', () => {
  // A step carries its records as JSON text, not as objects, so the tests build it the same way.
  const info = (...records: unknown[]) => JSON.stringify(records)

  it('gives one item per record, two records of one step sharing its time, in order', () => {
    expect(
      buildTimeLine([
        { handleTime: '2026-12-20 09:00:00', handleInfo: info({ title: '服务开始', content: '已开始' }) },
        { handleTime: '2026-12-20 11:30:00', handleInfo: info({ title: '服务完成', content: '已完成' }, { title: '邀请评价', content: '欢迎评价' }) },
      ]),
    ).toEqual([
      { time: '2026-12-20 09:00:00', title: '服务开始', content: '已开始' },
      { time: '2026-12-20 11:30:00', title: '服务完成', content: '已完成' },
      { time: '2026-12-20 11:30:00', title: '邀请评价', content: '欢迎评价' },
    ])
  })

  // The rows stop at different guards: the first throws in `JSON.parse`, the second parses to a
  // non-list, the third is no string, the fourth loses its entries to `isRecord`, and the last two
  // never reach the loop.
  it.each<[string, unknown]>([
    ['a text that is not JSON', [{ handleTime: 't', handleInfo: '{not json' }]],
    ['JSON that is not a list', [{ handleTime: 't', handleInfo: '{"title":"x"}' }]],
    ['no text at all', [{ handleTime: 't' }]],
    ['a list of non-records', [{ handleTime: 't', handleInfo: '[1, "x", null]' }]],
    ['no step list', undefined],
    ['a step list that is not a list', { handleInfo: '[]' }],
  ])('%s adds no item', (_, steps) => {
    expect(buildTimeLine(steps as never)).toEqual([])
  })

  it('a bad step leaves the good ones around it', () => {
    // The parse error is caught per step, so "oops" costs only its own items and the loop goes on
    // to "c".
    const items = buildTimeLine([
      { handleTime: 'a', handleInfo: info({ title: '一', content: '' }) },
      { handleTime: 'b', handleInfo: 'oops' },
      { handleTime: 'c', handleInfo: info({ title: '三', content: '' }) },
    ])
    expect(items.map((i) => i.title)).toEqual(['一', '三'])
  })
})
