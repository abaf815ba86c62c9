// What the benefit pages read from their replies.
import { isRecord, textOf } from '@/api/reply'

/** The whitelist's count, as the pages test it against 0: absent, null or not a number is 0. */
export function whitelistNum(data: unknown): number {
  if (!isRecord(data)) return 0
  const n = typeof data.num === 'string' && data.num.trim() !== '' ? Number(data.num) : data.num
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** The whitelist's name of the examinee ('' when there is none). */
export function whitelistName(data: unknown): string {
  return isRecord(data) ? textOf(data.name) : ''
}
