// Addresses of pictures and videos from outside (messages, conversations): only web addresses
// and paths on the app's own server ("/", but not "//", which names another host) are used.
export function safeAddress(v: unknown): string | undefined {
  if (typeof v !== 'string' || v === '') return undefined
  if (/^https?:\/\//i.test(v)) return v
  if (v.startsWith('/') && !v.startsWith('//')) return v
  return undefined
}
