// The address bar mirrors the page in front ("index.html#/pages/login/Index?a=1"); the address
// the app is opened with gives the launch path and query; the browser's back is the system back.
import { currentPage, onStackChange, systemBack, type PageInstance } from './router'
import { parseQuery, splitUrl, type PageQuery } from './query'
import { debugLog } from './log'

export function hashOf(page: Pick<PageInstance, 'route' | 'rawQuery'>): string {
  return '#/' + page.route + (page.rawQuery ? '?' + page.rawQuery : '')
}

/** The launch path and query of an address hash; no path gives undefined. */
export function launchFromHash(hash: string): { path: string | undefined; query: PageQuery } {
  const { path, rawQuery } = splitUrl(hash.replace(/^#/, ''))
  return { path: path || undefined, query: parseQuery(rawQuery) }
}

let leaving = false

/**
 * Leaves the app: in a browser, going back past the app's first address, as the browser's back
 * key does. From the guard entry above the app's address (a button: the privacy screen's refusal,
 * the bar's arrow on a lone page) that is two entries back; from the app's own entry (the
 * browser's back has just landed there) one.
 */
export function leaveApp(): void {
  leaving = true
  debugLog('leaving the app')
  const st = history.state as { veltara?: string } | null
  history.go(st?.veltara === 'top' ? -2 : -1)
  // nothing before the app in this tab's history: stay, and keep the back action working
  setTimeout(() => {
    if (!leaving) return
    leaving = false
    const now = history.state as { veltara?: string } | null
    if (now?.veltara !== 'top') history.pushState({ veltara: 'top' }, '', location.hash)
  }, 400)
}

export function installAddressMirror(): void {
  // a guard entry above the app's address, so the browser's back reaches us as popstate
  history.replaceState({ veltara: 'base' }, '', location.hash)
  history.pushState({ veltara: 'top' }, '', location.hash)
  onStackChange((top) => {
    if (top) history.replaceState(history.state, '', hashOf(top))
  })
  window.addEventListener('popstate', async (e) => {
    if (leaving) return
    const st = e.state as { veltara?: string } | null
    if (st?.veltara !== 'base') return
    const outcome = await systemBack()
    if (outcome === 'leave') return leaveApp()
    // the guard entries mirror the page in front, also when that page kept the back for itself
    // (the base entry still holds the address the app was opened with)
    const front = currentPage()
    const address = front ? hashOf(front) : location.hash
    history.replaceState({ veltara: 'base' }, '', address)
    history.pushState({ veltara: 'top' }, '', address)
  })
}

/** The origin the app is served from ("" outside a browser). */
export function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}
