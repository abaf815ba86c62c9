// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { callOp } from '../testing.ts'
import { OPS } from './messages.ts'

/**
 * Runs the message operations and the chat history against a server built in test mode, with
 * requests injected in process. One server is shared by all tests; before each test its state is
 * reset and two members log in, leaving their tokens in `token` and `other`. System messages come
 * from the seed or the test endpoint, while chat messages are first sent through the relay's test
 * endpoint and then read back through the history operation.
 */
let app: FastifyInstance
let token: string
let other: string

async function testPost(url: string, payload: unknown) {
  const res = await app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> })
  return { status: res.statusCode, json: res.json() as Record<string, unknown> }
}

/**
 * Without a phone the body is empty and the server picks the member; the history tests rely on
 * that member's chat id being `user_m10001`.
 */
const login = async (phone?: string) => (await testPost('/__test__/login', phone ? { phone } : {})).json.token as string

type Page = { records: Array<Record<string, unknown>>; total: number }
/**
 * The default for `who` is evaluated at each call, so it picks up the token of the current test
 * and not the unset variable at load.
 */
const list = async (body: Record<string, unknown>, who = token) => (await callOp(app, OPS.getSystemMessageList, body, who)).json

beforeAll(async () => {
  // Test mode is required: without it the route that adds messages is not registered.
  app = await buildServer({ testMode: true, distDir: '/nonexistent' })
})
afterAll(async () => {
  await app.close()
})
beforeEach(async () => {
  // The reset comes before the logins and drops every member's list, so a message marked read in
  // one test is unread again in the next.
  await testPost('/__test__/reset', {})
  token = await login()
  other = await login('13700137000')
})

describe('system messages', () => {
  it('"0" pages through every kind, newest first; a type gives only its own', async () => {
    // The seed holds 13 messages, so the first page has 10 and the second the remaining 3.
    const first = (await list({ page: 1, pageSize: 10, type: '0' })).data as Page
    const second = (await list({ page: 2, pageSize: 10, type: '0' })).data as Page
    expect(first.records).toHaveLength(10)
    expect(second.records).toHaveLength(first.total - 10)
    const all = [...first.records, ...second.records]
    expect(new Set(all.map((r) => r.type))).toEqual(new Set([1, 2, 3]))
    const times = all.map((r) => String(r.sendTime))
    // Comparing as text gives time order because `sendTime` has a fixed width and runs from year
    // to second.
    expect([...times].sort().reverse()).toEqual(times)
    for (const type of [1, 2, 3]) {
      // The type is sent as text but comes back as a number. A page size of 50 is above the whole
      // seed, so no message of the kind is cut off.
      const page = (await list({ page: 1, pageSize: 50, type: String(type) })).data as Page
      expect(page.records.length).toBeGreaterThan(0)
      expect(page.records.every((r) => r.type === type)).toBe(true)
    }
  })

  it('service messages link to registered pages, shop messages carry orderId and id', async () => {
    const service = ((await list({ page: 1, pageSize: 50, type: '2' })).data as Page).records
    // The leading slash is optional because the seed holds links of both forms.
    for (const r of service) expect(String(r.linkUrl)).toMatch(/^\/?pages\/[A-Za-z/]+$/)
    const shop = ((await list({ page: 1, pageSize: 50, type: '3' })).data as Page).records
    for (const r of shop) {
      // The link has its query after the `#`, where `URL.search` would find nothing, so the text
      // after the last question mark is parsed instead.
      const query = new URLSearchParams(String(r.linkUrl).split('?').pop())
      expect(query.get('orderId')).toMatch(/^YS\d+$/)
      expect(query.get('id')).toMatch(/^\d+$/)
    }
  })

  it.each([
    ['a type of another kind', { type: { a: 1 } }],
    ['an unknown type', { type: '7' }],
    ['a page that is not a number', { type: '0', page: { n: 1 } }],
  ])('refuses %s', async (_name, body) => {
    expect(await list(body)).toMatchObject({ code: -1 })
  })

  it('a member marks only their own message read', async () => {
    // The newest seeded message is unread, which gives the test a status that can change.
    const mine = ((await list({ page: 1, pageSize: 1, type: '0' })).data as Page).records[0]
    expect(mine.status).toBe(0)
    const theirs = ((await list({ page: 1, pageSize: 1, type: '0' }, other)).data as Page).records[0]
    // Ids come from one counter shared by all members, so the id used below belongs to the other
    // member alone.
    expect(theirs.id).not.toBe(mine.id)
    // The handler searches only the caller's own list, so a foreign id is refused just like an
    // unknown one. The next check reads the other member's list to prove the status did not
    // change.
    expect((await callOp(app, OPS.changeStatus, { id: theirs.id }, token)).json).toMatchObject({ code: -1 })
    expect(((await list({ page: 1, pageSize: 1, type: '0' }, other)).data as Page).records[0].status).toBe(0)
    expect((await callOp(app, OPS.changeStatus, { id: mine.id }, token)).json).toMatchObject({ code: 0 })
    expect(((await list({ page: 1, pageSize: 1, type: '0' })).data as Page).records[0].status).toBe(1)
    // An id that is neither number nor text is refused before any comparison; turned into text it
    // would only read "[object Object]".
    expect((await callOp(app, OPS.changeStatus, { id: { $ne: 1 } }, token)).json).toMatchObject({ code: -1 })
  })

  it('the test endpoint puts a new unread message in front', async () => {
    // No phone is sent, so the message goes to the endpoint's default member, the one `token`
    // belongs to.
    const res = await testPost('/__test__/messages/add', { type: 2, messageName: '新服务', context: '内容', linkUrl: 'pages/other/HelpDetails' })
    expect(res.status).toBe(200)
    // A page of one record shows what stands in front. The place in the list decides this, not
    // `sendTime`, so the result holds even early in the day, when seeded messages of today carry a
    // later time.
    const first = ((await list({ page: 1, pageSize: 1, type: '2' })).data as Page).records[0]
    expect(first).toMatchObject({ messageName: '新服务', status: 0, type: 2 })
    expect((await testPost('/__test__/messages/add', { type: 9, messageName: 'x' })).status).toBe(400)
  })
})

