// Small readers shared by the account pages: how a reply counts as success, and how a failed
// call or navigation reaches the debug log (its message only, never a request body).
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
