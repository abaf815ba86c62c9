// Small readers shared by the pages: how a reply counts as success, one guarded call under a
// loading indicator, and how a failed call or navigation reaches the debug log (its message
// only, never a request body).
import type { HttpReply } from '@/api/types'
import { hideLoading, showLoading } from '@/shell/feedback'
import { debugLog } from '@/shell/log'

interface Coded {
  code?: number | null
}

/** Most pages: a `code` of 0, or none at all. */
export function succeeded(envelope: Coded | null | undefined): boolean {
  if (!envelope) return false
  return envelope.code === undefined || envelope.code === null || envelope.code === 0
}

/** The pages that want the backend to say so: a `code` present and equal to 0. */
export function confirmed(envelope: Coded | null | undefined): boolean {
  return !!envelope && envelope.code === 0
}

export function logFailure(what: string, e: unknown): void {
  debugLog(`${what} failed`, e instanceof Error ? e.message : e)
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The envelope of a reply, or undefined when there is none (after a 403) or it is not a record. */
export function envelopeOf<E>(reply: HttpReply<E> | undefined | null): E | undefined {
  const env: unknown = reply?.data
  return isRecord(env) ? (env as E) : undefined
}

/**
 * Makes one backend call, under a loading indicator when one is given, and gives its envelope:
 * undefined when there is no usable reply or the call failed (the request layer has shown why;
 * the failure goes to the debug log under `what`). The indicator comes down either way.
 */
export async function fetchEnvelope<E>(
  call: () => Promise<HttpReply<E> | undefined>,
  loading?: { title?: string; mask?: boolean },
  what = 'backend call',
): Promise<E | undefined> {
  if (loading) showLoading(loading)
  try {
    return envelopeOf(await call())
  } catch (e) {
    logFailure(what, e)
    return undefined
  } finally {
    if (loading) hideLoading()
  }
}
