// For tests: a fake backend behind the shell's HTTP transport. It unwraps each signed body and
// hands the handler the service path, the caller's body and the headers.
import { env } from '@/config/env'
import { createFakeTransport, setHttpTransport, type HttpRequestOptions, type HttpResult } from '@/shell/http'
import type { SignedRequestBody } from '@/api/http/signedBody'

export interface BackendCall {
  /** the path after the base address, as the catalogue gives it (`pathOf('appLogin')`) */
  path: string
  /** the caller's body as the backend decodes it from `bizContent` */
  body: unknown
  signed: SignedRequestBody
  headers: Record<string, string>
  method: string
}

export type BackendHandler = (call: BackendCall) => HttpResult | Promise<HttpResult>

/** An answer with a JSON body. */
export function answer(data: unknown, status = 200): HttpResult {
  return { status, headers: { 'content-type': 'application/json' }, data }
}

/** No answer at all, as when the network is down. */
export const noAnswer: HttpResult = { headers: {}, errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED' }

export function decodeCall(o: HttpRequestOptions): BackendCall {
  const base = env.SERVER_URL + env.BASE_API
  const signed = JSON.parse(String(o.data)) as SignedRequestBody
  return {
    path: o.url.startsWith(base) ? o.url.slice(base.length) : o.url,
    body: JSON.parse(decodeURI(signed.bizContent)),
    signed,
    headers: o.headers ?? {},
    method: o.method ?? 'GET',
  }
}

export function installFakeBackend(handler: BackendHandler = () => answer({ code: 0, data: null })) {
  const calls: BackendCall[] = []
  const transport = createFakeTransport(async (o) => {
    const call = decodeCall(o)
    calls.push(call)
    return handler(call)
  })
  setHttpTransport(transport)
  return { calls, transport }
}
