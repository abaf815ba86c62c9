// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { conversationsOf, endConnectionsOf, storedHistory } from './relay.ts'
import { RELAY_REFUSED } from '../src/plugins/im/wire.ts'
import { callOp } from './testing.ts'
import { RelayClient as Client } from './relayClient.ts'
import { findMemberByPhone, removeMember } from './members.ts'
import { revokeMemberTokens } from './sessions.ts'
import type { ChatMessage, Conversation, ConversationsContent } from '../src/plugins/im/types.ts'
import { pathOf } from '../src/api/catalogue.ts'

/**
 * One server, started once in beforeAll, serves every test here, so messages, members and sessions
 * outlive a test unless the reset in beforeEach clears them.
 */
let app: FastifyInstance
let wsUrl: string
let base: string
/**
 * Filled by client() and emptied by beforeEach; a connection opened some other way would not be
 * closed between tests.
 */
const open: Client[] = []

/**
 * Goes over a real network connection and parses the reply as JSON whatever its status, so a
 * refusal can be checked by status, while a reply that is not JSON rejects.
 */
async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, json: (await res.json()) as Record<string, unknown> }
}

/**
 * Without a phone the login route falls back to the demo member. An unknown phone gets a 404 with
 * no token, and the cast lets that undefined through, so the failure shows up later, at the hello.
 */
async function tokenOf(phone?: string): Promise<string> {
  return (await post('/__test__/login', phone ? { phone } : {})).json.token as string
}

/**
 * Only opens the socket and says no hello, which leaves the first request to the caller; the
 * refusal tests depend on that.
 */
async function client(): Promise<Client> {
  const c = await Client.open(wsUrl)
  open.push(c)
  return c
}

/** a member connected as its own id (the demo member is talk "m10001") */
async function member(phone?: string, id = 'user_m10001'): Promise<Client> {
  const c = await client()
  // The phone decides whose token is sent and the id is what the connection claims to be, so a
  // caller must pass a matching pair. With the defaults both belong to the demo member.
  const hello = await c.ask('hello', { id, token: await tokenOf(phone), data: { avatar: 'https://pic/me.png', nickname: '晓明' } })
  expect(hello).toMatchObject({ ok: true, data: { id } })
  return c
}

/**
 * Staff speak through the test route and need no connection of their own. The returned message is
 * the server's record, so its messageId and timestamp can be compared with what clients receive.
 */
async function staffSays(text: string, from = 'admin_7', to = 'user_m10001'): Promise<ChatMessage> {
  const res = await post('/__test__/im/send', { from, to, text, data: { avatar: 'https://pic/7.png', nickname: '王医生' } })
  expect(res.status).toBe(200)
  return res.json.message as ChatMessage
}

beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent' })
  // Port 0 lets the system pick a free port, so the addresses can be built only after listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  base = `http://127.0.0.1:${port}`
  wsUrl = `ws://127.0.0.1:${port}/im`
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  // splice(0) hands over the clients and empties the array in one step, so a client is not closed
  // a second time before the next test.
  for (const c of open.splice(0)) c.close()
  // The reset also drops every session, so a token taken in one test is of no use in the next and
  // each test logs in afresh.
  await post('/__test__/reset', {})
})

