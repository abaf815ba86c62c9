// The shell's HTTP calls: request, multipart upload of one file, download with progress.
// They never reject: the result says what happened. A request that ends without any HTTP
// status (no network, time-out, abort) completes with `errMsg` and no `status`.
import { networkTimeout } from '@/config/pages'

export type ResponseType = 'json' | 'text' | 'arraybuffer'

/**
 * `data` is sent only with methods other than GET and HEAD. Without a `responseType` the answer is
 * tried as JSON and falls back to text. `timeout` is in milliseconds and defaults to the
 * configured request limit.
 */
export interface HttpRequestOptions {
  url: string
  method?: string
  headers?: Record<string, string>
  data?: unknown
  responseType?: ResponseType
  timeout?: number
}

export interface HttpResult {
  /**
   * Set for every HTTP answer, error statuses included, so callers must check its value and not
   * just its presence.
   */
  status?: number
  headers: Record<string, string>
  /** parsed JSON when the answer is JSON, else its text (or bytes for "arraybuffer") */
  data?: unknown
  errMsg?: string
}

export interface UploadOptions {
  url: string
  file: Blob
  /**
   * When left out, a File gives its own name and a plain Blob is sent as "file".
   */
  fileName?: string
  /** name of the file part */
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  status?: number
  /** the answer as text, as the server sent it */
  data: string
  errMsg?: string
}

export interface DownloadOptions {
  url: string
  headers?: Record<string, string>
  /**
   * Called once for each chunk read. `progress` is a whole percentage, and stays 0 when the server
   * gives no usable content-length.
   */
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface DownloadResult {
  status?: number
  blob?: Blob
  errMsg?: string
}

export interface DownloadTask {
  result: Promise<DownloadResult>
  abort(): void
}

export interface HttpTransport {
  request(o: HttpRequestOptions): Promise<HttpResult>
  upload(o: UploadOptions): Promise<UploadResult>
  download(o: DownloadOptions): DownloadTask
}

/**
 * Headers hands out its names in lower case, so the record is read with keys such as "x-trace",
 * whatever the server wrote.
 */
function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * The abort carries a TimeoutError as its reason; failure() tells a time-out from a plain abort by
 * that name. Callers run `done` in a finally, otherwise the timer would stay pending after the
 * call has ended.
 */
function withTimeout(ms: number): { signal: AbortSignal; done(): void } {
  const ctl = new AbortController()
  const t = setTimeout(() => ctl.abort(new DOMException('timeout', 'TimeoutError')), ms)
  return { signal: ctl.signal, done: () => clearTimeout(t) }
}

/**
 * The texts start with "request:"; upload and download swap that prefix for their own, so changing
 * it here means changing their replace calls too.
 */
function failure(e: unknown): string {
  if (e instanceof DOMException && e.name === 'TimeoutError') return 'request:fail timeout'
  if (e instanceof Error && e.name === 'AbortError') return 'request:fail abort'
  return 'request:fail ' + (e instanceof Error ? e.message : String(e))
}

export const browserTransport: HttpTransport = {
  async request(o) {
    const timer = withTimeout(o.timeout ?? networkTimeout.request)
    const method = (o.method ?? 'GET').toUpperCase()
    // A copy, so that adding Content-Type below does not change the caller's object.
    const headers: Record<string, string> = { ...o.headers }
    let body: BodyInit | undefined
    // fetch throws on a GET or HEAD that has a body, so `data` is left out for these.
    if (o.data !== undefined && method !== 'GET' && method !== 'HEAD') {
      // Text goes out unchanged, which matters when a signature covers its exact characters. No
      // JSON content type is added for it; the caller sets one if needed.
      if (typeof o.data === 'string') body = o.data
      else {
        body = JSON.stringify(o.data)
        // Checked without regard to case: with both "content-type" and "Content-Type" in the
        // record, fetch would join the two values into one header.
        if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
      }
    }
    try {
      const res = await fetch(o.url, { method, headers, body, signal: timer.signal })
      let data: unknown
      if (o.responseType === 'arraybuffer') data = await res.arrayBuffer()
      else {
        // The body is read while the timer still runs, so the limit covers the whole answer and
        // not just its headers.
        const text = await res.text()
        data = text
        if (o.responseType !== 'text') {
          try {
            // An empty answer stays the empty text, since JSON.parse would throw on it.
            data = text === '' ? '' : JSON.parse(text)
          } catch {
            data = text
          }
        }
      }
      return { status: res.status, headers: headersOf(res.headers), data }
    } catch (e) {
      return { headers: {}, errMsg: failure(e) }
    } finally {
      timer.done()
    }
  },

  async upload(o) {
    const timer = withTimeout(o.timeout ?? networkTimeout.uploadFile)
    const form = new FormData()
    for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
    // Appended after the fields, so a server reading the parts in order has the fields before the
    // file arrives.
    form.append(o.name, o.file, o.fileName ?? (o.file instanceof File ? o.file.name : 'file'))
    try {
      // The Content-Type is left to fetch, which derives it with the boundary from the form. A
      // caller's own multipart header would lack that boundary.
      const res = await fetch(o.url, { method: 'POST', headers: o.headers, body: form, signal: timer.signal })
      return { status: res.status, data: await res.text() }
    } catch (e) {
      // For example, "request:fail timeout" becomes "uploadFile:fail timeout".
      return { data: '', errMsg: failure(e).replace('request:', 'uploadFile:') }
    } finally {
      timer.done()
    }
  },

  download(o) {
    const ctl = new AbortController()
    const t = setTimeout(() => ctl.abort(), networkTimeout.downloadFile)
    // Runs at once up to its first await, so fetch has been called by the time the task is
    // returned; its outcome arrives through the promise.
    const result = (async (): Promise<DownloadResult> => {
      try {
        const res = await fetch(o.url, { headers: o.headers, signal: ctl.signal })
        // A missing header gives Number(null), which is 0, and an unreadable one gives NaN, which
        // also becomes 0. Zero means the size is unknown.
        const total = Number(res.headers.get('content-length')) || 0
        const reader = res.body?.getReader()
        // An answer without a body stream ends here, with no progress call.
        if (!reader) return { status: res.status, blob: await res.blob() }
        const parts: Uint8Array[] = []
        let written = 0
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          parts.push(value)
          written += value.byteLength
          // With 40 of 100 bytes read this reports 40; with 1 of 3 it reports 33. A listener that
          // throws lands in the catch below and ends the download with an errMsg.
          o.onProgress?.({
            progress: total ? Math.floor((written / total) * 100) : 0,
            totalBytesWritten: written,
            totalBytesExpectedToWrite: total,
          })
        }
        return { status: res.status, blob: new Blob(parts as BlobPart[]) }
      } catch (e) {
        return { errMsg: failure(e).replace('request:', 'downloadFile:') }
      } finally {
        clearTimeout(t)
      }
    })()
    return { result, abort: () => ctl.abort() }
  },
}

