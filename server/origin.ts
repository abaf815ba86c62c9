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
