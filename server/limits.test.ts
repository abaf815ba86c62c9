// @vitest-environment node
// The stand-in as a hostile or careless client meets it: bodies too large or too deep, bodies
// trickled in, sessions and registrations without end.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { connect } from 'node:net'
import { buildServer, MAX_BODY_BYTES } from './app.ts'
import { bodySign, MAX_NESTING, nestingWithin } from './protocol.ts'
import { nonce, signedBody } from './testing.ts'
import { useClock } from './clock.ts'
import { issueToken, MAX_SESSIONS, memberIdForToken, resetSessions, SESSION_IDLE_MS, sessionCount } from './sessions.ts'
import { addMember, findMember, MAX_REGISTERED, resetMembers } from './members.ts'
import { pathOf } from '../src/api/catalogue.ts'

/**
 * One server and one signed-in token serve the whole file; both are set only once beforeAll has
 * run, so nothing may read them while the tests are being collected.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  // The folder for the built app need not exist: these tests ask for none of its files. Test mode
  // goes with the login route used next.
  app = await buildServer({ testMode: true, distDir: '/nonexistent' })
  token = (await app.inject({ method: 'POST', url: '/__test__/login', payload: {} })).json().token
})
afterAll(() => app.close())
// A test that installs its own clock would otherwise leave its frozen time to the tests after it.
afterEach(() => useClock())

/**
 * One path for each envelope: this service answers with "code" and "message", the shop with
 * "status" and "msg".
 */
const BRIEF = pathOf('appGetBriefInfo')
const SHOP_LIST = pathOf('getShopOrderList')

/**
 * The payload is finished text before the timer starts, so building a body of many megabytes does
 * not count towards ms.
 */
async function send(path: string, payload: string) {
  const started = Date.now()
  const res = await app.inject({ method: 'POST', url: '/v2' + path, headers: { authorization: token, 'content-type': 'application/json' }, payload })
  return { status: res.statusCode, json: res.json() as Record<string, unknown>, ms: Date.now() - started }
}

/** A signed body whose caller's record is padded to about `bytes` long. */
const padded = (bytes: number) => JSON.stringify(signedBody({ pad: 'x'.repeat(bytes) }, app.settings.PUBLIC_KEY))
/** A signed body whose caller's record is `depth` nested lists. */
function nested(depth: number): string {
  // encodeURI turns each bracket into three characters (%5B or %5D), so 5000 levels make 30,000
  // characters. To the outer JSON this is one flat text; the depth shows only when the record
  // inside is decoded.
  const unsigned = { bizContent: encodeURI('['.repeat(depth) + ']'.repeat(depth)), nonceStr: nonce(), timeStamp: Math.floor(Date.now() / 1000) }
  // Signed over the same fields that are sent, so that a refusal is due to the depth and not to a
  // bad signature.
  return JSON.stringify({ ...unsigned, sign: bodySign(unsigned, app.settings.PUBLIC_KEY) })
}

