// @vitest-environment node
// The relay as a hostile member meets it: many connections, a flood of sends to made-up staff,
// a reader that never reads, a store that has grown, connections that never say a word.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { connect } from 'node:net'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { buildServer } from './app.ts'
import { DEFAULT_RELAY_LIMITS, fillRelay, openConnectionCount, useRelayLimits } from './relay.ts'
import { RELAY_REFUSED } from '../src/plugins/im/wire.ts'
import { RelayClient } from './relayClient.ts'

/**
 * One server serves the whole suite, in the same process as the clients. A synchronous loop in a
 * test therefore stalls the relay as well, and `relay.ts` functions called directly act on the
 * same maps and limits the server uses.
 */
let app: FastifyInstance
let base: string
let wsUrl: string
let dist: string
/**
 * Clients put here are terminated after the test. One opened without `member` has to be pushed by
 * hand, as the send rate test does.
 */
const open: RelayClient[] = []

async function tokenOf(phone?: string): Promise<string> {
  const res = await fetch(base + '/__test__/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(phone ? { phone } : {}) })
  return ((await res.json()) as { token: string }).token
}

/**
 * Returns after the hello is answered, and `accept` registers the peer before it answers, so the
 * connection already counts for its id. Pass one token to several calls to put them all on the
 * same session; without it each call logs in again.
 */
async function member(token?: string): Promise<RelayClient> {
  const c = await RelayClient.open(wsUrl)
  open.push(c)
  // The id has to be "user_" plus the talk of the member the token belongs to, or `tokenOwns`
  // refuses the hello and the relay closes the connection.
  const hello = await c.ask('hello', { id: 'user_m10001', token: token ?? (await tokenOf()), data: { avatar: '', nickname: '晓明' } })
  expect(hello).toMatchObject({ ok: true })
  return c
}

/**
 * Holds the frame's fields without `rid` and `op`, so it serves both as an argument of `ask` and
 * spread into a hand-built frame.
 */
const textTo = (to: string, text = '你好') => ({ message: { type: 'text', payload: { text }, to: { type: 'private', id: to, data: { avatar: '', nickname: '' } } } })

/** ms a plain page request takes */
async function pageWait(): Promise<number> {
  const started = performance.now()
  const res = await fetch(base + '/index.html')
  await res.text()
  expect(res.status).toBe(200)
  return performance.now() - started
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'relay-bounds-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  app = await buildServer({ testMode: true, distDir: dist })
  // Port 0 lets the system pick a free port, which is why the addresses are built after listening.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  base = `http://127.0.0.1:${port}`
  wsUrl = `ws://127.0.0.1:${port}/im`
})

afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

