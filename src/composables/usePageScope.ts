// What a page starts belongs to it: its waits and repeats stop when it closes, a reply that comes
// back after that changes nothing (a call made through `call` settles as closed: no toast, no
// envelope, its indicator down), and a step that acts on "the page in front" (going back, a
// prompt) acts only while this page is the one in front. Called from a page's (or a page
// component's) set-up; the scope ends when that component unmounts, which a page does as it
// closes.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { usePage } from '@/shell/lifecycle'
import { debugLog } from '@/shell/log'
import { afterNextPaint } from '@/shell/frames'
import { currentPage, navigateBack, type PageInstance } from '@/shell/router'
import { showToast } from '@/shell/feedback'
import { callApi, type CallOptions, type CallResult, type CallScope, type ReplyLike } from '@/api/reply'
import type { HttpReply } from '@/api/types'

export interface RequireQueryOptions {
  /** the toast ("非法id") */
  text?: string
  /** go back at once (0, the default), `ms` later, or not at all (false) */
  back?: number | false
}

export interface PageScope extends CallScope {
  /** the page this scope belongs to (undefined outside a page, as in some unit tests) */
  readonly page: PageInstance | undefined
  /** the page has not closed */
  alive(): boolean
  /** the page has not closed and is the page in front */
  inFront(): boolean
  /** runs `fn` once after `ms` unless the page has closed first; gives a cancel */
  later(ms: number, fn: () => unknown): () => void
  /** runs `fn` every `ms` until the page closes or the cancel is called */
  every(ms: number, fn: () => unknown): () => void
  /**
   * runs `fn` once after the page as it stands has been drawn, unless the page has closed first;
   * gives a cancel
   */
  afterPaint(fn: () => unknown): () => void
  /** goes back one page, at once or `ms` later, and only while this page is in front */
  back(ms?: number): void
  /**
   * The named query value as a non-empty text; otherwise shows the toast, goes back as asked and
   * gives undefined.
   */
  requireQuery(query: Record<string, unknown> | undefined, name: string, options?: RequireQueryOptions): string | undefined
  /**
   * A backend call through the reply reader that belongs to this page: once the page has closed it
   * settles as `closed` and shows, moves and leaves up nothing.
   */
  call<E extends object>(
    call: () => Promise<HttpReply<E> | ReplyLike<E> | undefined>,
    options?: Omit<CallOptions, 'scope'>,
  ): Promise<CallResult<E>>
  /** runs `fn` once as the page closes (at once when it has closed); gives a remover */
  onClose(fn: () => void): () => void
  /** ends the scope by hand (its unmount does it otherwise) */
  close(): void
}

// runs at once (a timer's step shows in the same tick), logging a throw or a rejected promise
function runLogged(fn: () => unknown, what: string) {
  const log = (e: unknown) => debugLog(`${what} failed`, e instanceof Error ? e.message : e)
  try {
    const out = fn()
    if (out instanceof Promise) out.catch(log)
  } catch (e) {
    log(e)
  }
}

export function usePageScope(): PageScope {
  const page = usePage()
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const closeHooks = new Set<() => void>()
  let closed = false

  function close() {
    if (closed) return
    closed = true
    for (const fn of [...closeHooks]) runLogged(fn, 'closing step')
    closeHooks.clear()
    for (const t of timeouts) clearTimeout(t)
    for (const t of intervals) clearInterval(t)
    timeouts.clear()
    intervals.clear()
  }

  const alive = () => !closed
  const inFront = () => !closed && (page === undefined || currentPage() === page)

  function later(ms: number, fn: () => unknown): () => void {
    if (closed) return () => {}
    const t = setTimeout(() => {
      timeouts.delete(t)
      if (!closed) runLogged(fn, 'delayed step')
    }, ms)
    timeouts.add(t)
    return () => {
      clearTimeout(t)
      timeouts.delete(t)
    }
  }

  function every(ms: number, fn: () => unknown): () => void {
    if (closed) return () => {}
    const t = setInterval(() => {
      if (!closed) runLogged(fn, 'repeated step')
    }, ms)
    intervals.add(t)
    return () => {
      clearInterval(t)
      intervals.delete(t)
    }
  }

  function afterPaint(fn: () => unknown): () => void {
    if (closed) return () => {}
    const cancel = afterNextPaint(() => {
      closeHooks.delete(cancel)
      if (!closed) runLogged(fn, 'step after drawing')
    })
    closeHooks.add(cancel)
    return () => {
      cancel()
      closeHooks.delete(cancel)
    }
  }

  function back(ms = 0) {
    const go = () => {
      if (inFront()) return navigateBack()
    }
    if (ms > 0) later(ms, go)
    else if (inFront()) runLogged(go, 'going back')
  }

  function requireQuery(query: Record<string, unknown> | undefined, name: string, options: RequireQueryOptions = {}) {
    const v = query?.[name]
    const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : ''
    if (text !== '') return text
    showToast(options.text ?? '非法id')
    if (options.back !== false) back(options.back ?? 0)
    return undefined
  }

  function onClose(fn: () => void): () => void {
    if (closed) {
      runLogged(fn, 'closing step')
      return () => {}
    }
    closeHooks.add(fn)
    return () => void closeHooks.delete(fn)
  }

  const scope: PageScope = {
    page,
    alive,
    inFront,
    later,
    every,
    afterPaint,
    back,
    requireQuery,
    onClose,
    close,
    call: (fn, options = {}) => callApi(fn, { ...options, scope }),
  }

  if (getCurrentInstance()) onBeforeUnmount(close)

  return scope
}