describe('the backend copy of the chat history', () => {
  async function staffSays(n: number) {
    // Each send is awaited before the next, so the numbers in the texts follow the order of
    // storage.
    for (let i = 1; i <= n; i++) expect((await testPost('/__test__/im/send', { from: 'admin_7', to: 'user_m10001', text: '消息' + i })).status).toBe(200)
  }
  const history = (body: Record<string, unknown>, who = token) => callOp(app, OPS.goeasyMsg, body, who)

  it('gives ten a page before the time mark, oldest first, payload as JSON text and time as digits', async () => {
    await staffSays(12)
    // The mark lies a second ahead so that all 12 messages are before it; the page then keeps the
    // latest ten, 3 to 12.
    const latest = (await history({ senderId: 'user_m10001', receiverId: 'admin_7', timestamp: Date.now() + 1000 })).json.data as Array<Record<string, unknown>>
    expect(latest.map((m) => JSON.parse(String(m.payload)).text)).toEqual(['消息3', '消息4', '消息5', '消息6', '消息7', '消息8', '消息9', '消息10', '消息11', '消息12'])
    expect(latest[0].timestamp).toMatch(/^\d+$/)
    // The oldest timestamp received becomes the next mark. Messages at the mark itself are
    // excluded, so 消息3 does not repeat and only 1 and 2 remain. The mark goes back as the digits
    // it came in, which the handler converts to a number.
    const older = (await history({ senderId: 'user_m10001', receiverId: 'admin_7', timestamp: latest[0].timestamp })).json.data as Array<Record<string, unknown>>
    expect(older.map((m) => JSON.parse(String(m.payload)).text)).toEqual(['消息1', '消息2'])
    // Running out of history is a success with an empty list, unlike a refusal, whose data is
    // null.
    const none = (await history({ senderId: 'user_m10001', receiverId: 'admin_7', timestamp: older[0].timestamp })).json.data
    expect(none).toEqual([])
  })

  // The sender must be the caller's own chat id, so the first two cases fail on `senderId`
  // although their other fields are well formed; the last two have the right sender and fail on
  // the time and the partner.
  it.each([
    ['another member\'s chat', { senderId: 'user_m10003', receiverId: 'admin_7', timestamp: 1 }],
    ['a staff member\'s side', { senderId: 'admin_7', receiverId: 'user_m10001', timestamp: 1 }],
    ['a time that is not one', { senderId: 'user_m10001', receiverId: 'admin_7', timestamp: { a: 1 } }],
    ['a partner that is not an id', { senderId: 'user_m10001', receiverId: ['admin_7'], timestamp: 1 }],
  ])('refuses %s', async (_name, body) => {
    // One stored message makes sure the chat is not empty, so the refusal has to come from the
    // checks on the body.
    await staffSays(1)
    expect((await history(body)).json).toMatchObject({ code: -1, data: null })
  })
})