beforeEach(async () => {
  await fetch(base + '/__test__/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none. Terminating needs no closing handshake, which a paused client could not complete.
  for (const c of open.splice(0)) c.ws.terminate()
  // `resetRelay` leaves the limits alone, so a test's own limits would leak into the next one
  // without this call.
  useRelayLimits()
})

describe('connections of one member', () => {
  it(`are at most ${DEFAULT_RELAY_LIMITS.socketsPerId}: each one more closes the oldest, and the rest keep working`, async () => {
    const token = await tokenOf()
    const all: RelayClient[] = []
    // Opened one after the other, so their age is certain: with a cap of 5, the sixth closes
    // `all[0]` and the seventh closes `all[1]`.
    for (let i = 0; i < DEFAULT_RELAY_LIMITS.socketsPerId + 2; i++) all.push(await member(token))
    expect((await all[0].closed).code).toBe(RELAY_REFUSED)
    expect((await all[1].closed).code).toBe(RELAY_REFUSED)
    expect(openConnectionCount('user_m10001')).toBe(DEFAULT_RELAY_LIMITS.socketsPerId)
    for (const c of all.slice(2)) expect(await c.ask('conversations')).toMatchObject({ ok: true })
  })
})

describe('what one connection may send', () => {
  it('frames past the burst are refused until the rate refills it', async () => {
    const c = await member()
    const started = performance.now()
    // The hello costs no allowance, because `onFrame` returns after `accept` without reaching
    // `allowed`; the full burst of 40 is still there for these 120 frames.
    const answers = await Promise.all(Array.from({ length: 120 }, () => c.ask('conversations')))
    const seconds = (performance.now() - started) / 1000
    const taken = answers.filter((a) => a.ok).length
    expect(answers.filter((a) => !a.ok).every((a) => a.code === 429)).toBe(true)
    expect(taken).toBeGreaterThanOrEqual(DEFAULT_RELAY_LIMITS.frameBurst)
    // What the rate refilled meanwhile is added to the burst: if the answers took 0.25 s, that is
    // 40 + 5 + 1 = 46 at most.
    expect(taken).toBeLessThanOrEqual(DEFAULT_RELAY_LIMITS.frameBurst + Math.ceil(seconds * DEFAULT_RELAY_LIMITS.framesPerSecond) + 1)
    // 200 ms at 20 frames a second refills about 4 frames, and the next request needs one.
    await new Promise((r) => setTimeout(r, 200))
    expect(await c.ask('conversations')).toMatchObject({ ok: true })
  })

  it('a message that would open one conversation too many is refused; the open ones go on', async () => {
    useRelayLimits({ partnersPerMember: 3 })
    const c = await member()
    for (const to of ['admin_1', 'admin_2', 'admin_3']) expect(await c.ask('send', textTo(to))).toMatchObject({ ok: true })
    expect(await c.ask('send', textTo('admin_4'))).toMatchObject({ ok: false, code: 429 })
    expect(await c.ask('send', textTo('admin_2'))).toMatchObject({ ok: true })
    // `post` checks the room on both sides, so a staff message cannot open a fourth conversation
    // for the member either.
    const staff = await fetch(base + '/__test__/im/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ from: 'admin_5', to: 'user_m10001', text: 'x' }) })
    expect(staff.status).toBe(429)
    const list = (await c.ask('conversations')).data as { conversations: Array<{ userId: string }> }
    // Sorted here because the relay lists the latest conversation first, which would put `admin_2`
    // at the head.
    expect(list.conversations.map((x) => x.userId).sort()).toEqual(['admin_1', 'admin_2', 'admin_3'])
  })
})

describe('a reader that does not keep up', () => {
  it('is dropped once its waiting frames pass the limit; the member\'s other connection stays', async () => {
    useRelayLimits({ bufferedBytes: 64 * 1024 })
    const token = await tokenOf()
    const slow = await member(token)
    const fine = await member(token)
    // The client stops reading, so frames pile up first in the system's socket buffers and then in
    // the server's `bufferedAmount`, which is what the limit measures.
    slow.ws.pause()
    // 4000 characters stay under the relay's 5000, yet take 12,000 bytes in UTF-8. A send pushes
    // the text twice to each connection, as the message and as the conversation's last message, so
    // about 24 KB.
    const text = '慢'.repeat(4000)
    // `sendFrame` forgets the slow peer before terminating it, so the count falls at once and ends
    // the loop; 600 sends bound it if that never happens.
    for (let i = 0; i < 600 && openConnectionCount('user_m10001') > 1; i++) {
      await app.inject({ method: 'POST', url: '/__test__/im/send', payload: { from: 'admin_7', to: 'user_m10001', text } })
    }
    expect(openConnectionCount('user_m10001')).toBe(1)
    expect(await fine.ask('conversations')).toMatchObject({ ok: true })
  })
})

describe('one member flooding the relay', () => {
  it('from 20 connections to 600 made-up staff: a page never waits a second, is quick again at once, and each push is one conversation', async () => {
    const token = await tokenOf()
    const flood: RelayClient[] = []
    // The cap applies here too: by the end of this loop the relay has closed the 15 oldest, and
    // their senders stop once their socket is no longer open.
    for (let i = 0; i < 20; i++) flood.push(await member(token))
    let pushedBytes = 0
    let largestPush = 0
    for (const c of flood) {
      c.ws.on('message', (raw: Buffer) => {
        pushedBytes += raw.length
        if (raw.includes('"event":"conversation"')) largestPush = Math.max(largestPush, raw.length)
      })
    }
    let sent = 0
    const stop = performance.now() + 3000
    const sender = async (c: RelayClient) => {
      for (let n = 0; performance.now() < stop && c.ws.readyState === WebSocket.OPEN; n++) {
        // `sent` is shared by all senders, so together they walk through the 600 staff ids, far
        // past the 100 partners a member may have.
        c.ws.send(JSON.stringify({ rid: 1_000_000 + n, op: 'send', ...textTo(`admin_flood${sent++ % 600}`, '刷屏'.repeat(50)) }))
        // Without this pause a sender would never yield, and its loop would hold the process,
        // server included, until the time is up.
        if (n % 32 === 31) await new Promise((r) => setImmediate(r))
      }
    }
    const senders = Promise.all(flood.map(sender))
    const waits: number[] = []
    while (performance.now() < stop) {
      waits.push(await pageWait())
      await new Promise((r) => setTimeout(r, 50))
    }
    await senders
    const after = await pageWait()
    console.log(`flood: ${sent} sends, ${waits.length} page requests, longest wait ${Math.max(...waits).toFixed(1)} ms, after ${after.toFixed(1)} ms, ${pushedBytes} bytes pushed, largest conversation push ${largestPush} bytes`)
    expect(Math.max(...waits)).toBeLessThan(1000)
    expect(after).toBeLessThan(300)
    expect(openConnectionCount('user_m10001')).toBeLessThanOrEqual(DEFAULT_RELAY_LIMITS.socketsPerId)
    // Without a push the size check below would pass while proving nothing.
    expect(largestPush).toBeGreaterThan(0)
    // One text is 100 characters, 300 bytes in UTF-8, so a push of one conversation fits easily; a
    // list of 100 such conversations would exceed 30,000 bytes.
    expect(largestPush).toBeLessThan(2048)
    // asked on a connection of its own: a flooding one may still be over its frame rate
    const list = (await (await member(token)).ask('conversations')).data as { conversations: unknown[] }
    expect(list.conversations.length).toBeLessThanOrEqual(DEFAULT_RELAY_LIMITS.partnersPerMember)
  }, 30000)
})

describe('the send rate as the store grows', () => {
  /** ms for `sends` sends of one member to one staff member, each waited for */
  async function timed(c: RelayClient, to: string, sends: number): Promise<number> {
    const started = performance.now()
    for (let i = 0; i < sends; i++) await c.ask('send', textTo(to, '你好' + i))
    return performance.now() - started
  }

  it('into a conversation of 50,000 unread messages is within a fifth of the rate into an empty one', async () => {
    // Set before connecting, since a peer starts with the `frameBurst` then in force. `timed` does
    // not look at the answers, so refused sends would be timed as if they were stored.
    useRelayLimits({ framesPerSecond: 1e9, frameBurst: 1e9 })
    // Written straight into the store, from staff to member, so all of them count as unread for
    // the member; 50,000 is below the storage cap, so none are dropped.
    fillRelay(50_000, ['admin_20002', 'user_m10001'])
    const full = await member()
    const empty = await RelayClient.open(wsUrl)
    open.push(empty)
    // A different member, so that the pushes of one conversation do not reach the other's
    // connection.
    expect(await empty.ask('hello', { id: 'user_m10003', token: await tokenOf('13700137000'), data: {} })).toMatchObject({ ok: true })
    // Both warm-up runs are thrown away, so first-run costs do not fall on one side.
    await timed(full, 'admin_20002', 200)
    await timed(empty, 'admin_20001', 200)
    // short turns, one after the other, and the best of their ratios: a send that walked the stored
    // messages would be slower in every turn, while the machine's other work (a suite or lint beside
    // this one) slows a turn now and then, so the turns it disturbs do not decide
    const ratios: number[] = []
    for (let turn = 0; turn < 11; turn++) {
      const fullMs = await timed(full, 'admin_20002', 200)
      const emptyMs = await timed(empty, 'admin_20001', 200)
      // The rate into the full conversation relative to the empty one: 45 ms against 50 ms gives
      // 0.9, and a slower full side lowers it.
      ratios.push(emptyMs / fullMs)
    }
    const ratio = Math.max(...ratios)
    console.log(`send rate into a conversation of 50,000 unread messages: ${(ratio * 100).toFixed(0)} % of the rate into an empty one`)
    expect(ratio).toBeGreaterThan(0.8)
  }, 60000)
})

describe('connections that never say a word', () => {
  // Returns quietly when the time runs out, so callers have to assert the condition afterwards.
  const until = async (done: () => boolean, ms: number) => {
    const end = performance.now() + ms
    while (!done() && performance.now() < end) await new Promise((r) => setTimeout(r, 25))
  }

  it('close when their time is up however many there are, and one address holds only so many', async () => {
    const WAIT = 2000
    const quiet = await buildServer({ testMode: true, distDir: '/nonexistent', headersTimeoutMs: WAIT, connectionsPerAddress: 150 })
    await quiet.listen({ port: 0, host: '127.0.0.1' })
    const { port } = quiet.server.address() as { port: number }
    // The limits belong to the module, not to a server, so this reaches `quiet` too; the wait is
    // read when a connection arrives.
    useRelayLimits({ helloWaitMs: WAIT })
    try {
      let started = performance.now()
      const closedAt: number[] = []
      const socket = () => {
        // A bare TCP connection that sends nothing never becomes a WebSocket, so the relay's hello
        // timer does not cover it; the server's own timeout has to.
        const s = connect(port, '127.0.0.1')
        s.on('error', () => {})
        s.on('close', () => closedAt.push(performance.now() - started))
        return s
      }
      const crowd = Array.from({ length: 200 }, socket)
      // past the cap of the address: closed at once, long before the silent ones' time
      await until(() => closedAt.length >= 50, WAIT / 2)
      // 200 connections against a cap of 150 leave 50 turned away.
      expect(closedAt.length).toBe(50)
      for (const s of crowd) s.destroy()
      // All 200 closings must be in before the list is emptied, or late ones would be counted in
      // the second round.
      await until(() => closedAt.length === 200, WAIT / 2)

      closedAt.length = 0
      started = performance.now()
      // 100 bare sockets and 40 WebSockets make 140, under the cap of 150, so none is closed for
      // being one too many.
      const raw = Array.from({ length: 100 }, socket)
      const mute = await Promise.all(
        Array.from({ length: 40 }, async () => {
          // These complete the upgrade but send no hello, so the relay's `helloWaitMs` timer is
          // what ends them.
          const ws = new WebSocket(`ws://127.0.0.1:${port}/im`)
          ws.on('error', () => {})
          ws.on('close', () => closedAt.push(performance.now() - started))
          await new Promise((r) => ws.once('open', r))
          return ws
        }),
      )
      await until(() => closedAt.length === raw.length + mute.length, WAIT + 5000)
      expect(closedAt.length).toBe(raw.length + mute.length)
      // none before its time
      expect(Math.min(...closedAt)).toBeGreaterThan(WAIT - 100)
    } finally {
      await quiet.close()
    }
  }, 30000)
})
