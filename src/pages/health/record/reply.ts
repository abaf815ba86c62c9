// Reading replies of the health-record service. A reply may be missing (after a 403) or carry
// something other than the envelope; these helpers give the page only what it can use.
import type { HttpReply, ReplyEnvelope } from '@/api/types'
import { hideLoading, showLoading } from '@/shell/feedback'
import { debugLog } from '@/shell/log'

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The envelope of a reply, or undefined when there is none or it is not a record. */
export function envelopeOf<T>(reply: HttpReply<ReplyEnvelope<T>> | undefined | null): ReplyEnvelope<T> | undefined {
  const env: unknown = reply?.data
  return isRecord(env) ? (env as ReplyEnvelope<T>) : undefined
}

/** The text a toast shows for a reply: its `message`, when it has one. */
export function messageOf(env: ReplyEnvelope | undefined): string | undefined {
  return typeof env?.message === 'string' && env.message !== '' ? env.message : undefined
}

/** A value shown as text: texts as they are, numbers written out, anything else empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The records of a list value; anything that is not a list gives none. */
export function recordsOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/**
 * Makes one backend call, under a loading indicator when one is given, and gives its envelope:
 * undefined when there is no usable reply (after a 403, or a body that is not an envelope) or
 * the call failed. A failed call's toast, shown by the request layer, takes the indicator's place.
 */
export async function fetchEnvelope<T>(
  call: () => Promise<HttpReply<ReplyEnvelope<T>> | undefined>,
  loading?: { title?: string; mask?: boolean },
): Promise<ReplyEnvelope<T> | undefined> {
  if (loading) showLoading(loading)
  let reply: HttpReply<ReplyEnvelope<T>> | undefined
  try {
    reply = await call()
  } catch (e) {
    debugLog('health record call failed:', e instanceof Error ? e.message : String(e))
    return undefined
  }
  if (loading) hideLoading()
  return envelopeOf(reply)
}
