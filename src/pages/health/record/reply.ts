// Reading replies of the health-record service. A reply may be missing (after a 403) or carry
// something other than the envelope; these helpers give the page only what it can use.
import type { ReplyEnvelope } from '@/api/types'

import { isRecord } from '@/composables/replies'

export { envelopeOf, fetchEnvelope, isRecord } from '@/composables/replies'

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
