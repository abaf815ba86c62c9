// Addresses of pictures and videos from outside (messages, conversations): only web addresses
// and paths on the app's own server are used. A path counts as the server's own only when the
// browser would read it so: parsed against the app's address it stays on the app's origin
// ("//host/p", "/\host/p" and a path with a tab after its "/" name other hosts).
import { appOrigin } from './address'

/** Where a path is read from outside a browser; any origin serves to tell own paths apart. */
const FALLBACK = 'http://app.invalid'

export function safeAddress(v: unknown, origin: string = appOrigin()): string | undefined {
  if (typeof v !== 'string' || v === '') return undefined
  if (/^https?:\/\//i.test(v)) return v
  if (!v.startsWith('/')) return undefined
  const base = origin || FALLBACK
  try {
    return new URL(v, base).origin === new URL(base).origin ? v : undefined
  } catch {
    return undefined
  }
}
