// What every client module shares: the envelopes and replies, the body basics and the page of a
// list. A module's own bodies and records live in that module.
import type { Ref } from 'vue'

/** A record whose fields the app does not rely on (or reads only a few of, by name). */
export type BackendRecord = Record<string, unknown>

/** A caller's body: a record, or a reactive reference to one (its current value is sent). */
export type RequestBody = object | Ref<object>

/** A body as a client function takes it: the record, or a reactive reference to it. */
export type BodyOf<B extends object> = B | Ref<B>

/** One page of a list: `page` from 1. */
export interface PageBody {
  page: number
  pageSize: number
}

/** A body with nothing in it (the call names no record). */
export type EmptyBody = Record<string, never>

export interface IdBody {
  id: string | number
}

/** The body of every reply outside the shop service. */
export interface ReplyEnvelope<T = unknown> {
  /** 0 success; 401 the session has expired; any other value is a refusal */
  code?: number
  message?: string
  msg?: string
  data?: T
}

/** The body of every reply of the shop service. */
export interface ShopReplyEnvelope<T = unknown> {
  /** 200 success; 5101 the session has expired */
  status?: number
  msg?: string
  data?: T
}

/** The HTTP reply handed to callers; pages read only `data`, the envelope. */
export interface HttpReply<E> {
  data: E
  status: number
  statusText?: string
  headers: Record<string, string>
}

/** What every backend function gives: the reply, or nothing after an HTTP 403. */
export type ApiResult<E> = Promise<HttpReply<E> | undefined>
/** A call answered in the envelope of most services */
export type Reply<T = unknown> = ApiResult<ReplyEnvelope<T>>
/** A call of the shop service */
export type ShopReply<T = unknown> = ApiResult<ShopReplyEnvelope<T>>

/** One page as the backend gives it; missing records count as none, a missing total as 0. */
export interface PageResult<T> {
  records?: T[] | null
  total?: number | string | null
}
