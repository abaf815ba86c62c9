// The stand-in backend: serves the built app, the agreement pages and the backend paths.
import Fastify, { type FastifyInstance } from 'fastify'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { Socket } from 'node:net'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, loadSettings, type BuildSettings } from '../build/settings.ts'
import { agreementPages } from './agreements.ts'
import { FRAME_HEADERS } from '../build/csp.ts'
import { SHOP_PATH } from './features/shop.ts'
import { registerGeo } from './geo.ts'
import { registerHomeRoutes } from './features/home.ts'
import { registerBenefitRoutes } from './features/benefits.ts'
import { registerMessageRoutes } from './features/messages.ts'
import { registerLumenApp } from './features/assessment.ts'
import { registerGoodsPictures } from './features/search.ts'
import { registerMerchantPictures } from './features/merchants.ts'
import { registerShopPage } from './shopPage.ts'
import { registerMapPage } from './mapPage.ts'
import { registerPackages } from './packages.ts'
import { onReset, registerProtocol } from './protocol.ts'
import { registerPaysim, resetPayments } from './payments.ts'
import { registerRelay } from './relay.ts'
import { DEFAULT_TIME_ZONE, useTimeZone } from './clock.ts'

export interface ServerOptions {
  /** test mode: the test endpoints (reset, session for a seeded member, staff message) are open */
  testMode?: boolean
  /** demo mode (`npm start`): the staff-message endpoint is open, so a demo can chat */
  demoMode?: boolean
  /** folder of the built app; nothing is served there when it is missing */
  distDir?: string
  settings?: BuildSettings
  logger?: boolean
  /** ms a request may take to arrive whole (120000); a trickled body is cut off then */
  requestTimeoutMs?: number
  /** ms for a request's headers to arrive (10000) */
  headersTimeoutMs?: number
  /** open connections one address may hold (256); a further one is closed at once */
  connectionsPerAddress?: number
}

/** The largest body a backend operation takes; the app's largest signed body is a few KB. */
export const MAX_BODY_BYTES = 256 * 1024

/** Connections one address may hold open; a browser holds a few per server. */
export const CONNECTIONS_PER_ADDRESS = 256

/**
 * Bounds the connections of a server: at most `perAddress` open from one address, and one that
 * has not begun a request (or a WebSocket) within `headersTimeout` closes, as one whose headers
 * are late does. Node's own header time starts only with the first byte.
 */
function boundConnections(server: Server, perAddress: number, headersTimeout: number): void {
  const open = new Map<string, number>()
  const begun = new WeakSet<Socket>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > perAddress) {
      socket.destroy()
      return
    }
    open.set(address, count)
    const silent = setTimeout(() => {
      if (!begun.has(socket)) socket.destroy()
    }, headersTimeout)
    socket.once('close', () => {
      clearTimeout(silent)
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
  const began = (req: IncomingMessage) => begun.add(req.socket)
  server.on('request', began)
  server.on('upgrade', began)
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = opts.settings ?? loadSettings()
  // request lines are logged without their query: some pages carry the session token there
  const logger = opts.logger ? { serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) } } : false
  // uploads keep their own limits (the multipart routes); every other body is small. A request
  // must arrive whole in time, so a body trickled in byte by byte cannot hold a connection.
  const requestTimeout = opts.requestTimeoutMs ?? 120_000
  const headersTimeout = Math.min(opts.headersTimeoutMs ?? 10_000, requestTimeout)
  const app = Fastify({
    logger,
    bodyLimit: MAX_BODY_BYTES,
    serverFactory: (handler) => {
      const server = createServer({ requestTimeout, headersTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout) }, handler)
      boundConnections(server, opts.connectionsPerAddress ?? CONNECTIONS_PER_ADDRESS, headersTimeout)
      return server
    },
  })
  // one calendar for the stand-in: the members' days, not the machine's
  useTimeZone(settings.TIME_ZONE || DEFAULT_TIME_ZONE)
  app.decorate('settings', settings)
  app.decorate('testMode', !!opts.testMode)
  app.decorate('demoMode', !!opts.demoMode || !!opts.testMode)

  // No other site may frame the app or its pages. The shop's pages and the assessment's web page,
  // which the stand-in serves in place of those services, are made to be shown inside the app.
  const embeddable = [SHOP_PATH, '/lumenapp/']
  app.addHook('onSend', async (req, reply, payload) => {
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && type.startsWith('text/html') && !embeddable.some((p) => req.url.startsWith(p))) reply.headers(FRAME_HEADERS)
    return payload
  })

  for (const [path, html] of Object.entries(agreementPages(settings.APP_NAME))) {
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html))
  }

  registerGeo(app)
  registerHomeRoutes(app)
  registerBenefitRoutes(app)
  registerMessageRoutes(app)
  registerGoodsPictures(app)
  registerMerchantPictures(app)
  registerShopPage(app)
  registerMapPage(app)
  registerPackages(app)
  registerLumenApp(app)
  registerPaysim(app)
  onReset(resetPayments)

  // Every backend path the stand-in does not know answers 404 in the envelope.
  app.setNotFoundHandler(async (req, reply) => {
    if (req.url.startsWith(settings.BASE_API + '/') || req.url.startsWith('/v2/')) {
      return reply.code(404).send({ code: 404, message: '接口不存在', msg: '接口不存在', data: null })
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  await registerProtocol(app)
  await registerRelay(app)

  const dist = opts.distDir ?? join(ROOT, 'dist')
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'] })
  }
  return app
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: BuildSettings
    testMode: boolean
    demoMode: boolean
  }
}