/**
 * The functions below look this up on each call, so a replacement takes effect for later calls
 * even where they were imported earlier.
 */
let transport: HttpTransport = browserTransport

export function setHttpTransport(next: HttpTransport): void {
  transport = next
}

export const request = (o: HttpRequestOptions): Promise<HttpResult> => transport.request(o)
export const uploadFile = (o: UploadOptions): Promise<UploadResult> => transport.upload(o)
export const downloadFile = (o: DownloadOptions): DownloadTask => transport.download(o)

export interface FakeCall {
  /**
   * An "abort" entry carries the options of the download it belongs to.
   */
  kind: 'request' | 'upload' | 'download' | 'abort'
  options: HttpRequestOptions | UploadOptions | DownloadOptions
}

/** A download of the fake transport that the test drives: progress, then an end. */
export interface ScriptedDownload {
  options: DownloadOptions
  aborted: boolean
  ended: boolean
  /** reports bytes written out of bytes expected */
  progress(written: number, expected: number): void
  /** ends it with a status (and bytes) */
  finish(status: number, blob?: Blob): void
  /** ends it without a status, as a network failure does */
  fail(errMsg?: string): void
}

/** A transport for tests: answers from a handler and keeps a log of the calls. */
export function createFakeTransport(handler: (o: HttpRequestOptions) => HttpResult | Promise<HttpResult>, uploadHandler?: (o: UploadOptions) => UploadResult | Promise<UploadResult>) {
  const calls: FakeCall[] = []
  const fake: HttpTransport & {
    calls: FakeCall[]
    /** true: downloads wait for the test to drive them (see `downloads`); false: 200 and no bytes at once */
    scriptDownloads: boolean
    downloads: ScriptedDownload[]
  } = {
    calls,
    scriptDownloads: false,
    downloads: [],
    async request(o) {
      calls.push({ kind: 'request', options: o })
      // A handler that throws makes this promise reject, which browserTransport does not do for a
      // failed fetch. To imitate a network failure, return a result with `errMsg` and no `status`.
      return handler(o)
    },
    async upload(o) {
      calls.push({ kind: 'upload', options: o })
      return uploadHandler ? uploadHandler(o) : { status: 200, data: '{"code":0,"data":{"url":""}}' }
    },
    download(o) {
      calls.push({ kind: 'download', options: o })
      let settle: (r: DownloadResult) => void = () => {}
      // The Promise executor runs immediately, so `settle` is the real resolver before the script
      // can be used. Unscripted downloads keep the empty function, as their result is already
      // resolved.
      const result = fake.scriptDownloads ? new Promise<DownloadResult>((resolve) => (settle = resolve)) : Promise.resolve({ status: 200, blob: new Blob([]) })
      // The first ending wins: a finish after an abort, or a second finish, changes nothing.
      const end = (r: DownloadResult) => {
        if (script.ended) return
        script.ended = true
        settle(r)
      }
      const script: ScriptedDownload = {
        options: o,
        aborted: false,
        ended: !fake.scriptDownloads,
        progress(written, expected) {
          if (script.ended) return
          o.onProgress?.({ progress: expected ? Math.floor((written / expected) * 100) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
        },
        finish: (status, blob = new Blob(['package'])) => end({ status, blob }),
        fail: (errMsg = 'downloadFile:fail') => end({ errMsg }),
      }
      // Added in both modes; an unscripted download appears here as already ended.
      fake.downloads.push(script)
      return {
        result,
        abort() {
          // Logged and marked even when the download has already ended; only its result stays as
          // it was.
          calls.push({ kind: 'abort', options: o })
          script.aborted = true
          end({ errMsg: 'downloadFile:fail abort' })
        },
      }
    },
  }
  return fake
}
