/*
 * Checks the request, upload and download calls of `browserTransport` against a stubbed global
 * `fetch`, so nothing goes over the network. A case puts its stub in place, calls the transport,
 * then compares the result it resolves to or the arguments that reached the stub. Failures are
 * expected to resolve with an `errMsg` and no status, not to reject, so they are awaited without a
 * catch. The time-out and abort cases depend on the signal handed to `fetch`: their stubs settle
 * only when it aborts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserTransport } from './http'

// Runs after a failed case too, so a stubbed `fetch` or a stopped clock does not leak into the
// next one; the cases with fake timers do not switch back themselves.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Makes a new Response on each call, because a text body can be read only once per Response. The
 * mock also records its calls, which lets a case look at what was sent.
 */
function answer(body: BodyInit | null, init: ResponseInit = {}) {
  return vi.fn(async () => new Response(body, init))
}

describe('the shell request call', () => {
  it.each([
    ['a JSON answer comes back parsed', '{"code":0,"data":[1]}', { code: 0, data: [1] }],
    ['an answer that is not JSON comes back as its text', '<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['an empty answer is the empty text', '', ''],
  ])('%s', async (_, body, expected) => {
    // All three rows answer with 502: an error status still counts as an answer, so status and
    // data come back as usual.
    vi.stubGlobal('fetch', answer(body, { status: 502, headers: { 'X-Trace': 't1' } }))
    const { headers, ...r } = await browserTransport.request({ url: '/v2/x', method: 'post', data: { a: 1 } })
    expect(r).toEqual({ status: 502, data: expected })
    // Names are lower-cased so that their spelling does not matter, and the loose match leaves
    // room for the content type a Response adds to a text body.
    expect(Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]))).toMatchObject({ 'x-trace': 't1' })
  })

  it('sends the method in upper case and a record as JSON', async () => {
    const fetch = answer('{}')
    vi.stubGlobal('fetch', fetch)
    await browserTransport.request({ url: '/v2/x', method: 'post', headers: { Authorization: 't' }, data: { a: '健康' } })
    // The outer match lets other options such as a signal pass, but the headers must be exactly
    // these two: the caller's own and the JSON content type.
    expect(fetch).toHaveBeenCalledWith('/v2/x', expect.objectContaining({ method: 'POST', body: '{"a":"健康"}', headers: { Authorization: 't', 'Content-Type': 'application/json' } }))
  })

  it('sends a body that is already text as it is', async () => {
    const fetch = answer('{}')
    vi.stubGlobal('fetch', fetch)
    // Turning this text into JSON a second time would wrap it in quotes and escape the inner ones,
    // and the body would no longer be equal.
    const text = '{"bizContent":"%7B%7D","nonceStr":"N","timeStamp":1,"sign":"S"}'
    await browserTransport.request({ url: '/v2/x', method: 'POST', headers: { 'Content-Type': 'application/json' }, data: text })
    expect(fetch).toHaveBeenCalledWith('/v2/x', expect.objectContaining({ body: text, headers: { 'Content-Type': 'application/json' } }))
  })

  // The first stub rejects at once, and its message ends up behind the "request:fail" prefix. The
  // second never answers: it rejects only when the signal aborts, so that row ends because of the
  // 20 ms limit passed below.
  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'request:fail Failed to fetch'],
    [
      'a time-out',
      (_: unknown, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
      'request:fail timeout',
    ],
  ])('%s completes with an error text and no status', async (_, impl, text) => {
    vi.stubGlobal('fetch', vi.fn(impl as never))
    const r = await browserTransport.request({ url: '/v2/x', timeout: 20 })
    expect(r.status).toBeUndefined()
    expect(r.errMsg).toBe(text)
  })
})

