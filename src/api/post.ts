// The two ways a backend function posts: answered in the envelope of most services, or in the
// shop service's. Each function makes exactly one call and hands back what it gives.
import { request } from '@/api/http/request'
import type { Reply, ReplyEnvelope, RequestBody, ShopReply, ShopReplyEnvelope } from './types'

export function post<T = unknown>(path: string, body?: RequestBody): Reply<T> {
  return request.post<ReplyEnvelope<T>>(path, body)
}

export function shopPost<T = unknown>(path: string, body?: RequestBody): ShopReply<T> {
  return request.post<ShopReplyEnvelope<T>>(path, body)
}
