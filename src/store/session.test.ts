/*
 * Checks that a session end also ends the messaging connection, and that a connect asked for
 * earlier cannot outlive it. Each test gets its own session module, and the mocked client records
 * loads and calls in `im`. Assertions that something did not happen wait for `settle` first, since
 * the client arrives asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// the messaging client as the session sees it: when it loads, what it is asked, in order
const im = vi.hoisted(() => ({ loads: 0, calls: [] as string[], status: 'connected' }))
vi.mock('@/plugins/go-easy', () => {
  im.loads++
  return {
    userConnect: (talk: string) => void im.calls.push(`connect ${talk}`),
    disconnect: () => void im.calls.push('disconnect'),
    getConnectionStatus: () => im.status,
  }
})

/** A fresh session module (its messaging client not loaded yet) and the store it ends. */
async function freshSession() {
  // The session module keeps the client promise and the count of ended sessions at module level;
  // without a reset they would leak into the next test. The imports follow the reset so that all
  // three share one set of modules.
  vi.resetModules()
  const session = await import('./session')
  const loaded = await import('@/plugins/im/loaded')
  const { createSessionStore } = await import('./index')
  return { ...session, ...loaded, store: createSessionStore() }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  im.loads = 0
  im.calls = []
  im.status = 'connected'
})

describe('the messaging client at session end', () => {
  it('is not loaded when no connect was ever asked for: there is no connection to end', async () => {
    const { clearSession, store } = await freshSession()
    clearSession(store)
    await settle()
    expect(im.loads).toBe(0)
    expect(im.calls).toEqual([])
  })

  it('a connect asked for before the session ended does not go ahead once the client has come', async () => {
    const { clearSession, connectMember, store } = await freshSession()
    void connectMember('m1', '', '小明')
    clearSession(store)
    expect(im.calls).toEqual([])
    await settle()
    // The connect noted count 0 and the session end made it 1, so it is dropped. A "disconnect"
    // may still be recorded, hence no check for an empty list.
    expect(im.calls).not.toContain('connect m1')
  })

  it('a connect asked for after a session end goes ahead', async () => {
    const { clearSession, connectMember, store } = await freshSession()
    clearSession(store)
    await connectMember('m2', '', '小红')
    expect(im.calls).toEqual(['connect m2'])
  })

  it.each([
    ['connected', ['disconnect']],
    ['connecting', ['disconnect']],
    ['disconnected', []],
  ])('with the client loaded and %s, is ended at once when there is a connection', async (status, calls) => {
    const { clearSession, messagingLoaded, store } = await freshSession()
    const seen: string[] = []
    // Registering a client as loaded makes `clearSession` end the connection synchronously, so no
    // `settle` is needed.
    messagingLoaded({ getConnectionStatus: () => status, disconnect: () => void seen.push('disconnect') })
    clearSession(store)
    expect(seen).toEqual(calls)
  })
})