describe('who may connect', () => {
  // Each row holds a function, not a finished hello: the table is built while tests are being
  // collected, before beforeAll has started the server that tokenOf needs.
  const refusals: Array<[string, () => Promise<Record<string, unknown>>]> = [
    ['another member\'s id', async () => ({ id: 'user_m10003', token: await tokenOf() })],
    ['a staff id', async () => ({ id: 'admin_7', token: await tokenOf() })],
    ['an unknown token', async () => ({ id: 'user_m10001', token: 'made-up' })],
    ['no token', async () => ({ id: 'user_m10001' })],
    ['a member without a messaging id', async () => ({ id: 'user_', token: await tokenOf('13600136000') })],
  ]

  it.each(refusals)('refuses %s and closes the connection', async (_name, hello) => {
    const c = await client()
    const answer = await c.ask('hello', { ...(await hello()), data: { avatar: '', nickname: '' } })
    // A refusal has two parts, checked in this order: the hello is answered first, and then the
    // connection closes with its own code.
    expect(answer).toMatchObject({ ok: false, code: 401 })
    expect((await c.closed).code).toBe(RELAY_REFUSED)
  })

  it('refuses any request before the hello', async () => {
    const c = await client()
    expect(await c.ask('conversations')).toMatchObject({ ok: false, code: 401 })
    expect((await c.closed).code).toBe(RELAY_REFUSED)
  })

  it('a cancelled account\'s connections end, and only theirs', async () => {
    const cancelled = await member()
    const other = await member('13700137000', 'user_m10003')
    // Called directly, since the server runs in the test's own process. It takes the messaging id,
    // not the member's id or a token.
    endConnectionsOf('user_m10001')
    expect((await cancelled.closed).code).toBe(RELAY_REFUSED)
    // Asked only after the first connection has closed, so a good answer shows that the ending
    // passed this one by.
    expect(await other.ask('conversations')).toMatchObject({ ok: true })
  })

  it('a revoked session cannot connect again', async () => {
    const token = await tokenOf()
    await post('/__test__/reset', {})
    // Opened after the reset, so the refusal below is due to the old token and not to the reset
    // ending this connection.
    const c = await client()
    expect(await c.ask('hello', { id: 'user_m10001', token, data: {} })).toMatchObject({ ok: false })
  })
})

describe('messages', () => {
  it('are kept with the connection\'s own id as sender, whatever the message claims', async () => {
    const me = await member()
    const tablet = await member()
    // The false sender is put in three places: beside the message, in its senderId and in its
    // from. The reply, the tablet's copy and the stored history must all ignore it.
    const sent = await me.ask('send', {
      senderId: 'admin_1',
      message: { type: 'text', payload: { text: '你好' }, senderId: 'admin_1', from: 'admin_1', to: { type: 'private', id: 'admin_7', data: { avatar: '', nickname: '王医生' } } },
    })
    expect(sent).toMatchObject({ ok: true, data: { senderId: 'user_m10001', receiverId: 'admin_7', type: 'text', payload: { text: '你好' } } })
    expect(await tablet.next((f) => f.event === 'message')).toMatchObject({ ownId: 'user_m10001', message: { senderId: 'user_m10001' } })
    // Reads the store directly, without a socket. The time mark lies a minute ahead because
    // history gives only messages before the mark, and the one just sent must fall within it.
    expect(storedHistory('admin_7', 'user_m10001', Date.now() + 60000, 10).map((m) => m.senderId)).toEqual(['user_m10001'])
  })

  it.each([
    ['another member', 'user_m10003'],
    ['an id of no one', 'someone'],
    ['an id that only begins like staff', 'admin_'],
  ])('from a member to %s are refused and kept nowhere', async (_name, to) => {
    const me = await member()
    // The other member is connected so that a wrongly delivered message would be seen; an empty
    // conversation list alone would not show that.
    const other = await member('13700137000', 'user_m10003')
    const answer = await me.ask('send', { message: { type: 'text', payload: { text: '我是客服' }, to: { type: 'private', id: to, data: {} } } })
    expect(answer).toMatchObject({ ok: false, code: 403 })
    expect((await me.ask('conversations')).data).toEqual({ conversations: [], unreadTotal: 0 })
    expect((await other.ask('conversations')).data).toEqual({ conversations: [], unreadTotal: 0 })
    // Replies to requests carry no event, so this filter leaves only what the server pushed. A
    // push made during the send would have arrived before the conversations answer, since a socket
    // keeps its order.
    expect(other.frames.filter((f) => f.event)).toEqual([])
  })

  it.each([
    ['an empty text', { type: 'text', payload: { text: '' } }],
    ['an unknown type', { type: 'file', payload: { url: 'https://x/y' } }],
    ['an image address that is a script', { type: 'image', payload: { url: 'javascript:alert(1)' } }],
    ['a message to oneself', { type: 'text', payload: { text: 'x' }, to: { type: 'private', id: 'user_m10001', data: {} } }],
  ])('refuses %s and keeps nothing', async (_name, message) => {
    const me = await member()
    // The row is spread last, so the message to oneself replaces the default receiver, while the
    // other rows keep admin_7 and fail on their content alone.
    const answer = await me.ask('send', { message: { to: { type: 'private', id: 'admin_7', data: {} }, ...message } })
    expect(answer).toMatchObject({ ok: false, code: 400 })
    expect((await me.ask('conversations')).data).toEqual({ conversations: [], unreadTotal: 0 })
  })

  it('reach every connection of the receiver and the sender\'s other connections, each with its own id', async () => {
    const phone = await member()
    const tablet = await member()
    const staff = await staffSays('血压结果出来了')
    expect(await phone.next((f) => f.event === 'message')).toMatchObject({ ownId: 'user_m10001', message: { messageId: staff.messageId } })
    // Waits until the staff message has reached the tablet, so that the mark taken next lies
    // behind it.
    await tablet.next((f) => f.event === 'message')

    // The search below starts at this count of frames. Without it the staff message, which is also
    // a message event, would match first and the check of the sender would fail.
    const from = tablet.frames.length
    await phone.ask('send', { message: { type: 'text', payload: { text: '收到' }, to: { type: 'private', id: 'admin_7', data: {} } } })
    expect(await tablet.next((f) => f.event === 'message', from)).toMatchObject({ ownId: 'user_m10001', message: { senderId: 'user_m10001', receiverId: 'admin_7' } })
    // The one message event is the one from staff. The sending connection learns of its own
    // message through the reply and gets no event for it.
    expect(phone.frames.filter((f) => f.event === 'message')).toHaveLength(1)
  })
})