describe('the shell upload and download', () => {
  it('uploads one file with its part name, headers and fields by POST, and gives the answer text', async () => {
    const fetch = answer('{"code":0}', { status: 200 })
    vi.stubGlobal('fetch', fetch)
    const r = await browserTransport.upload({ url: '/up', file: new Blob(['x']), fileName: 'a.png', name: 'file', headers: { sign: 's' }, formData: { k: 'v' } })
    expect(r).toEqual({ status: 200, data: '{"code":0}' })
    expect(fetch).toHaveBeenCalledWith('/up', expect.objectContaining({ method: 'POST' }))
    // The mock is typed as taking no arguments, so the cast is needed to reach the second one, the
    // options of the `fetch` call.
    const init = fetch.mock.calls[0][1 as never] as RequestInit
    const form = init.body as FormData
    // Order counts in this comparison: the extra fields come before the file.
    expect([...form.keys()]).toEqual(['k', 'file'])
    expect(form.get('k')).toBe('v')
    // No content type may be added here. `fetch` writes the multipart one itself, with the
    // boundary that separates the parts, and a fixed header would lack it.
    expect(init.headers).toEqual({ sign: 's' })
  })

  // The order of preference for the name: the caller's, then the one a File carries, then the word
  // "file".
  it.each([
    ['the name the caller gives', new File(['x'], 'picked.jpg'), 'avatar.png', 'avatar.png'],
    ["a picked file's own name when the caller gives none", new File(['x'], 'picked.jpg'), undefined, 'picked.jpg'],
    ['"file" for bytes without a name', new Blob(['x']), undefined, 'file'],
  ])('the uploaded part carries %s', async (_, file, fileName, sent) => {
    vi.stubGlobal('fetch', answer('{"code":0}'))
    // the name handed to the form, as a browser sends it (the test DOM renames bare bytes "blob")
    const append = vi.spyOn(FormData.prototype, 'append')
    await browserTransport.upload({ url: '/up', file, fileName, name: 'file' })
    expect(append).toHaveBeenCalledWith('file', file, sent)
  })

  // With 300 bytes announced, the three chunks give 100/300 = 33.3, 200/300 = 66.7 and 100, cut to
  // 33, 66 and 100. With no length there is nothing to divide by and the percentage stays 0.
  it.each([
    ['with a known length, in whole percents rounded down', { 'content-length': '300' }, [33, 66, 100]],
    ['without a known length, at 0 %', {}, [0, 0, 0]],
  ])('reports download progress %s', async (_, headers, percents) => {
    const chunks = [new Uint8Array(100), new Uint8Array(100), new Uint8Array(100)]
    // A hand-made stream fixes the chunk borders, so the number of progress calls is known.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const chunk of chunks) c.enqueue(chunk)
        c.close()
      },
    })
    vi.stubGlobal('fetch', answer(body, { status: 200, headers }))
    const seen: [number, number][] = []
    const done = await browserTransport.download({ url: '/pkg', onProgress: (p) => seen.push([p.progress, p.totalBytesWritten]) }).result
    expect(done.blob?.size).toBe(300)
    // Pairs each percentage with the running byte count, for example [33, 100], [66, 200], [100,
    // 300]; the bytes grow even where the percentage stays 0.
    expect(seen).toEqual(percents.map((p, i) => [p, [100, 200, 300][i]]))
  })

  it('gives the downloaded bytes, and an abort ends the download without a status', async () => {
    const chunks = [new Uint8Array(40), new Uint8Array(60)]
    vi.stubGlobal('fetch', answer(new Blob(chunks), { status: 200, headers: { 'content-length': '100' } }))
    const seen: number[] = []
    const done = await browserTransport.download({ url: '/pkg', onProgress: (p) => seen.push(p.totalBytesWritten) }).result
    expect(done.status).toBe(200)
    expect(done.blob?.size).toBe(100)
    // Only the last count is checked, since how a Blob body is cut into chunks is not fixed.
    expect(seen.at(-1)).toBe(100)

    vi.stubGlobal('fetch', vi.fn((_: unknown, init: RequestInit) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))))
    const task = browserTransport.download({ url: '/pkg' })
    // Comes right after the start, so `fetch` must already have been called by then: a listener
    // added to a signal that has already aborted does not fire, and the stub would never settle.
    task.abort()
    const aborted = await task.result
    expect(aborted.status).toBeUndefined()
    expect(aborted.errMsg).toBe('downloadFile:fail abort')
  })
})

/** A fetch that answers only when it is aborted, with the abort's reason. */
const hanging = () =>
  vi.fn((_: unknown, init: RequestInit) => new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))))

describe('the time-outs without one of the caller', () => {
  // Neither call passes a `timeout`, so the limit that ends them is the transport's own.
  it.each<[string, () => Promise<{ errMsg?: string; status?: number }>, string]>([
    ['a request', () => browserTransport.request({ url: '/v2/x', method: 'POST', data: {} }), 'request:fail timeout'],
    ['an upload', () => browserTransport.upload({ url: '/up', file: new Blob(['x']), name: 'file' }), 'uploadFile:fail timeout'],
  ])('%s waits 60 seconds for its answer, then ends without a status', async (_, start, errMsg) => {
    // The fake clock has to be in place before the call starts, or the limit would run on real
    // time.
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hanging())
    let result: { errMsg?: string; status?: number } | undefined
    // Stored, not awaited: the clock moves only in the lines below, so waiting here would never
    // end.
    void start().then((r) => (result = r))
    // One millisecond short of 60,000 the call is still pending; the single step after it reaches
    // the limit. The async form also lets promise callbacks run, so `result` is filled by then.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result?.status).toBeUndefined()
    expect(result?.errMsg).toBe(errMsg)
  })

  it('an upload that answers after a while is not cut off', async () => {
    vi.useFakeTimers()
    // This timer runs on the fake clock as well and answers at 30,000 ms, half of the limit.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response('{"code":0}')), 30_000))))
    const done = browserTransport.upload({ url: '/up', file: new Blob(['x']), name: 'file' })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(await done).toEqual({ status: 200, data: '{"code":0}' })
  })
})
