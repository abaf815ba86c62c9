/*
 * Checks the update package routes against a server built afresh for each test. The ordinary
 * packages go through inject, which resolves once the whole body is in, so bytes, length and
 * duration are checked together. The endless package needs a listening server and a live request,
 * because its response does not finish.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { get } from 'node:http'
import { buildServer } from './app.ts'
import { ENDLESS_PACKAGE_PATH, PACKAGE_PATHS, PACKAGE_SIZE, packageBytes } from './packages.ts'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('update packages', () => {
  it.each(Object.entries(PACKAGE_PATHS))('%s: the whole package, its length announced, in chunks over time', async (kind, path) => {
    app = await buildServer({ distDir: '/nonexistent' })
    const started = Date.now()
    const res = await app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBe(String(PACKAGE_SIZE))
    expect(res.rawPayload.equals(packageBytes(kind))).toBe(true)
    // Twenty chunks, the first at once and the rest 100 ms apart, plus a last 100 ms before the
    // end, take about 2000 ms; 1500 leaves slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500)
  })

  it('the endless package exists only in test mode', async () => {
    app = await buildServer({ distDir: '/nonexistent' })
    expect((await app.inject({ method: 'GET', url: ENDLESS_PACKAGE_PATH })).statusCode).toBe(404)
  })

  it('in test mode the endless package sends a start and then never ends', async () => {
    app = await buildServer({ distDir: '/nonexistent', testMode: true })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const outcome = await new Promise<{ status?: number; received: number; ended: boolean }>((resolve, reject) => {
      const req = get(`http://127.0.0.1:${port}${ENDLESS_PACKAGE_PATH}`, (res) => {
        let received = 0
        let ended = false
        res.on('data', (b: Buffer) => (received += b.length))
        res.on('end', () => (ended = true))
        // The four 16 KB chunks are due by about 300 ms, so at 1200 ms some 65536 of the announced
        // 327680 bytes are in.
        setTimeout(() => {
          // Settled before the destroy, so an error raised by the destroy can no longer reject the
          // promise.
          resolve({ status: res.statusCode, received, ended })
          req.destroy()
        }, 1200)
      })
      req.on('error', (e) => (e.message.includes('socket hang up') ? undefined : reject(e)))
    })
    expect(outcome.status).toBe(200)
    expect(outcome.ended).toBe(false)
    expect(outcome.received).toBeGreaterThan(0)
    expect(outcome.received).toBeLessThan(PACKAGE_SIZE)
  })
})
