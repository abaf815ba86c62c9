// The embedded web page's addresses: opening it, the page address from its query, which
// addresses are trusted with the session token, and the address the web view loads.
// Trust is decided on parsed addresses (scheme, host and port; the shop's path), never on a
// text prefix, so "https://shop.example.evil.net" is not "https://shop.example".
import { go } from '@/uikit/navigation'
import { routeUrls } from '@/config/routes'
import { isRecord } from '@/api/reply'
import type { PageParams } from '@/shell/query'

/** Opens a web address in the embedded web page; the address travels encoded as a whole address. */
export function toThirdParty(url: string): Promise<void> {
  // a page that cannot be opened has already been logged by the shell
  return go({ url: routeUrls.ThirdParty.Index, params: { url: encodeURI(url) } })
}

/** The page address of the query's `url`: decoded once, one leading "/" dropped; a malformed escape gives none. */
export function pageAddressOf(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  let decoded: string
  try {
    decoded = decodeURI(url)
  } catch {
    return ''
  }
  return decoded.startsWith('/') ? decoded.slice(1) : decoded
}

function parsed(address: string, base?: string): URL | undefined {
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}

export interface TrustSettings {
  /** the build setting `SERVER_URL`; empty: the app's own origin */
  serverUrl: string
  /** the origin the app is served from */
  appOrigin: string
  /** the shop address that `loginShop` gave; empty: no shop is trusted */
  shopURL: string
}

/** The origin a trusted page address is trusted as, or undefined when it gets no token. */
export function trustedOrigin(address: string, s: TrustSettings): string | undefined {
  const page = parsed(address)
  if (!page) return undefined
  const server = parsed(s.serverUrl || s.appOrigin)
  if (server && page.origin === server.origin) return page.origin
  const shop = s.shopURL ? parsed(s.shopURL) : undefined
  if (shop && page.origin === shop.origin) {
    const base = shop.pathname
    const under = base.endsWith('/') ? base : base + '/'
    if (page.pathname === base || page.pathname.startsWith(under)) return page.origin
  }
  return undefined
}

/** The address the web view loads: a trusted page gets the token once, as a query component. */
export function addressToLoad(pageAddress: string, token: string, trusted: boolean): string {
  if (!trusted) return pageAddress
  return pageAddress + (pageAddress.includes('?') ? '&token=' : '?token=') + encodeURIComponent(token)
}

/**
 * The payment page's parameters asked for by a delivered message list: its first element must be
 * a "PAY"; its `data` fields are the parameters (a `data` that is no record gives none). Any
 * other first element asks for nothing (undefined).
 */
export function payRequest(messages: unknown[]): PageParams | undefined {
  const first = messages[0]
  if (!isRecord(first) || first.type !== 'PAY') return undefined
  return isRecord(first.data) ? { ...first.data } : {}
}