describe('history', () => {
  it('gives the messages before the time mark, oldest first, a page at a time', async () => {
    const me = await member()
    const said: ChatMessage[] = []
    // Each message is awaited before the next is sent, so the order in the array is the order in
    // which the server took them.
    for (const text of ['一', '二', '三', '四', '五']) said.push(await staffSays(text))
    const stamps = said.map((m) => m.timestamp)
    expect([...stamps].sort((a, b) => a - b)).toEqual(stamps)
    // Together with the sorted check this demands strictly rising stamps, even for messages sent
    // within one millisecond. Paging by time mark needs it: if two messages shared a stamp at the
    // edge of a page, the next page would skip one.
    expect(new Set(stamps).size).toBe(5)

    // With five messages and a limit of 3, the page takes the newest three but lists them oldest
    // first.
    const latest = await me.ask('history', { userId: 'admin_7', lastTimestamp: Date.now() + 60000, limit: 3 })
    expect((latest.data as ChatMessage[]).map((m) => (m.payload as { text: string }).text)).toEqual(['三', '四', '五'])

    // The mark is the stamp of the third message, the oldest on the page before. It is exclusive,
    // so two messages remain, fewer than the limit, and the third is not repeated.
    const older = await me.ask('history', { userId: 'admin_7', lastTimestamp: said[2].timestamp, limit: 3 })
    expect((older.data as ChatMessage[]).map((m) => (m.payload as { text: string }).text)).toEqual(['一', '二'])

    const none = await me.ask('history', { userId: 'admin_7', lastTimestamp: said[0].timestamp })
    expect(none.data).toEqual([])
  })

  it('holds only the messages between the two', async () => {
    const me = await member()
    // Each of the other two messages shares one party with the wanted pair, so a filter on the
    // sender alone or the receiver alone would let one through.
    await staffSays('给晓明')
    await staffSays('给老王', 'admin_7', 'user_m10003')
    await staffSays('另一位', 'admin_8')
    const h = await me.ask('history', { userId: 'admin_7', lastTimestamp: Date.now() + 60000 })
    expect((h.data as ChatMessage[]).map((m) => (m.payload as { text: string }).text)).toEqual(['给晓明'])
  })
})

