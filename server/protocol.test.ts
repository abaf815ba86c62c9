// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { bodySign, checkSignedBody, MAX_CLOCK_SKEW } from './protocol.ts'
import { callOp, nonce, signedBody } from './testing.ts'
import { issueToken, memberIdForToken, revokeMemberTokens, revokeToken } from './sessions.ts'
import { shopOk, ok, type Envelope, type Feature } from './ops.ts'
import { pathOf, type OperationRef } from '../src/api/catalogue.ts'

// The feature tables are other parts of the stand-in; here a small table stands in for them,
// with a public operation, an operation that echoes what it got and one that fails.
const probe = vi.hoisted(() => ({ resets: 0 }))
// Vitest lifts this call above the imports, so the factory can only use what exists that early:
// `probe` comes from `vi.hoisted`, and `pathOf` is imported again inside the factory.
vi.mock('./features/index.ts', async () => {
  const { pathOf } = await import('../src/api/catalogue.ts')
  const table: Feature = {
    ops: {
      [pathOf('sendSms')]: {
        public: true,
        // A public operation may run without a member. The fallback is null because JSON drops
        // undefined members, and the tests look for `member: null` in the answer.
        handle: ({ body, member }) => ok({ body, member: member?.id ?? null }),
      },
      [pathOf('queryBalance')]: ({ body, member }) => ok({ body, member: member.id }),
      // Throws before any envelope exists, so the 500 in the routing tests has to be made by the
      // code that calls the handler.
      [pathOf('getOrderNum')]: () => {
        throw new Error('broken')
      },
      [pathOf('getShopOrderPayInfo')]: ({ body }) => shopOk(body),
      // The cast gets undefined past the type checker, which leaves only a check at run time to
      // notice that the handler returned no envelope.
      [pathOf('updateMemberInfo')]: () => undefined as unknown as Envelope,
    },
    reset() {
      // Only ever counts up. A test has to compare two readings, since the reset before each test
      // adds one as well.
      probe.resets++
    },
  }
  return { features: [table] }
})

/**
 * `BRIEF` and `LOGOUT` have no entry in the table above, so their tests run against the server's
 * own answers; the three echo paths reach the handlers of the table.
 */
const BRIEF = pathOf('appGetBriefInfo')
const LOGOUT = pathOf('loginOut')
const ECHO = pathOf('queryBalance')
const PUBLIC_ECHO = pathOf('sendSms')
const SHOP_ECHO = pathOf('getShopOrderPayInfo')

let app: FastifyInstance
let key: string
let token: string

beforeAll(async () => {
  // One server is shared by the whole suite. Test mode is needed because the hook before each test
  // posts to the `/__test__` paths, which answer 404 without it.
  app = await buildServer({ testMode: true, distDir: '/nonexistent' })
  key = app.settings.PUBLIC_KEY
})
afterAll(() => app.close())
// The reset must come before the login: it ends every session, so a token issued first would
// already be dead. Each test then starts with a fresh token of the demo member.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test__/reset', payload: {} })
  const res = await app.inject({ method: 'POST', url: '/__test__/login', payload: {} })
  token = res.json().token
})

/**
 * Signs nothing and sends the payload as given: a string goes out untouched, so broken JSON can be
 * posted, and anything else is stringified. The default for `auth` is evaluated on each call, so
 * it picks up the current test's token.
 */
