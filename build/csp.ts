// The app page's content security policy, built from the build settings: scripts only from the
// app itself; connections only to the backend, the geocoding service and the messaging service;
// frames for the app's own pages, the backend's and https pages (the embedded web page); pictures
// from https and the backend; no plugins. A meta policy cannot say
// who may frame the app: the stand-in sends that as headers (FRAME_HEADERS).
import type { BuildSettings } from './settings.ts'

/** The origin ("scheme://host[:port]") of an address, or undefined when it has none. */
export function originOf(address: string): string | undefined {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/** The messaging service's host as the vendor client reaches it (web sockets and https). */
function messagingSources(host: string): string[] {
  const h = host.trim().replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '')
  return /^[a-z0-9.-]+(:\d+)?$/i.test(h) ? [`wss://${h}`, `https://${h}`] : []
}

/** Extra frame sources: each an http(s) origin whose host and port may be "*" parts; others are left out. */
export function frameSources(list: string | undefined): string[] {
  return (list ?? '').split(/\s+/).filter((s) => /^https?:\/\/(\*\.)?[a-z0-9.-]+(:(\d+|\*))?$/i.test(s))
}

export function contentSecurityPolicy(
  settings: Pick<BuildSettings, 'SERVER_URL' | 'GEO_URL' | 'GOEASY_HOST' | 'IM_CLIENT'> & Partial<Pick<BuildSettings, 'FRAME_SOURCES'>>,
): string {
  const backend = originOf(settings.SERVER_URL)
  const geo = originOf(settings.GEO_URL)
  const extra = (...xs: Array<string | undefined>) => xs.filter((x): x is string => !!x)
  const connect = ["'self'", ...extra(backend, geo), ...(settings.IM_CLIENT === 'goeasy' ? messagingSources(settings.GOEASY_HOST) : [])]
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // the kit and the backend's rich text set style attributes
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...extra(backend)],
    'media-src': ["'self'", 'blob:', 'https:', ...extra(backend)],
    'font-src': ["'self'", 'data:'],
    'connect-src': [...new Set([...connect, 'blob:', 'data:'])],
    // the embedded web page shows what banners, business entries and the shop name: https pages
    // of any host (each in a sandboxed frame that cannot reach the app), and the backend's own
    'frame-src': ["'self'", ...extra(backend), 'https:', ...frameSources(settings.FRAME_SOURCES)],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
}

/** Headers for the app's pages: only the app itself may frame them. */
export const FRAME_HEADERS = Object.freeze({
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
})