describe('bodies', () => {
  // The bodies are functions because the table is built during collection, when app is still
  // undefined and padded or nested would throw on its settings.
  it.each<[string, () => string, string, Record<string, unknown>]>([
    ['just under the limit', () => padded(MAX_BODY_BYTES - 1024), BRIEF, { code: 0 }],
    ['over the limit', () => padded(MAX_BODY_BYTES + 1024), BRIEF, { code: -1, message: '请求参数错误' }],
    ['24 MB of nested brackets, unsigned', () => '['.repeat(12 * 1024 * 1024) + ']'.repeat(12 * 1024 * 1024), BRIEF, { code: -1, message: '请求参数错误' }],
    ['over the limit on the shop service', () => padded(MAX_BODY_BYTES + 1024), SHOP_LIST, { status: 400, msg: '请求参数错误' }],
    ['signed, nested deeper than allowed', () => nested(MAX_NESTING + 1), BRIEF, { code: -1, message: '请求参数错误' }],
    ['signed, nested 5000 deep within the size limit', () => nested(5000), BRIEF, { code: -1, message: '请求参数错误' }],
  ])('%s: the protocol answers in its envelope, quickly', async (_, body, path, expected) => {
    const res = await send(path, body())
    // Refusals too come with HTTP 200; the failure shows only inside the envelope.
    expect(res.status).toBe(200)
    expect(res.json).toMatchObject(expected)
    // A loose bound, there to catch a server that spends long on a huge or deep body before
    // refusing it.
    expect(res.ms).toBeLessThan(1500)
  })

  // Checks nestingWithin on its own, at the limit and one past it. In the last row the quote
  // follows a backslash within the text; a scanner that took it for the end would count the 100
  // braces after it.
  it.each<[string, string, boolean]>([
    ['flat', '{"a":1}', true],
    ['as deep as allowed', '['.repeat(MAX_NESTING) + ']'.repeat(MAX_NESTING), true],
    ['one deeper', '['.repeat(MAX_NESTING + 1) + ']'.repeat(MAX_NESTING + 1), false],
    ['brackets inside texts do not count', JSON.stringify({ a: '['.repeat(100) }), true],
    ['an escaped quote does not end a text', JSON.stringify({ a: '\\"' + '{'.repeat(100) }), true],
  ])('nesting of %s', (_, text, within) => {
    expect(nestingWithin(text)).toBe(within)
  })
})

describe('a body trickled in', () => {
  it('loses its connection once the request time is over', async () => {
    // A server of its own, with limits short enough to wait for, which leaves the shared one at
    // its usual times.
    const slow = await buildServer({ testMode: true, distDir: '/nonexistent', requestTimeoutMs: 400, headersTimeoutMs: 400 })
    // Port 0 lets the system pick a free port, so parallel runs do not collide. A real socket is
    // needed because inject hands over a whole request at once.
    await slow.listen({ port: 0, host: '127.0.0.1' })
    const { port } = slow.server.address() as { port: number }
    try {
      const closedAfter = await new Promise<number>((resolve) => {
        const started = Date.now()
        const socket = connect(port, '127.0.0.1', () => {
          // Promises 100,000 bytes; at one every 50 ms the body would take about 5000 seconds, so
          // it cannot complete during the test.
          socket.write(`POST /v2${BRIEF} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`)
        })
        const drip = setInterval(() => socket.writable && socket.write('['), 50)
        // Reading, even to discard, keeps the socket flowing; with an unread reply waiting, its
        // end and then "close" might not arrive.
        socket.on('data', () => {})
        // A reset by the server is an acceptable ending here; without a listener the error would
        // be thrown as uncaught.
        socket.on('error', () => {})
        socket.on('close', () => {
          clearInterval(drip)
          resolve(Date.now() - started)
        })
        // If the server never hangs up, the client does so after 8 seconds, and the measured time
        // then exceeds the 5000 allowed below.
        setTimeout(() => socket.destroy(), 8000)
      })
      expect(closedAfter).toBeLessThan(5000)
    } finally {
      // Closed even when the expectation fails, so the port and its connections do not outlive the
      // test.
      await slow.close()
    }
  })
})

describe('sessions', () => {
  it('end after the idle time, and each use keeps one alive', () => {
    // The clock reads this variable, so adding to it passes the time without waiting.
    let t = 1_000_000
    useClock(() => t)
    const used = issueToken('m10001')
    const idle = issueToken('m10001')
    t += SESSION_IDLE_MS - 1
    expect(memberIdForToken(used)).toBe('m10001')
    // Now SESSION_IDLE_MS + 1 after both were issued: the untouched session is past its time,
    // while the other was used 2 ms ago. They belong to one member, so idling is counted per
    // token.
    t += 2
    expect(memberIdForToken(idle)).toBeUndefined()
    expect(memberIdForToken(used)).toBe('m10001')
  })

  it(`are at most ${MAX_SESSIONS}: the one used longest ago ends first`, () => {
    resetSessions()
    const first = issueToken('m10001')
    const second = issueToken('m10001')
    // This use makes the second session the one used longest ago, though the first is older.
    memberIdForToken(first)
    // Two sessions and MAX_SESSIONS - 1 more make one too many, so exactly one has to end. The new
    // ones belong to another member: the cap is shared by all.
    for (let i = 0; i < MAX_SESSIONS - 1; i++) issueToken('m10002')
    expect(sessionCount()).toBe(MAX_SESSIONS)
    expect(memberIdForToken(second)).toBeUndefined()
    expect(memberIdForToken(first)).toBe('m10001')
    resetSessions()
  })
})