const post = (path: string, payload: unknown, auth = token) =>
  app.inject({
    method: 'POST',
    url: '/v2' + path,
    headers: { authorization: auth, 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  })

/** A body signed as the app signs it, then changed after signing or signed over changed members. */
function resigned(biz: string, over: Record<string, unknown> = {}) {
  // `biz` is taken already encoded and is signed as it stands, so a malformed content still
  // carries a matching signature and its refusal must come from decoding. Time stamps are whole
  // seconds, hence the division and floor.
  const unsigned = { bizContent: biz, nonceStr: nonce(), timeStamp: Math.floor(Date.now() / 1000) }
  // `over` is spread last and is not covered by the signature. A fractional `timeStamp` put in
  // this way is still answered as a parameter error, so the format is checked before the
  // signature.
  return { ...unsigned, sign: bodySign(unsigned, key), ...over }
}

describe('a good signed body', () => {
  it('reaches the handler with the caller body decoded, Chinese text and reserved characters intact', async () => {
    // Mixes characters that `encodeURI` leaves alone, such as & and #, with ones it escapes. The
    // bare % matters most: it has to travel as %25, or decoding would fail or change the text.
    const body = { name: '张晓明 小明', text: "a+b=c&d?e#f/g:h;i@j$k,l!m~n*o'p(q)r%s", n: 1, list: [1, '二'], nested: { x: null } }
    const { status, json } = await callOp(app, ECHO, body, token)
    expect(status).toBe(200)
    expect(json).toMatchObject({ code: 0, data: { body, member: 'm10001' } })
  })

  it('answers the signed-in member brief record', async () => {
    const { json } = await callOp(app, BRIEF, undefined, token)
    expect(json.code).toBe(0)
    // `toEqual` also fails on an extra member with a value. `fileCode` is matched only at its end,
    // because the origin in front of the path depends on how the server was reached.
    expect(json.data).toEqual({
      name: '张晓明',
      nickName: '晓明',
      phone: '13800138000',
      fileCode: expect.stringMatching(/\/vtcare\/files\/avatar-m10001\.svg$/),
      idCard: '',
      talk: 'm10001',
      age: 34,
    })
  })

  it('accepts the empty body as the app sends it (%7B%7D)', async () => {
    const b = signedBody(undefined, key)
    expect(b.bizContent).toBe('%7B%7D')
    const res = await post(ECHO, b)
    expect(res.json()).toMatchObject({ code: 0, data: { body: {} } })
  })

  it('accepts a time stamp at the edge of the allowed skew', async () => {
    const now = Math.floor(Date.now() / 1000)
    // Both stamps lie two seconds inside the limit, so a clock that ticks between signing and
    // checking does not push the older one over it.
    for (const ts of [now - MAX_CLOCK_SKEW + 2, now + MAX_CLOCK_SKEW - 2]) {
      const res = await post(ECHO, signedBody({}, key, { timeStamp: ts }))
      expect(res.json().code, `time stamp ${ts - now}`).toBe(0)
    }
  })
})

describe('a bad signed body is refused in the envelope', () => {
  const now = () => Math.floor(Date.now() / 1000)
  // Bodies are made by functions because the case table is built while tests are collected, before
  // `beforeAll` has set `key`. Making them late also gives each a current time stamp.
  const good = () => signedBody({ a: 1 }, key) as unknown as Record<string, unknown>
  // Removes one member after signing and leaves the rest as they were, so the missing member is
  // the first thing wrong with the body.
  const without = (name: string) => () => {
    const b = good()
    delete b[name]
    return b
  }
  // The last column tells which check must refuse. A stamp moved by one second is still fresh, so
  // only the signature can catch it, while the stale ones are signed over their own stamp and fail
  // on age. In the broken escape, %E4%B8 starts a three-byte UTF-8 character whose third byte is
  // missing, so decoding throws. A list, a text and null are valid JSON but not records.
  const cases: Array<[string, () => unknown, string]> = [
    ['no bizContent', without('bizContent'), '请求参数错误'],
    ['no nonceStr', without('nonceStr'), '请求参数错误'],
    ['no timeStamp', without('timeStamp'), '请求参数错误'],
    ['no sign', without('sign'), '请求参数错误'],
    ['timeStamp as text', () => ({ ...good(), timeStamp: String(now()) }), '请求参数错误'],
    ['timeStamp with a fraction', () => resigned('%7B%7D', { timeStamp: now() + 0.5 }), '请求参数错误'],
    ['bizContent as a record', () => ({ ...good(), bizContent: { a: 1 } }), '请求参数错误'],
    ['nonce in lower case', () => signedBody({}, key, { nonceStr: nonce().toLowerCase() }), '请求参数错误'],
    ['nonce of 31 characters', () => signedBody({}, key, { nonceStr: nonce().slice(1) }), '请求参数错误'],
    ['sign in lower case', () => { const b = good(); return { ...b, sign: String(b.sign).toLowerCase() } }, '请求参数错误'],
    ['sign of another key', () => signedBody({ a: 1 }, '0'.repeat(32)), '签名错误'],
    ['bizContent changed after signing', () => ({ ...good(), bizContent: encodeURI('{"a":2}') }), '签名错误'],
    ['time stamp changed after signing', () => ({ ...good(), timeStamp: now() - 1 }), '签名错误'],
    ['stale time stamp', () => signedBody({}, key, { timeStamp: now() - MAX_CLOCK_SKEW - 5 }), '请求已过期'],
    ['time stamp far ahead', () => signedBody({}, key, { timeStamp: now() + MAX_CLOCK_SKEW + 5 }), '请求已过期'],
    ['bizContent not JSON', () => resigned(encodeURI('{a:1')), '请求参数错误'],
    ['bizContent a list', () => resigned(encodeURI('[1,2]')), '请求参数错误'],
    ['bizContent a text', () => resigned(encodeURI('"x"')), '请求参数错误'],
    ['bizContent null', () => resigned('null'), '请求参数错误'],
    ['bizContent a broken escape', () => resigned('%7B%E4%B8%7D'), '请求参数错误'],
    ['body not JSON', () => '{"bizContent":', '请求参数错误'],
    ['body a list', () => [good()], '请求参数错误'],
    ['body empty', () => '', '请求参数错误'],
  ]

  it.each(cases)('%s', async (_name, make, message) => {
    // The request carries a valid token by default, so the refusal cannot come from the session
    // check. The HTTP status stays 200 and only the envelope reports the failure.
    const res = await post(ECHO, make())
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: -1, message })
  })

  it('refuses on the shop service in its own envelope', async () => {
    const res = await post(SHOP_ECHO, signedBody({}, '0'.repeat(32)))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 400, msg: '签名错误' })
  })

  it('refuses a body sent again with the same nonce, and takes the next one', async () => {
    // The same object is posted twice, so nonce and signature repeat exactly. The third post has
    // equal content under a new nonce, which shows that the nonce is what counts and not the
    // content.
    const b = signedBody({ a: 1 }, key)
    expect((await post(ECHO, b)).json().code).toBe(0)
    expect((await post(ECHO, b)).json()).toMatchObject({ code: -1, message: '请勿重复提交' })
    expect((await post(ECHO, signedBody({ a: 1 }, key))).json().code).toBe(0)
  })

  it('a body without a content type or with another one is refused, not thrown', async () => {
    // Fastify by default answers 415 to a content type it has no parser for, such as the form type
    // here; the app expects an envelope instead. No token is sent either, yet the code is -1 and
    // not 401, so the body is judged before the session.
    for (const headers of [{}, { 'content-type': 'text/plain' }, { 'content-type': 'application/x-www-form-urlencoded' }]) {
      const res = await app.inject({ method: 'POST', url: '/v2' + ECHO, headers, payload: 'a=1' })
      expect(res.statusCode).toBe(200)
      expect(res.json().code).toBe(-1)
    }
  })

  it('drops "__proto__" members of the caller body', () => {
    // Written as JSON text because `__proto__` in an object literal would set the prototype,
    // whereas `JSON.parse` creates an own member of that name.
    const biz = encodeURI('{"__proto__":{"polluted":1},"a":1}')
    const checked = checkSignedBody(resigned(biz), key)
    expect(checked).toEqual({ ok: true, body: { a: 1 } })
    // Reads from a fresh object, which would show the member if `Object.prototype` had been
    // changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('the session', () => {
  it.each([
    ['missing', ''],
    ['unknown', 'not-a-token'],
  ])('%s token: code 401 with a message', async (_n, auth) => {
    const { json } = await callOp(app, BRIEF, {}, auth)
    expect(json).toMatchObject({ code: 401, message: '登录已过期，请重新登录' })
  })

  it('unknown token on the shop service: status 5101', async () => {
    const { json } = await callOp(app, SHOP_ECHO, {}, 'not-a-token')
    expect(json).toMatchObject({ status: 5101, msg: '登录已过期，请重新登录' })
  })

  it('a public operation runs without a token, and knows the member when a good one comes along', async () => {
    expect((await callOp(app, PUBLIC_ECHO, { phone: '1' }, '')).json).toMatchObject({ code: 0, data: { body: { phone: '1' }, member: null } })
    // A token that is not valid counts as no token on a public operation; it does not lead to a
    // 401.
    expect((await callOp(app, PUBLIC_ECHO, {}, 'stale')).json).toMatchObject({ code: 0, data: { member: null } })
    expect((await callOp(app, PUBLIC_ECHO, {}, token)).json).toMatchObject({ code: 0, data: { member: 'm10001' } })
  })

  it('loginOut ends the session: the token stops working, others go on', async () => {
    // A second session of the same member, so the last check shows that signing out ends one token
    // and not all that the member holds.
    const other = issueToken('m10001')
    expect((await callOp(app, LOGOUT, {}, token)).json.code).toBe(0)
    expect((await callOp(app, BRIEF, {}, token)).json.code).toBe(401)
    expect((await callOp(app, BRIEF, {}, other)).json.code).toBe(0)
  })

  it('tokens are random, base64url, and end one by one or all of a member at once', () => {
    const a = issueToken('m10002')
    const b = issueToken('m10002')
    const c = issueToken('m10003')
    // 43 base64url characters without padding are what 32 bytes give: 256 bits at 6 bits a
    // character is 42.67, rounded up.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(a).not.toBe(b)
    revokeToken(a)
    expect(memberIdForToken(a)).toBeUndefined()
    expect(memberIdForToken(b)).toBe('m10002')
    revokeMemberTokens('m10002')
    expect(memberIdForToken(b)).toBeUndefined()
    expect(memberIdForToken(c)).toBe('m10003')
  })
})

