// The chat page's own logic, out of the SFC: time labels, text with emoji pictures, the
// notification body, which addresses may be shown, and history records made into messages.
import dayjs from '@/utils/dates'
import { isRecord } from '@/api/reply'
import type { HistoryMessage, ShownMessage } from '@/common/imservice'

/** Messages further apart than this get a time label of their own. */
export const TIME_LABEL_GAP_MS = 300000
/** Beyond any end of the page. */
export const SCROLL_END = 20000000

/** The emoji names a text may hold, and their pictures. */
export const EMOJI_TABLE: ReadonlyArray<readonly [name: string, picture: string]> = [
  ['[么么哒]', 'emoji_3'],
  ['[乒乓]', 'emoji_4'],
  ['[便便]', 'emoji_5'],
  ['[信封]', 'emoji_6'],
  ['[偷笑]', 'emoji_7'],
  ['[傲慢]', 'emoji_8'],
]

/** The app serves the emoji pictures itself, under the image host's path. */
export const EMOJI_HOST = '.'
export const EMOJI_PATH = '/open/qcloud/tim/assets/emoji/'
/** The host's suffix for pictures at double resolution. */
export const EMOJI_SUFFIX = '@2x.png'

export function emojiUrl(picture: string): string {
  return EMOJI_HOST + EMOJI_PATH + picture + EMOJI_SUFFIX
}

export type TextSegment = { kind: 'text'; text: string } | { kind: 'emoji'; name: string; src: string }

const EMOJI_PATTERN = new RegExp('(' + EMOJI_TABLE.map(([n]) => n.replace(/[[\]]/g, '\\$&')).join('|') + ')')
const EMOJI_BY_NAME = new Map(EMOJI_TABLE)

/** A message text as plain-text pieces and emoji pictures; nothing in it is read as markup. */
export function textSegments(text: unknown): TextSegment[] {
  if (typeof text !== 'string' || text === '') return []
  const out: TextSegment[] = []
  for (const piece of text.split(EMOJI_PATTERN)) {
    if (piece === '') continue
    const picture = EMOJI_BY_NAME.get(piece)
    out.push(picture ? { kind: 'emoji', name: piece, src: emojiUrl(picture) } : { kind: 'text', text: piece })
  }
  return out
}

/** The notification body of a text: itself, or from 50 code units on its first 30 and "...". */
export function notificationBody(text: string): string {
  return text.length >= 50 ? text.slice(0, 30) + '...' : text
}

/** "MM-DD H:mm", without the day when month and day are today's (the year is not compared). */
export function dateTimeText(timestamp: number | undefined, now = Date.now()): string {
  const t = dayjs(typeof timestamp === 'number' && Number.isFinite(timestamp) ? timestamp : now)
  const today = dayjs(now)
  const sameDay = t.month() === today.month() && t.date() === today.date()
  return (sameDay ? '' : t.format('MM-DD ')) + t.format('H:mm')
}

/** The time label above the message at `index`: empty unless it is the first or far from the previous one. */
export function timeLabel(list: ReadonlyArray<{ timestamp?: number }>, index: number, now = Date.now()): string {
  const m = list[index]
  if (!m) return ''
  const ts = m.timestamp ?? now
  if (index === 0) return dateTimeText(ts, now)
  const before = list[index - 1].timestamp ?? now
  return ts - before > TIME_LABEL_GAP_MS ? dateTimeText(ts, now) : ''
}

export { safeAddress } from '@/shell/mediaAddress'

const TYPES = new Set(['text', 'image', 'video'])

/**
 * History records made into messages with exactly five fields; the payload is parsed when it
 * is JSON text. A record that is not a message of this chat (no id, a payload that is not
 * JSON, another sender) is left out, so the good ones still show.
 */
export function historyMessages(records: unknown, parties: readonly string[]): HistoryMessage[] {
  const out: HistoryMessage[] = []
  if (!Array.isArray(records)) return out
  for (const r of records) {
    if (!isRecord(r) || typeof r.messageId !== 'string' || r.messageId === '') continue
    if (typeof r.senderId !== 'string' || !parties.includes(r.senderId)) continue
    if (typeof r.type !== 'string' || !TYPES.has(r.type)) continue
    let payload: unknown = r.payload
    if (typeof payload === 'string') {
      try {
        payload = JSON.parse(payload)
      } catch {
        continue
      }
    }
    if (!isRecord(payload)) continue
    const timestamp = Number(r.timestamp)
    out.push({ messageId: r.messageId, payload, senderId: r.senderId, timestamp: Number.isFinite(timestamp) ? timestamp : Date.now(), type: r.type } as unknown as HistoryMessage)
  }
  return out
}

/**
 * Puts history in front of the shown list, in place; ids already shown (or twice in the
 * records) are skipped. Gives how many were added.
 */
export function putInFront(list: ShownMessage[], records: HistoryMessage[]): number {
  const seen = new Set(list.map((m) => m.messageId))
  const fresh = records.filter((m) => !seen.has(m.messageId) && seen.add(m.messageId))
  if (fresh.length) list.unshift(...fresh)
  return fresh.length
}

/**
 * After a reconnect: the latest history page, each message the list lacks put where its time
 * belongs. Gives how many were added.
 */
export function catchUp(list: ShownMessage[], records: HistoryMessage[]): number {
  const seen = new Set(list.map((m) => m.messageId))
  let added = 0
  for (const m of records) {
    if (seen.has(m.messageId)) continue
    seen.add(m.messageId)
    const at = list.findIndex((x) => x.timestamp > m.timestamp)
    if (at === -1) list.push(m)
    else list.splice(at, 0, m)
    added++
  }
  return added
}
