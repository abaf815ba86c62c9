// The origin that absolute addresses in answers are built on: the configured server address
// when there is one, else the origin the caller itself reached the stand-in at. It is held per
// request, so a caller never gets an address built from another caller's Host header.
import { AsyncLocalStorage } from 'node:async_hooks'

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
