/*
 * Runs the small client over adapters written in the test, so the order of hooks and transport,
 * and the path of a failure, can be seen without the shell.
 */
import { describe, expect, it } from 'vitest'
import { createClient, ERR_NETWORK, HttpError, type ClientAdapter, type ClientConfig } from './httpClient'

function clientWith(adapter: ClientAdapter) {
  return createClient({ baseURL: 'https://api.example/v2/', timeout: 5000, adapter })
}

describe('the small HTTP client', () => {
  it('runs the request hook before the transport, sends records as JSON text, and the reply hook after it', async () => {
    const seen: ClientConfig[] = []
    const client = clientWith(async (config) => {
      seen.push(config)
      return { data: { code: 0 }, status: 200, statusText: '', headers: {}, config }
    })
    // Returns a new config that keeps the headers already set, as the adapter receives whatever
    // the last request hook gives back.
    client.interceptors.request.use((config) => ({ ...config, headers: { ...config.headers, Authorization: 't' } }))
    client.interceptors.response.use((response) => ({ ...response, data: { wrapped: response.data } }))
    const reply = (await client.post('/a/b', { page: 1 })) as { data: unknown }
    expect(reply.data).toEqual({ wrapped: { code: 0 } })
    // The content type is added after the request hooks, because the data is still a record and no
    // hook named a type.
    expect(seen[0].headers).toMatchObject({ Authorization: 't', 'Content-Type': 'application/json' })
    expect(seen[0].data).toBe('{"page":1}')
    expect(seen[0].timeout).toBe(5000)
    // Slashes are trimmed on both sides of the join: `…/v2/` and `/a/b` give one slash between
    // them.
    expect(client.getUri(seen[0])).toBe('https://api.example/v2/a/b')
  })

  it('hands a transport failure to the reply hook’s failure handler, whose answer the caller gets', async () => {
    const client = clientWith(async (config) => {
      throw new HttpError('Network Error', ERR_NETWORK, config)
    })
    const caught: unknown[] = []
    client.interceptors.response.use(undefined, (error) => {
      caught.push(error)
      // Returning instead of throwing turns the failure into a fulfilled call.
      return undefined
    })
    await expect(client.post('/x')).resolves.toBeUndefined()
    expect(caught[0]).toBeInstanceOf(HttpError)
    expect((caught[0] as HttpError).code).toBe(ERR_NETWORK)
  })
})