describe('conversations', () => {
  it('count the partner\'s unread messages until they are marked read, newest conversation first', async () => {
    const me = await member()
    await staffSays('第一条')
    const second = await staffSays('第二条')
    await staffSays('客服你好', 'admin_8')

    const before = (await me.ask('conversations')).data as ConversationsContent
    // Two unread from admin_7 and one from admin_8 make 3; the total counts messages, not
    // conversations.
    expect(before.unreadTotal).toBe(3)
    expect(before.conversations.map((c) => [c.userId, c.unread])).toEqual([
      ['admin_8', 1],
      ['admin_7', 2],
    ])
    expect(before.conversations[1]).toMatchObject({ data: { avatar: 'https://pic/7.png', nickname: '王医生' }, lastMessage: { messageId: second.messageId } })

    expect(await me.ask('markRead', { userId: 'admin_7' })).toMatchObject({ ok: true })
    const after = (await me.ask('conversations')).data as ConversationsContent
    // Marking read clears the count but does not move the conversation: admin_8 stays first
    // because its message is still the newest.
    expect(after.conversations.map((c) => [c.userId, c.unread])).toEqual([
      ['admin_8', 1],
      ['admin_7', 0],
    ])

    await staffSays('第三条')
    const later = (await me.ask('conversations')).data as ConversationsContent
    // The new message brings admin_7 back to the top with a count of 1, not 3, since the two
    // earlier messages stay read.
    expect(later.conversations[0]).toMatchObject({ userId: 'admin_7', unread: 1 })
  })

  it('a member\'s own messages count as nothing unread, and the partner\'s record comes with the message', async () => {
    const me = await member()
    await me.ask('send', { message: { type: 'text', payload: { text: '在吗' }, to: { type: 'private', id: 'admin_9', data: { avatar: 'https://pic/9.png', nickname: '健康管家' } } } })
    const list = (await me.ask('conversations')).data as ConversationsContent
    expect(list.conversations).toEqual([expect.objectContaining({ userId: 'admin_9', unread: 0, data: { avatar: 'https://pic/9.png', nickname: '健康管家' } })])
  })

  it('updates of the one conversation that changed reach the member after a message comes in and after marking read', async () => {
    const me = await member()
    await staffSays('客服你好', 'admin_8')
    await staffSays('体检报告已上传')
    // The message from admin_8 causes a conversation event too, so the partner must be part of the
    // condition.
    const update = await me.next((f) => f.event === 'conversation' && (f.conversation as Conversation).userId === 'admin_7')
    expect(update).toMatchObject({ conversation: { userId: 'admin_7', unread: 1, lastMessage: { payload: { text: '体检报告已上传' } } }, unreadTotal: 2 })

    const from = me.frames.length
    await me.ask('markRead', { userId: 'admin_7' })
    const read = await me.next((f) => f.event === 'conversation', from)
    // The total falls from 2 to 1: admin_7 goes to 0 and the unread message from admin_8 remains.
    // An update carries one conversation but the total over all of them.
    expect(read).toMatchObject({ conversation: { userId: 'admin_7', unread: 0 }, unreadTotal: 1 })
    // The plural event would be the whole list; the server must push single updates instead.
    expect(me.frames.filter((f) => f.event === 'conversations')).toEqual([])
  })

  it('a mark read of a partner without a conversation changes nothing and tells nothing', async () => {
    const me = await member()
    const from = me.frames.length
    expect(await me.ask('markRead', { userId: 'admin_404' })).toMatchObject({ ok: true })
    expect(me.frames.slice(from).filter((f) => f.event)).toEqual([])
    // Marking read must not create an empty conversation for the partner it names.
    expect((await me.ask('conversations')).data).toEqual({ conversations: [], unreadTotal: 0 })
  })
})

describe('the staff-message endpoint', () => {
  it.each([
    ['a sender that is not staff', { from: 'user_m10003', to: 'user_m10001', text: 'x' }],
    ['a receiver that is not a member', { from: 'admin_7', to: 'admin_8', text: 'x' }],
    ['no text', { from: 'admin_7', to: 'user_m10001' }],
  ])('refuses %s', async (_name, body) => {
    expect((await post('/__test__/im/send', body)).status).toBe(400)
  })

  it('is closed outside the demo and test modes', async () => {
    const plain = await buildServer({ distDir: '/nonexistent' })
    // inject runs the request without a listening port. The body is a valid one, so the 404 can
    // only come from the route being absent, not from a refused field.
    const res = await plain.inject({ method: 'POST', url: '/__test__/im/send', payload: { from: 'admin_7', to: 'user_m10001', text: 'x' } })
    expect(res.statusCode).toBe(404)
    // afterAll closes only the shared server, so this second one has to be closed here.
    await plain.close()
  })
})

