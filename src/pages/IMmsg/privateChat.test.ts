/*
 * Checks the chat page's pure helpers by calling them directly, with no page mounted. Time labels
 * are computed against a fixed "now", so results don't depend on the day the tests run. The text
 * and address tables pair an input with its exact output. The history cases first turn raw records
 * into messages, then merge ready-made messages into a shown list, which the merging helpers
 * change in place while returning how many they added.
 */
import { describe, expect, it } from 'vitest'
import type { ShownMessage } from '@/common/imservice'
import { catchUp, dateTimeText, historyMessages, notificationBody, putInFront, safeAddress, textSegments, timeLabel } from './privateChat'

/**
 * Takes the month from 1 to 12 and builds a local time, so the hour written in a case is the hour
 * its label should show.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()
const NOW = at(2026, 12, 28, 18, 0)
const msg = (id: string, timestamp: number): ShownMessage => ({ messageId: id, senderId: 'admin_7', timestamp, type: 'text', payload: { text: id } })

describe('time labels', () => {
  // The third case differs from NOW by two years but shares month and day, and only those two are
  // compared, so the date part is dropped.
  it.each<[string, number, string]>([
    ['today: only the time, the hour without a leading zero', at(2026, 12, 28, 9, 5), '9:05'],
    ['another day: month and day first', at(2026, 3, 7, 9, 5), '03-07 9:05'],
    ['the same day of an earlier year: only the time', at(2024, 12, 28, 14, 30), '14:30'],
  ])('%s', (_, ts, label) => {
    expect(dateTimeText(ts, NOW)).toBe(label)
  })

  it('a missing time stamp counts as now', () => {
    expect(dateTimeText(undefined, NOW)).toBe('18:00')
  })

  // The gap must be exceeded, not just reached: 300000 ms gives no second label, 300001 ms does,
  // and it reads 9:05 because labels carry no seconds.
  it.each<[number, string[]]>([
    [300000, ['9:00', '']],
    [300001, ['9:00', '9:05']],
  ])('two messages %s ms apart', (gap, labels) => {
    const list = [msg('a', at(2026, 12, 28, 9, 0)), msg('b', at(2026, 12, 28, 9, 0) + gap)]
    expect(list.map((_, i) => timeLabel(list, i, NOW))).toEqual(labels)
  })
})

describe('text', () => {
  // Splitting on a capturing pattern keeps the emoji names as pieces. A bracketed name that isn't
  // in the table never splits, so it stays joined to the text before it, and the empty piece after
  // the last emoji is dropped.
  it('markup stays text and emoji names become pictures', () => {
    expect(textSegments('<b>hi</b>[偷笑]&amp;[不是表情][便便]')).toEqual([
      { kind: 'text', text: '<b>hi</b>' },
      { kind: 'emoji', name: '[偷笑]', src: './open/qcloud/tim/assets/emoji/emoji_7@2x.png' },
      { kind: 'text', text: '&amp;[不是表情]' },
      { kind: 'emoji', name: '[便便]', src: './open/qcloud/tim/assets/emoji/emoji_5@2x.png' },
    ])
  })

  it.each([[undefined], [null], [{ text: 'x' }], ['']])('no text (%j) shows nothing', (v) => {
    expect(textSegments(v)).toEqual([])
  })

  // The 30-unit cut of the pictographs falls after exactly 15 of them, so no surrogate pair is
  // split here.
  it.each<[string, string]>([
    ['a'.repeat(49), 'a'.repeat(49)],
    ['b'.repeat(50), 'b'.repeat(30) + '...'],
    // counted in UTF-16 code units: 25 pictographs are 50 units
    ['😀'.repeat(25), '😀'.repeat(15) + '...'],
  ])('notification body of %s', (text, body) => {
    expect(notificationBody(text)).toBe(body)
  })
})

describe('addresses', () => {
  it.each<[unknown, string | undefined]>([
    ['https://pic.example/a.png', 'https://pic.example/a.png'],
    ['HTTP://pic.example/a.png', 'HTTP://pic.example/a.png'],
    ['/files/a.png', '/files/a.png'],
    ['//evil.example/a.png', undefined],
    // a browser reads a backslash as "/" and drops tabs and line breaks: these name another host
    ['/\\evil.example/p.png', undefined],
    ['/\t/evil.example/p.png', undefined],
    ['/\n/evil.example/p.png', undefined],
    ['/files/a\\b.png', '/files/a\\b.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['files/a.png', undefined],
    [{ url: '/a' }, undefined],
  ])('%j → %s', (v, safe) => {
    expect(safeAddress(v)).toBe(safe)
  })
})

describe('history records', () => {
  const parties = ['user_m1', 'admin_7']

  // Only h1 and h2 survive: h3 fails to parse, h4's sender is not in parties, the fifth has no id
  // and the last is no record. h1's time turns from text into a number.
  it('keep five fields, parse JSON payloads and numeric times, and leave out bad records', () => {
    const records = [
      { messageId: 'h1', senderId: 'admin_7', receiverId: 'user_m1', timestamp: '1700000000000', type: 'text', payload: '{"text":"你好"}', extra: 1 },
      { messageId: 'h2', senderId: 'user_m1', timestamp: 1700000000001, type: 'image', payload: { url: '/a.png' } },
      { messageId: 'h3', senderId: 'admin_7', timestamp: 1, type: 'text', payload: 'not json' },
      { messageId: 'h4', senderId: 'admin_9', timestamp: 1, type: 'text', payload: '{"text":"other chat"}' },
      { senderId: 'admin_7', timestamp: 1, type: 'text', payload: '{}' },
      'junk',
    ]
    expect(historyMessages(records, parties)).toEqual([
      { messageId: 'h1', senderId: 'admin_7', timestamp: 1700000000000, type: 'text', payload: { text: '你好' } },
      { messageId: 'h2', senderId: 'user_m1', timestamp: 1700000000001, type: 'image', payload: { url: '/a.png' } },
    ])
    expect(historyMessages(null, parties)).toEqual([])
  })

  // The second name for the same array shows that the list itself grew, not a copy.
  it('go in front in place, skipping what is shown', () => {
    const list = [msg('b', 20)]
    const same = list
    expect(putInFront(list, [msg('a', 10), msg('b', 20)])).toBe(1)
    expect(same.map((m) => m.messageId)).toEqual(['a', 'b'])
    expect(putInFront(list, [])).toBe(0)
  })

  // b (20) goes before the first later message, c (30); d (50) finds none later and is appended.
  // The local message at 40 keeps its place.
  it('catching up adds only what is missing, where its time belongs', () => {
    const list = [msg('a', 10), msg('c', 30), msg('local', 40)]
    expect(catchUp(list, [msg('a', 10), msg('b', 20), msg('c', 30), msg('d', 50)])).toBe(2)
    expect(list.map((m) => m.messageId)).toEqual(['a', 'b', 'c', 'local', 'd'])
    expect(catchUp(list, [msg('d', 50)])).toBe(0)
  })
})
