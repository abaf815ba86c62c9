// Page parameters travel in the address as a query. Each value is percent-encoded as one
// address component on the way out and decoded once on the way in, so any text survives.

export type PageQuery = Record<string, string>
export type PageParams = Record<string, unknown>

function valueText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Builds "a=1&b=x%26y"; members that are null or undefined are left out. */
export function buildQuery(params: PageParams | undefined): string {
  if (!params) return ''
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`)
    .join('&')
}

/** Decodes once; a malformed escape comes back as the raw text. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Parses "a=1&b=2" (no leading "?"). A name without "=" gets the empty text. */
export function parseQuery(raw: string): PageQuery {
  const out: PageQuery = {}
  if (!raw) return out
  for (const pair of raw.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = decodeOnce(i < 0 ? pair : pair.slice(0, i))
    out[k] = i < 0 ? '' : decodeOnce(pair.slice(i + 1))
  }
  return out
}

/** "/pages/a/B?x=1" → { path: "pages/a/B", rawQuery: "x=1" } */
export function splitUrl(url: string): { path: string; rawQuery: string } {
  const i = url.indexOf('?')
  const path = (i < 0 ? url : url.slice(0, i)).replace(/^\/+/, '')
  return { path, rawQuery: i < 0 ? '' : url.slice(i + 1) }
}