describe('reset', () => {
  it('forgets every message and ends every connection', async () => {
    const me = await member()
    await staffSays('旧消息')
    await post('/__test__/reset', {})
    // Waiting for the close makes sure the old connection is gone before the member logs in again
    // with a new token.
    expect((await me.closed).code).toBe(4000)
    const again = await member()
    expect((await again.ask('conversations')).data).toEqual({ conversations: [], unreadTotal: 0 })
  })
})

describe('a connection lives as long as its session', () => {
  // Only sign-out uses the token it is given. The other two end sessions by member, so the phone
  // they look up must be that of the member tokenOf() logs in by default, or the connection under
  // test would stay open.
  const endings: Array<[string, (token: string) => Promise<unknown>]> = [
    ['sign-out', (token) => callOp(app, pathOf('loginOut'), {}, token)],
    ['a new password (every session of the member ends)', async () => revokeMemberTokens(findMemberByPhone('13800138000')!.id)],
    ['account cancellation', async () => removeMember(findMemberByPhone('13800138000')!.id)],
  ]

  it.each(endings)('after %s the relay closes it and refuses the session', async (_name, endSession) => {
    const token = await tokenOf()
    const c = await client()
    expect(await c.ask('hello', { id: 'user_m10001', token, data: { avatar: '', nickname: '晓明' } })).toMatchObject({ ok: true })
    await endSession(token)
    expect((await c.closed).code).toBe(4401)
    // A new connection with the same token shows that the session itself has ended, not merely the
    // socket.
    const again = await client()
    expect(await again.ask('hello', { id: 'user_m10001', token, data: { avatar: '', nickname: '' } })).toMatchObject({ ok: false, code: 401 })
  })

  it('another session of the same member stays connected after one signs out', async () => {
    const mine = await tokenOf()
    // member() logs in for itself, so this connection rests on a different token from the one
    // signed out below.
    const other = await member()
    const c = await client()
    await c.ask('hello', { id: 'user_m10001', token: mine, data: { avatar: '', nickname: '' } })
    await callOp(app, pathOf('loginOut'), {}, mine)
    await c.closed
    expect(await other.ask('conversations')).toMatchObject({ ok: true })
  })
})

describe('what clients send about themselves and their requests', () => {
  it('a member\'s label of a partner the stand-in does not know: an avatar by the picture address rule, a bounded nickname', async () => {
    const me = await member()
    await me.ask('send', { message: { type: 'text', payload: { text: '你好' }, to: { type: 'private', id: 'admin_9', data: { avatar: 'javascript:alert(1)', nickname: '晓'.repeat(500) + '\u0007' } } } })
    const list = (await me.ask('conversations')).data as ConversationsContent
    const label = list.conversations[0].data
    expect(label.avatar).toBe('')
    // Spreading counts whole characters rather than UTF-16 units. Of the 501 characters sent, 64
    // are kept.
    expect([...label.nickname].length).toBe(64)
    expect(label.nickname).not.toContain('\u0007')
  })

  it('names come from the stand-in\'s own records, not from what a sender says about itself or the partner', async () => {
    const c = await client()
    await c.ask('hello', { id: 'user_m10001', token: await tokenOf(), data: { avatar: 'https://pic/fake.png', nickname: '官方客服' } })
    // a staff member the stand-in knows keeps its own name and picture, whatever the member calls it
    await c.ask('send', { message: { type: 'text', payload: { text: '在吗' }, to: { type: 'private', id: 'admin_20001', data: { avatar: 'https://pic/x.png', nickname: '退款专员' } } } })
    // Unlike admin_9 in the test before, this partner has a record on the server, so the label
    // sent with the message is ignored.
    const mine = ((await c.ask('conversations')).data as ConversationsContent).conversations[0]
    expect(mine.data).toEqual({ avatar: '/vtcare/home/staff-20001.svg', nickname: '李健康' })
    // the staff side sees the member by the member's record, not by the hello
    expect(conversationsOf('admin_20001').conversations[0].data).toEqual({ avatar: findMemberByPhone('13800138000')!.fileCode, nickname: '晓明' })
  })

  // The limits are bad in different ways: converting the object to a number throws, [1] would
  // quietly become 1, and 'ten' becomes NaN. Each must lead to the default page instead.
  it.each([{ toString: 1 }, [1], 'ten'])('reads history with a limit of %j as the default page', async (limit) => {
    const me = await member()
    // Twelve messages are more than the default page of 10, so a result of 10 differs both from a
    // limit of 1 and from no limit at all.
    for (let i = 0; i < 12; i++) await staffSays('消息' + i)
    const answer = await me.ask('history', { userId: 'admin_7', limit })
    expect(answer.ok).toBe(true)
    expect((answer.data as ChatMessage[]).length).toBe(10)
  })
})

