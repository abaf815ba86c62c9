// The one road from the app to the backend: a small client (./httpClient) whose transport is the shell's
// HTTP call. Outgoing bodies are signed and carry the session token; answers that say the
// session has expired end it (through the session hooks `main.ts` hands in). Everything else about a reply is the calling page's to read.
import { unref } from 'vue'
import { env } from '@/config/env'
import { networkTimeout } from '@/config/pages'
import { request as shellRequest, type ResponseType } from '@/shell/http'
import { showToast } from '@/shell/feedback'
import { debugLog } from '@/shell/log'
import { isRecord, NETWORK_FAILURE_TEXT, replyText, SESSION_EXPIRED_TEXT } from './envelope'
import type { ApiResult, HttpReply, ReplyEnvelope, RequestBody } from '@/api/types'
import { sessionExpired, sessionToken } from './credentials'
import { signBody } from './signedBody'
import { requestOwner } from './requestOwner'
import {
  createClient,
  ERR_BAD_REQUEST,
  ERR_BAD_RESPONSE,
  ERR_NETWORK,
  HttpError,
  isHttpError,
  type ClientAdapter,
  type ClientConfig,
  type ClientResponse,
} from './httpClient'

export { NETWORK_FAILURE_TEXT, SESSION_EXPIRED_TEXT }

function shellResponseType(config: ClientConfig): ResponseType | undefined {
  const t = config.responseType
  return t === 'arraybuffer' || t === 'text' ? t : undefined
}

/** The transport: hands the request to the shell and settles on the HTTP status. */
const shellAdapter: ClientAdapter = async (config) => {
  const result = await shellRequest({
    url: client.getUri(config),
    method: config.method.toUpperCase(),
    headers: { ...config.headers },
    data: config.data,
    responseType: shellResponseType(config),
    timeout: config.timeout || undefined,
  })
  if (result.status === undefined) {
    throw new HttpError(result.errMsg || 'Network Error', ERR_NETWORK, config)
  }
  const response: ClientResponse = {
    data: result.data,
    status: result.status,
    statusText: result.errMsg ?? '',
    headers: { ...result.headers },
    config,
  }
  const accept = config.validateStatus
  if (!accept || accept(result.status)) return response
  throw new HttpError(
    'Request failed with status code ' + result.status,
    result.status >= 500 ? ERR_BAD_RESPONSE : ERR_BAD_REQUEST,
    config,
    response,
  )
}

const client = createClient({
  baseURL: env.SERVER_URL + env.BASE_API,
  timeout: networkTimeout.request,
  adapter: shellAdapter,
})

/** The session has ended at the backend: it ends here too, and sign-in comes forward. */
function endSession(): void {
  try {
    sessionExpired()
  } catch (e) {
    debugLog('session end failed', e instanceof Error ? e.message : String(e))
  }
}

function expiredText(body: Record<string, unknown>): string {
  return replyText(body) ?? SESSION_EXPIRED_TEXT
}

client.interceptors.request.use((config) => {
  config.headers.Authorization = sessionToken()
  config.data = signBody(unref(config.data as unknown) ?? {})
  debugLog('request', config.url)
  return config
})

client.interceptors.response.use(
  (response) => {
    const type = response.config.responseType
    if (type === 'arraybuffer' || type === 'blob') return response
    const body: unknown = response.data
    // only the numbers end the session; "401" as text is the page's to read
    if (isRecord(body) && (body.code === 401 || body.status === 5101)) {
      showToast(expiredText(body))
      endSession()
    }
    return response
  },
  (error: unknown) => {
    const status = isHttpError(error) ? error.response?.status : undefined
    if (status === 403) {
      endSession()
      return undefined
    }
    const networkFailure = status === undefined && isHttpError(error) && error.code === ERR_NETWORK
    const text = networkFailure
      ? NETWORK_FAILURE_TEXT
      : error instanceof Error
        ? `${error.name}: ${error.message}`
        : String(error)
    // a fresh error: the original carries the request settings, token and body included
    throw new RequestFailure(text)
  },
)

/** A request that failed; its message is the text its toast shows. */
export class RequestFailure extends Error {}

/** Keeps only what callers read, so a logged reply never shows the token or the body. */
function callerReply<E>(response: ClientResponse | undefined): HttpReply<E> | undefined {
  if (!response) return undefined
  return { data: response.data as E, status: response.status, statusText: response.statusText, headers: { ...response.headers } }
}

export const request = {
  /**
   * Posts `body` (a record or a reactive reference to one; none sends the empty record) to a
   * service path from the catalogue (`pathsOf`). Gives the reply, nothing after an HTTP 403,
   * or fails.
   */
  async post<E = ReplyEnvelope>(path: string, body?: RequestBody): ApiResult<E> {
    // read before the first wait: later the owner is another call's
    const owner = requestOwner()
    try {
      const response = (await client.post(path, body)) as ClientResponse | undefined
      return callerReply<E>(response)
    } catch (e) {
      if (e instanceof RequestFailure && (owner?.alive() ?? true)) showToast(e.message)
      throw e
    }
  },
}
