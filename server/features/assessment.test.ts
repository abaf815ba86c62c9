// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { LUMEN_APP_PATH, registerLumenApp } from './assessment.ts'

/**
 * The tests share this one app. inject() hands it requests in-process, so no port is opened.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = Fastify()
  registerLumenApp(app)
  await app.ready()
})
afterAll(() => app.close())

describe("the backend's web app", () => {
  // Both paths are registered with the same handler, so the checks hold for the bare folder and
  // for the index name.
  it.each([LUMEN_APP_PATH, LUMEN_APP_PATH + 'index.html'])('is served at %s as a page that reads the token from its hash', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.body).toContain('location.hash')
    // it says whether a token came, never what it is, and writes nothing as HTML
    expect(res.body).not.toMatch(/innerHTML|document\.write/)
  })

  it('knows no other path under it', async () => {
    // The routes are exact paths with no wildcard, so Fastify's own not-found answer comes back
    // here.
    expect((await app.inject({ method: 'GET', url: LUMEN_APP_PATH + 'other' })).statusCode).toBe(404)
  })
})
