// A small HTTP client for the request layer: request and reply hooks (interceptors, in the shape
// the request layer has always used) over an exchangeable transport. It replaces a general
// client of about 20 KB gzipped in the entry; the layer needs only posts of JSON records.
export type ClientResponseType = 'json' | 'text' | 'arraybuffer' | 'blob'

export interface ClientConfig {
  baseURL: string
  url: string
  method: string
  headers: Record<string, string>
  data?: unknown
  timeout?: number
  responseType?: ClientResponseType
  validateStatus?: (status: number) => boolean
}

export interface ClientResponse {
  data: unknown
  status: number
  statusText: string
  headers: Record<string, string>
  config: ClientConfig
}

/** Hands a request on and settles with the HTTP status, or fails without one. */
export type ClientAdapter = (config: ClientConfig) => Promise<ClientResponse>

export const ERR_NETWORK = 'ERR_NETWORK'
export const ERR_BAD_REQUEST = 'ERR_BAD_REQUEST'
export const ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE'

export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly config: ClientConfig,
    readonly response?: ClientResponse,
  ) {
    super(message)
    // the name the failure toast has always shown ("AxiosError: Request failed with status code 500")
    this.name = 'AxiosError'
  }
}

export const isHttpError = (e: unknown): e is HttpError => e instanceof HttpError

type Fulfilled<T> = (value: T) => T | Promise<T>
type Rejected = (error: unknown) => unknown

class Hooks<T> {
  readonly handlers: { fulfilled?: Fulfilled<T>; rejected?: Rejected }[] = []
  use(fulfilled?: Fulfilled<T>, rejected?: Rejected): number {
    this.handlers.push({ fulfilled, rejected })
    return this.handlers.length - 1
  }
}

export interface ClientDefaults {
  baseURL: string
  timeout?: number
  adapter: ClientAdapter
}

const DEFAULT_HEADERS = { Accept: 'application/json, text/plain, */*' }

export function createClient(defaults: ClientDefaults) {
  const interceptors = { request: new Hooks<ClientConfig>(), response: new Hooks<ClientResponse>() }

  /** Records go as JSON text; text goes as it is. */
  function serialise(config: ClientConfig): ClientConfig {
    if (config.data === undefined || typeof config.data === 'string') return config
    const headers = { ...config.headers }
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
    return { ...config, headers, data: JSON.stringify(config.data) }
  }

  async function send(config: ClientConfig): Promise<unknown> {
    let chain: Promise<unknown> = Promise.resolve(config)
    // like the client it replaces: request hooks added later run first
    for (const h of [...interceptors.request.handlers].reverse()) chain = chain.then(h.fulfilled as Fulfilled<unknown>, h.rejected)
    chain = chain.then((c) => defaults.adapter(serialise(c as ClientConfig)))
    for (const h of interceptors.response.handlers) chain = chain.then(h.fulfilled as Fulfilled<unknown>, h.rejected)
    return chain
  }

  return {
    interceptors,
    getUri(config: Pick<ClientConfig, 'baseURL' | 'url'>): string {
      return /^[a-z][a-z\d+.-]*:\/\//i.test(config.url) ? config.url : config.baseURL.replace(/\/+$/, '') + '/' + config.url.replace(/^\/+/, '')
    },
    post(url: string, data?: unknown): Promise<unknown> {
      return send({
        baseURL: defaults.baseURL,
        url,
        method: 'post',
        headers: { ...DEFAULT_HEADERS },
        data,
        timeout: defaults.timeout,
        validateStatus: (s) => s >= 200 && s < 300,
      })
    },
  }
}
