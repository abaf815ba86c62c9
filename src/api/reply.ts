// The one reader of backend replies. A reply may be missing (after an HTTP 403), carry something
// other than an envelope, or come from the shop service with its own result field; pages get
// only what they can use, and each success rule is named after what it tests.
import type { HttpReply, ReplyEnvelope, ShopReplyEnvelope } from './types'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { debugLog } from '@/shell/log'
import { startedBy } from '@/api/http/requestOwner'
import { isRecord, replyText } from '@/api/http/envelope'

export { startedBy }
export { isRecord, NETWORK_FAILURE_TEXT, replyText, SESSION_EXPIRED_TEXT } from '@/api/http/envelope'

/** Any envelope this app reads: the common one or the shop service's. */
export type AnyEnvelope = ReplyEnvelope | ShopReplyEnvelope

/** What a reply must have for the reader: its body (an `HttpReply` has it). */
export interface ReplyLike<E> {
  data?: E | null
}

/** The envelope of a reply, or undefined when there is none (after a 403) or it is not a record. */
export function envelopeOf<E>(reply: HttpReply<E> | ReplyLike<E> | undefined | null): E | undefined {
  const env: unknown = reply?.data
  return isRecord(env) ? (env as E) : undefined
}

/** A success rule: tells from an envelope whether the backend did what was asked. */
export type SuccessRule = (env: unknown) => boolean

/** Most pages: a `code` of 0, or no `code` at all. */
export const codeZeroOrAbsent: SuccessRule = (env) =>
  isRecord(env) && (env.code === undefined || env.code === null || env.code === 0)

/** Pages that want the backend to say so: a `code` present and equal to 0. */
export const codeIsZero: SuccessRule = (env) => isRecord(env) && env.code === 0

/** The shop service: `status` 200. */
export const shopStatusOk: SuccessRule = (env) => isRecord(env) && env.status === 200

/** Any envelope at all, whatever its code: replies whose data is read however they end. */
export const anyEnvelope: SuccessRule = isRecord

/**
 * A rule that also wants the envelope's `data` to pass `test`, so that a page names what its
 * success must carry (a token, an order) without reading the envelope itself.
 */
export const withData =
  (rule: SuccessRule, test: (data: unknown) => boolean): SuccessRule =>
  (env) =>
    rule(env) && isRecord(env) && test(env.data)

/** A refusal with a meaning of its own, named by the `code` the backend gives it. */
export interface Refusal {
  code: number
  /** the page tells the member itself (a dialog, say): the reader shows no toast for it */
  quiet?: boolean
}

/** The name of the refusal in `refusals` that an envelope carries, if any. */
function refusalOf(env: unknown, refusals: Readonly<Record<string, Refusal>> | undefined): string | undefined {
  if (!refusals || !isRecord(env)) return undefined
  return Object.keys(refusals).find((name) => refusals[name]?.code === env.code)
}

/** A value shown as text: texts as they are, finite numbers written out, anything else empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The records of a list value; anything that is not a list gives none. */
export function recordsOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

export function logFailure(what: string, e: unknown): void {
  debugLog(`${what} failed`, e instanceof Error ? e.message : e)
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface CallOptions {
  /** when the envelope counts as success (`codeZeroOrAbsent`) */
  success?: SuccessRule
  /** a loading indicator while the call runs: `true` for an untitled one without mask */
  loading?: LoadingOptions | boolean
  /**
   * Which outcome shows the reply's text as a toast: 'refusal' (the usual), 'always' (success and
   * refusal alike) or false. A reply without text shows nothing.
   */
  toast?: 'refusal' | 'always' | false
  /** how the toast's text is read from the reply (`replyText`: `message` first) */
  text?: (env: unknown) => string | undefined
  /** a reply whose text is empty still shows its toast, empty (pages that have always shown one) */
  emptyToast?: boolean
  /** names the call in the debug log when it fails */
  what?: string
  /** refusals the page answers in its own way, by name: the result's `refusal` says which came */
  refusals?: Readonly<Record<string, Refusal>>
  /** the toast shows only while this holds (its page is still open, say) */
  alive?: () => boolean
  /**
   * The page the call belongs to: once it has closed the call settles as `closed`, with no toast,
   * no envelope and its indicator down (taken down as the page closes, not when the reply comes).
   */
  scope?: CallScope
}

/** What a call needs of the page it belongs to. */
export interface CallScope {
  /** the page has not closed */
  alive(): boolean
  /** runs `fn` once as the page closes; gives a remover */
  onClose(fn: () => void): () => void
}

/** The data of an envelope, typed as the envelope declares it. */
type DataOf<E> = E extends { data?: infer D } ? D : unknown

export interface CallResult<E> {
  /** the envelope is there and passes the success rule */
  ok: boolean
  /** undefined when there is no usable reply or the call failed (the request layer has said why) */
  envelope: E | undefined
  /** the envelope's `data`, on success and on refusal alike */
  data: DataOf<E> | undefined
  /** present when no usable reply came: none (after a 403), one that is no envelope, or a failed call */
  noReply?: true
  /** present when the call's page closed before the reply came: nothing of it is to be used */
  closed?: true
  /** the name of the refusal (of the call's `refusals`) that came; such a reply is never a success */
  refusal?: string
  /** the reply's text, read as the toast reads it; absent when the reply has none */
  text?: string
}

const closedResult = { ok: false, envelope: undefined, data: undefined, closed: true } as const

/**
 * Makes one guarded backend call. A call that throws is logged and reads as no envelope; the
 * loading indicator comes down however the call ends, before any toast goes up.
 */
export async function callApi<E extends object>(
  call: () => Promise<HttpReply<E> | ReplyLike<E> | undefined>,
  options: CallOptions = {},
): Promise<CallResult<E>> {
  const { success = codeZeroOrAbsent, loading, toast = 'refusal', text: textOfReply = replyText, emptyToast = false, what = 'backend call', alive, scope, refusals } = options
  if (scope && !scope.alive()) return closedResult
  let indicator = false
  const indicatorDown = () => {
    if (indicator) hideLoading()
    indicator = false
  }
  if (loading) {
    showLoading(loading === true ? {} : loading)
    indicator = true
  }
  const removeHook = scope?.onClose(indicatorDown)
  let envelope: E | undefined
  try {
    envelope = envelopeOf(await startedBy(scope, call))
  } catch (e) {
    logFailure(what, e)
  } finally {
    removeHook?.()
    indicatorDown()
  }
  if (scope && !scope.alive()) return closedResult
  if (envelope === undefined) return { ok: false, envelope, data: undefined, noReply: true }
  const refusal = refusalOf(envelope, refusals)
  const ok = refusal === undefined && success(envelope)
  const text = textOfReply(envelope) || undefined
  const quiet = refusal !== undefined && refusals?.[refusal]?.quiet === true
  if (!quiet && (toast === 'always' || (toast === 'refusal' && !ok)) && (!alive || alive())) {
    if (text || emptyToast) showToast(text ?? '')
  }
  const data = 'data' in envelope ? (envelope as { data?: DataOf<E> }).data : undefined
  return { ok, envelope, data, ...(refusal === undefined ? {} : { refusal }), ...(text === undefined ? {} : { text }) }
}

/**
 * The refusal text of the pages that read `msg` first: `msg` when it is a text, else `message`
 * when it is one, else the empty text.
 */
export function msgFirstText(env: unknown): string {
  if (!isRecord(env)) return ''
  if (typeof env.msg === 'string') return env.msg
  return typeof env.message === 'string' ? env.message : ''
}
