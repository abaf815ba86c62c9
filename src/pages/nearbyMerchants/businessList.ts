// Nearby merchants: whether a merchant is open at a moment, and its position for the map.
import type { Merchant } from '@/api/knowledgeInstitutionApi'

export const OPEN = '营业中'
export const CLOSED = '休息中'

/** Seconds after midnight of "HH:mm" or "HH:mm:ss"; undefined for anything else. */
function secondsOf(time: unknown): number | undefined {
  if (typeof time !== 'string') return undefined
  const m = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(time)
  if (!m) return undefined
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 24 || min > 59 || s > 59 || (h === 24 && (min > 0 || s > 0))) return undefined
  return h * 3600 + min * 60 + s
}

/** The opening days of `weekNum` as weekdays 0 (Sunday) to 6; empty or non-numeric parts are no day. */
export function openingDays(weekNum: unknown): Set<number> {
  const days = new Set<number>()
  if (typeof weekNum !== 'string') return days
  for (const part of weekNum.split(',')) {
    const p = part.trim()
    if (!/^\d+$/.test(p)) continue
    days.add(Number(p) % 7)
  }
  return days
}

/**
 * Open at `now`: today is one of its days and now lies strictly between today's opening and
 * closing moments. Hours whose end is at or before their start run past midnight (open after
 * the start or before the end). Missing or unparsable times: closed.
 */
export function openNow(merchant: Pick<Merchant, 'weekNum' | 'beginTime' | 'endTime'>, now: Date): boolean {
  if (!openingDays(merchant.weekNum).has(now.getDay())) return false
  const begin = secondsOf(merchant.beginTime)
  const end = secondsOf(merchant.endTime)
  if (begin === undefined || end === undefined) return false
  const t = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds() + now.getMilliseconds() / 1000
  return end > begin ? t > begin && t < end : t > begin || t < end
}

export const stateOf = (merchant: Merchant, now: Date): string => (openNow(merchant, now) ? OPEN : CLOSED)

/** The merchant's position as numbers, or undefined when either is not a decimal number. */
export function positionOf(merchant: Pick<Merchant, 'merchantLng' | 'merchantLat'>): { longitude: number; latitude: number } | undefined {
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN)
  const longitude = num(merchant.merchantLng)
  const latitude = num(merchant.merchantLat)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined
}

/** The picture addresses of a merchant (texts only). */
export const picturesOf = (merchant: Merchant): string[] => (Array.isArray(merchant.picUrls) ? merchant.picUrls.filter((u): u is string => typeof u === 'string' && u !== '') : [])
