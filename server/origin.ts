// The origin that absolute addresses in answers are built on: the configured server address
// when there is one, else the origin the caller itself reached the stand-in at. It is held per
// request, so a caller never gets an address built from another caller's Host header.
import { AsyncLocalStorage } from 'node:async_hooks'
import type { FastifyInstance } from 'fastify'

const current = new AsyncLocalStorage<string>()
let configured = ''

export function setConfiguredOrigin(serverUrl: string): void {
  configured = serverUrl.replace(/\/+$/, '')
}

/** Runs `fn` with the origin of the request it answers. */
export function withRequestOrigin<T>(origin: string, fn: () => T): T {
  return current.run(origin, fn)
}

export function requestOrigin(): string {
  return configured || current.getStore() || ''
}

/** Any path of the stand-in as an absolute address on the request's origin. */
export function absoluteUrl(path: string): string {
  return requestOrigin() + path
}

/**
 * The app shows a picture only at an address whose host has a dot; "localhost" has none, so the
 * addresses of an app opened there are given at the loopback address, which is the same server.
 */
export function dottedHost(host: string): string {
  return host.replace(/^localhost(?=:|$)/i, '127.0.0.1')
}

const OWN = 'http://own.invalid'

/**
 * Whether an address is a path on this server as a browser reads it: it parses against this
 * server to this server's own origin. "//host/p", "/\host/p" and "/<tab>/host/p" name other hosts.
 */
export function isOwnServerPath(address: string): boolean {
  if (!address.startsWith('/')) return false
  try {
    return new URL(address, OWN).origin === OWN
  } catch {
    return false
  }
}

/**
 * Opens a POST path to the stand-in's own pages when the app frames them without same-origin
 * access: they call it from the opaque origin ("null"), which a browser lets through only when
 * the answer says so. Nothing rides on cookies here (the caller brings its token or prepay id),
 * so the answer names no credentials; other origins get no such header.
 */
export function openToOpaqueFrames(app: FastifyInstance, path: string): void {
  const opaque = (origin: unknown) => origin === 'null'
  app.options(path, async (req, reply) => {
    if (!opaque(req.headers.origin)) return reply.code(404).send()
    return reply
      .code(204)
      .headers({ 'access-control-allow-origin': 'null', 'access-control-allow-methods': 'POST', 'access-control-allow-headers': 'content-type, authorization', 'access-control-max-age': '600', vary: 'origin' })
      .send()
  })
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method === 'POST' && req.url.split('?')[0] === path && opaque(req.headers.origin)) reply.headers({ 'access-control-allow-origin': 'null', vary: 'origin' })
    return payload
  })
}