describe('registrations', () => {
  it(`are at most ${MAX_REGISTERED}: the earliest goes first, with its sessions, and the seeds stay`, () => {
    resetMembers()
    const earliest = addMember({ phone: '15000000000' })
    const session = issueToken(earliest.id)
    // With the earliest this makes MAX_REGISTERED + 1, so only the last addition drops a member.
    // Each phone must differ, as addMember throws on a number already registered.
    for (let i = 1; i <= MAX_REGISTERED; i++) addMember({ phone: String(15000000000 + i) })
    expect(findMember(earliest.id)).toBeUndefined()
    expect(memberIdForToken(session)).toBeUndefined()
    // Seeds come first in the map but are not counted towards the cap, and addMember skips them
    // when it looks for the one to drop.
    expect(findMember('m10001')).toBeDefined()
    resetMembers()
  })
})

describe('framing', () => {
  it('no other site may frame the pages the stand-in serves; other answers carry no such header', async () => {
    const page = await app.inject({ method: 'GET', url: '/vtcare/outerLink/agreement/serviceAgreement.html' })
    expect(page.headers['content-security-policy']).toBe("frame-ancestors 'self'")
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN')
    // Only the headers are checked: filling the sessions to the cap in an earlier test has pushed
    // out the token from beforeAll, so this call may well be answered as signed out.
    const reply = await app.inject({ method: 'POST', url: '/v2' + BRIEF, headers: { authorization: token, 'content-type': 'application/json' }, payload: padded(10) })
    expect(reply.headers['x-frame-options']).toBeUndefined()
    // the shop's pages, served here in place of the shop, are made to be shown inside the app
    const shop = await app.inject({ method: 'GET', url: '/mall/h5/' })
    // Makes sure a page really came back, so that the missing header below says something about
    // pages.
    expect(shop.headers['content-type']).toContain('text/html')
    expect(shop.headers['x-frame-options']).toBeUndefined()
  })
})

describe('the stand-in\'s own pages framed without same-origin access', () => {
  it.each([['/paysim/confirm'], ['/mall/h5/api/buy']])('%s answers the opaque origin, and no other', async (path) => {
    // The preflight a browser sends before a JSON POST with an authorization header. A frame
    // sandboxed without same-origin access gives its origin as the text "null".
    const ask = (origin: string) => app.inject({ method: 'OPTIONS', url: path, headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, authorization' } })
    const opaque = await ask('null')
    expect(opaque.statusCode).toBe(204)
    expect(opaque.headers).toMatchObject({ 'access-control-allow-origin': 'null', 'access-control-allow-headers': 'content-type, authorization' })
    expect(opaque.headers['access-control-allow-credentials']).toBeUndefined()
    const other = await ask('https://evil.example')
    expect(other.headers['access-control-allow-origin']).toBeUndefined()

    // The browser checks the reply itself as well as the preflight, so the POST must carry the
    // header too; whether the empty order is accepted does not matter here.
    const sent = await app.inject({ method: 'POST', url: path, headers: { origin: 'null', 'content-type': 'application/json' }, payload: '{}' })
    expect(sent.headers['access-control-allow-origin']).toBe('null')
    // Without an Origin header the request is not cross-origin, and the reply names no origin.
    const plain = await app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: '{}' })
    expect(plain.headers['access-control-allow-origin']).toBeUndefined()
  })
})