describe('routing', () => {
  it.each<[string, OperationRef, Record<string, unknown>]>([
    ['an R operation', 'selectMemberEnterprise', { code: 0, message: '操作成功', data: null }],
    ['an R list operation', 'medicalList', { code: 0, data: { records: [], total: 0 } }],
    ['an S operation', 'cancelYshopOrder', { status: 200, msg: '操作成功', data: null }],
    ['an S list operation', 'apiYshopList', { status: 200, data: { records: [], total: 0 } }],
    ['the path with a trailing slash', 'getShopOrderDetail', { status: 200, data: null }],
  ])('%s without a handler answers an empty success (%s)', async (_n, op, expected) => {
    // These operations are missing from the table above, so the answer is the fallback: null data,
    // or an empty page for a list, in the envelope of the operation's own service.
    const { status, json } = await callOp(app, pathOf(op), { page: 1 }, token)
    expect(status).toBe(200)
    expect(json).toMatchObject(expected)
  })

  it('an operation without a handler still wants a session', async () => {
    // The session is checked before the fallback answers, so a missing handler does not open an
    // operation to callers without a token.
    expect((await callOp(app, pathOf('selectMemberEnterprise'), {}, '')).json.code).toBe(401)
  })

  it.each([
    ['POST', '/v2/vtcare-member-web/app/nothing'],
    ['POST', '/v2' + BRIEF + '/extra'],
    ['POST', '/v2/'],
    ['GET', '/v2' + BRIEF],
  ])('%s %s is not a known path: 404 in JSON', async (method, url) => {
    // The POST bodies are properly signed, which leaves the path as the reason for the answer.
    // Unlike a refused body, an unknown path gets a real HTTP 404.
    const res = await app.inject({ method: method as 'GET' | 'POST', url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? JSON.stringify(signedBody({}, key)) : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
  })

  it.each<[string, OperationRef, Record<string, unknown>]>([
    ['throws', 'getOrderNum', { status: 500, msg: expect.any(String) }],
    ['gives no envelope', 'updateMemberInfo', { code: 500, message: expect.any(String) }],
  ])('a handler that %s gives a 500 in the envelope, and the server goes on', async (_n, op, expected) => {
    // The two operations answer in different envelopes, one with `status` and one with `code`. The
    // message is only required to be text.
    const res = await post(pathOf(op), signedBody({}, key))
    expect(res.statusCode).toBe(500)
    expect(res.json()).toMatchObject(expected)
    // A normal call afterwards shows that the failure stayed within its own request.
    expect((await callOp(app, BRIEF, {}, token)).json.code).toBe(0)
  })
})

describe('test endpoints', () => {
  it('log in a seeded member by phone, the demo member by default', async () => {
    // Gives the phone number the new session belongs to, or the HTTP status when the login fails,
    // so one helper serves both the found and the 404 expectations.
    const member = async (payload: unknown) => {
      const res = await app.inject({ method: 'POST', url: '/__test__/login', payload: payload as Record<string, unknown> })
      if (res.statusCode !== 200) return res.statusCode
      return ((await callOp(app, BRIEF, {}, res.json().token)).json.data as { phone: string }).phone
    }
    expect(await member({})).toBe('13800138000')
    expect(await member({ phone: '13900139000' })).toBe('13900139000')
    expect(await member({ phone: '13000000000' })).toBe(404)
  })

  it('reset ends every session and puts every feature back', async () => {
    // Read first because the counter already includes the resets made before earlier tests and
    // this one.
    const before = probe.resets
    await app.inject({ method: 'POST', url: '/__test__/reset', payload: {} })
    expect(probe.resets).toBe(before + 1)
    expect((await callOp(app, BRIEF, {}, token)).json.code).toBe(401)
  })

  it('are closed outside test mode', async () => {
    // Needs a second server, since the shared one runs in test mode. Closing it in `finally` keeps
    // a failed expectation from leaving it open.
    const plain = await buildServer({ distDir: '/nonexistent' })
    try {
      for (const url of ['/__test__/reset', '/__test__/login']) {
        expect((await plain.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404)
      }
    } finally {
      await plain.close()
    }
  })
})