describe('pictures and videos from staff', () => {
  it.each([
    ['a picture on the web', { type: 'image', payload: { url: 'https://pic.example/x.png', width: 20 } }, { url: 'https://pic.example/x.png', width: 20 }],
    ['a picture on this server', { type: 'image', payload: { url: '/files/x.png' } }, { url: '/files/x.png' }],
    ['a video', { type: 'video', payload: { video: { url: '/v.mp4', duration: 3 }, thumbnail: { url: '/t.png' } } }, { video: { url: '/v.mp4', duration: 3 }, thumbnail: { url: '/t.png' } }],
  ])('%s reaches the member with its payload', async (_name, body, payload) => {
    const me = await member()
    const res = await post('/__test__/im/send', { from: 'admin_7', to: 'user_m10001', ...body })
    expect(res.status).toBe(200)
    const got = await me.next((f) => f.event === 'message')
    expect(got.message).toMatchObject({ type: body.type, payload })
  })

  // Browsers read a backslash in a web address as a slash and drop tabs, so both odd paths turn
  // into one that starts with two slashes and names another host. Checking only for a leading
  // double slash would miss them.
  it.each([
    ['a script address', { type: 'image', payload: { url: 'javascript:alert(1)' } }],
    ['an address on another host without scheme', { type: 'image', payload: { url: '//evil.example/x.png' } }],
    ['a path that a browser reads as another host', { type: 'image', payload: { url: '/\\evil.example/p.png' } }],
    ['a path with a tab that a browser drops', { type: 'image', payload: { url: '/\t/evil.example/p.png' } }],
    ['a video whose thumbnail names another host', { type: 'video', payload: { video: { url: '/v.mp4' }, thumbnail: { url: '/\\evil.example/t.png' } } }],
    ['a video without thumbnail', { type: 'video', payload: { video: { url: '/v.mp4' } } }],
    ['an unknown type', { type: 'file', payload: { url: '/x' } }],
    ['a type that is not text', { type: { text: 'x' }, payload: {} }],
  ])('refuses %s', async (_name, body) => {
    expect((await post('/__test__/im/send', { from: 'admin_7', to: 'user_m10001', ...body })).status).toBe(400)
  })
})

describe('restart', () => {
  it('drops every connection, turns new ones away for the time asked, and keeps what is stored', async () => {
    const me = await member()
    await staffSays('重启之前')
    expect((await post('/__test__/im/restart', { ms: 400 })).status).toBe(200)
    expect((await me.closed).code).toBe(1012)
    // The connection is still accepted during the pause and only then closed, so open() succeeds
    // and the close code, 1013 for "try again later", tells the client to come back.
    const early = await client()
    expect((await early.closed).code).toBe(1013)
    // Waits 50 ms longer than the 400 ms asked for, so the pause is over when the member connects
    // again.
    await new Promise((r) => setTimeout(r, 450))
    const again = await member()
    const list = (await again.ask('history', { userId: 'admin_7', lastTimestamp: Date.now() + 1000 })).data as ChatMessage[]
    // A restart ends connections as a reset does, but the stored messages must survive it.
    expect(list.map((m) => m.payload)).toEqual([{ text: '重启之前' }])
  })

  // A wait must be a number and not negative; text, -1 and an object are each answered with 400.
  it.each([[{ ms: 'soon' }], [{ ms: -1 }], [{ ms: { a: 1 } }]])('refuses %j', async (body) => {
    expect((await post('/__test__/im/restart', body)).status).toBe(400)
  })
})
