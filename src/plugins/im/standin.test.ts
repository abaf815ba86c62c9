import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { createFakeSockets, setSocketFactory, browserSockets, type FakeSocket } from '@/shell/socket'
import { createStandinClient } from './standin'
import { RELAY_REFUSED } from './wire'
import type { ChatMessage, ImClient, ImFailure } from './types'

const URL = 'ws://relay.test/im'
const STAFF = { type: 'private' as const, id: 'admin_7', data: { avatar: 'https://pic/7.png', nickname: '王医生' } }

let sockets: ReturnType<typeof createFakeSockets>
let client: ImClient
let upload: ReturnType<typeof vi.fn<(file: Blob) => Promise<string>>>

/**
 * Promise callbacks chain several deep here: an answered send passes through the call, the async
 * body, the status change and settle before onSuccess runs. The turns of this loop cover that,
 * also under faked timers, since promises do not use them.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** the frames the client sent, parsed */
const frames = (s: FakeSocket) => s.sent.map((t) => JSON.parse(t) as Record<string, unknown> & { rid: number; op: string })
const lastFrame = (s: FakeSocket) => frames(s)[s.sent.length - 1]
/**
 * Takes the rid of the newest frame, because the client matches answers to requests by rid and
 * drops an unknown one. Once a further request is sent, an earlier one can no longer be answered
 * this way.
 */
const answerLast = (s: FakeSocket, reply: { ok: true; data?: unknown } | { ok: false; code: number; content: string }) => s.serverSend({ rid: lastFrame(s).rid, ...reply })

/**
 * Goes through the whole handshake: opening the socket makes the client send its hello, and the
 * answer settles it. The client must be disconnected beforehand, as connect refuses in any other
 * status.
 */
async function connected(id = 'user_m10001'): Promise<FakeSocket> {
  client.connect({ id, data: { avatar: 'a.png', nickname: '晓明' } })
  const s = sockets.last()!
  s.serverOpen()
  answerLast(s, { ok: true, data: { id } })
  await flush()
  expect(client.getConnectionStatus()).toBe('connected')
  return s
}

beforeEach(() => {
  // The factory must be set before a test connects, because the client asks for a socket at that
  // moment and not when it is created.
  sockets = createFakeSockets()
  setSocketFactory(sockets)
  upload = vi.fn<(file: Blob) => Promise<string>>()
  client = createStandinClient({ url: () => URL, token: () => 'secret-token', upload, requestTimeout: 1000 })
})

afterEach(() => {
  setSocketFactory(browserSockets)
  vi.useRealTimers()
})

describe('connecting', () => {
  it('presents the token and the id in its first frame and is connected once the relay accepts', async () => {
    const events: string[] = []
    client.im.on('connecting', () => events.push('connecting'))
    client.im.on('connected', () => events.push('connected'))
    const onSuccess = vi.fn()
    client.connect({ id: 'user_m10001', data: { avatar: 'a.png', nickname: '晓明' }, onSuccess })
    const s = sockets.last()!
    expect(s.url).toBe(URL)
    expect(client.getConnectionStatus()).toBe('connecting')
    // An open socket is not yet a connection: it only triggers the hello, and the status changes
    // with the relay's answer to it.
    s.serverOpen()
    expect(frames(s)).toEqual([{ rid: expect.any(Number), op: 'hello', id: 'user_m10001', token: 'secret-token', data: { avatar: 'a.png', nickname: '晓明' } }])
    answerLast(s, { ok: true, data: { id: 'user_m10001' } })
    await flush()
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(events).toEqual(['connecting', 'connected'])
    expect(client.getConnectionStatus()).toBe('connected')
  })

  // In the first case the close follows the refusal before any promise callback has run. The close
  // handler therefore reports the failure, and the hello's own handler finds its socket gone and
  // stays quiet, which keeps onFailed at one call.
  it.each([
    ['the relay refuses the id', (s: FakeSocket) => (answerLast(s, { ok: false, code: 401, content: 'refused' }), s.serverClose(RELAY_REFUSED, 'refused')), 401],
    ['the relay cannot be reached', (s: FakeSocket) => s.serverFail(), 408],
  ])('fails when %s', async (_name, play, code) => {
    const onFailed = vi.fn<(e: ImFailure) => void>()
    const connectedEvent = vi.fn()
    client.im.on('connected', connectedEvent)
    client.connect({ id: 'user_m10001', data: { avatar: '', nickname: '' }, onFailed })
    const s = sockets.last()!
    // The refusal answers the hello, which exists only after the socket opened. An unreachable
    // relay fails without ever opening.
    if (code === 401) s.serverOpen()
    play(s)
    await flush()
    expect(onFailed).toHaveBeenCalledTimes(1)
    expect(onFailed.mock.calls[0][0].code).toBe(code)
    expect(connectedEvent).not.toHaveBeenCalled()
    expect(client.getConnectionStatus()).toBe('disconnected')
  })

  it('refuses a second connect while connected', async () => {
    await connected()
    const onFailed = vi.fn()
    client.connect({ id: 'user_other', data: { avatar: '', nickname: '' }, onFailed })
    // The refusal comes from inside connect itself, so no flush is needed.
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 409 }))
    expect(sockets.sockets).toHaveLength(1)
  })
})

describe('disconnecting', () => {
  it('closes the socket, then reports success and the disconnected event', async () => {
    const s = await connected()
    const disconnected = vi.fn()
    client.im.on('disconnected', disconnected)
    const onSuccess = vi.fn()
    client.disconnect({ onSuccess })
    // The close is only asked for at this point; the status and the callbacks follow when the
    // socket reports it. 1000 is the normal closure code of WebSocket.
    expect(client.getConnectionStatus()).toBe('disconnecting')
    expect(s.closedBy?.code).toBe(1000)
    await flush()
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(disconnected).toHaveBeenCalledTimes(1)
    expect(client.getConnectionStatus()).toBe('disconnected')
  })

  it('succeeds at once when there is no connection', () => {
    const onSuccess = vi.fn()
    client.disconnect({ onSuccess })
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(sockets.sockets).toHaveLength(0)
  })

  it('a connection the relay ends with a refusal raises the disconnected event and stays down', async () => {
    const s = await connected()
    const disconnected = vi.fn()
    client.im.on('disconnected', disconnected)
    // Any other code on an established connection would start the retries; this one ends it for
    // good.
    s.serverClose(RELAY_REFUSED, 'refused')
    expect(disconnected).toHaveBeenCalledTimes(1)
    expect(client.getConnectionStatus()).toBe('disconnected')
  })
})

describe('sending', () => {
  function textMessage(text = '你好') {
    return client.im.createTextMessage({ text, to: STAFF, notification: { title: '晓明发来一段文字', body: text } })
  }

  it('moves the status of the very message through "sending" to "success" and takes the relay\'s id and time', async () => {
    const s = await connected()
    const message = textMessage()
    expect(isReactive(message)).toBe(true)
    expect(message).toMatchObject({ status: 'new', type: 'text', receiverId: 'admin_7', senderId: 'user_m10001', payload: { text: '你好' } })
    const onSuccess = vi.fn()
    client.im.sendMessage({ message, onSuccess })
    // No flush is needed here: for a text message the frame leaves within sendMessage, since its
    // async body runs without a pause up to the relay's answer.
    expect(message.status).toBe('sending')
    expect(lastFrame(s)).toMatchObject({ op: 'send', message: { type: 'text', payload: { text: '你好' }, to: STAFF, notification: { title: '晓明发来一段文字', body: '你好' } } })
    answerLast(s, { ok: true, data: { messageId: 'srv-1', senderId: 'user_m10001', receiverId: 'admin_7', timestamp: 1700000000123, type: 'text', payload: { text: '你好' } } })
    await flush()
    expect(message).toMatchObject({ status: 'success', messageId: 'srv-1', timestamp: 1700000000123 })
    expect(onSuccess).toHaveBeenCalledWith(message)
  })

  const failures: Array<[string, (s: FakeSocket) => Promise<void> | void]> = [
    ['the relay refuses it', (s) => answerLast(s, { ok: false, code: 400, content: 'bad text' })],
    ['the connection ends before the answer', (s) => s.serverClose(1006, '')],
    [
      'no answer comes',
      async () => {
        // Longer than the 1000 ms request timeout the client was created with.
        await vi.advanceTimersByTimeAsync(1500)
      },
    ],
  ]

  it.each(failures)('sets "fail" when %s', async (_name, play) => {
    // Must come before the send, so that the request timeout is a faked timer. In the second case
    // it also holds back the reconnect that the dropped connection schedules.
    vi.useFakeTimers()
    const s = await connected()
    const message = textMessage()
    const onFailed = vi.fn()
    client.im.sendMessage({ message, onFailed })
    expect(message.status).toBe('sending')
    await play(s)
    await flush()
    expect(message.status).toBe('fail')
    expect(onFailed).toHaveBeenCalledTimes(1)
  })

  it('sets "fail" when not connected, sending nothing', async () => {
    const message = textMessage()
    const onFailed = vi.fn()
    client.im.sendMessage({ message, onFailed })
    await flush()
    expect(message.status).toBe('fail')
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 408 }))
  })

  it('stores the picture of an image message first and sends its address', async () => {
    const s = await connected()
    upload.mockResolvedValue('/vtcare/files/p1.png')
    const file = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })
    const message = client.im.createImageMessage({ file, to: STAFF, notification: { title: '晓明发来一张图片', body: '[图片消息]' } })
    client.im.sendMessage({ message })
    await flush()
    expect(upload).toHaveBeenCalledWith(file)
    // The size is that of the three-byte blob. The address replaces the empty one the message was
    // created with, and the status stays "sending" because the relay has not answered yet.
    expect(lastFrame(s)).toMatchObject({ op: 'send', message: { type: 'image', payload: { url: '/vtcare/files/p1.png', size: 3 } } })
    expect(message.status).toBe('sending')
  })

  it('an image whose picture cannot be stored fails without reaching the relay', async () => {
    const s = await connected()
    // A plain Error has no code and content, so the client turns it into its own upload failure,
    // 415. A rejection that already is an ImFailure would be passed on as it is.
    upload.mockRejectedValue(new Error('uploadFile:fail'))
    const message = client.im.createImageMessage({ file: new Blob(['x']), to: STAFF })
    const onFailed = vi.fn()
    client.im.sendMessage({ message, onFailed })
    await flush()
    expect(message.status).toBe('fail')
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 415 }))
    expect(frames(s).map((f) => f.op)).toEqual(['hello'])
  })
})

describe('queries', () => {
  const record = (id: string, timestamp: number): ChatMessage => ({ messageId: id, senderId: 'admin_7', receiverId: 'user_m10001', timestamp, type: 'text', payload: { text: id } })

  it('history asks with the partner and time mark and gives the records in the relay\'s order, leaving out broken ones', async () => {
    const s = await connected()
    const onSuccess = vi.fn()
    client.im.history({ userId: 'admin_7', lastTimestamp: 1700000009999, onSuccess })
    expect(lastFrame(s)).toMatchObject({ op: 'history', userId: 'admin_7', lastTimestamp: 1700000009999 })
    // The middle record has no sender, receiver, time or payload, so it is dropped without failing
    // the whole answer.
    answerLast(s, { ok: true, data: [record('a', 1), { messageId: 'broken' }, record('b', 2)] })
    await flush()
    expect(onSuccess.mock.calls[0][0].content.map((m: ChatMessage) => m.messageId)).toEqual(['a', 'b'])
  })

  it.each([
    ['history', (c: ImClient, onFailed: (e: ImFailure) => void) => c.im.history({ userId: 'admin_7', lastTimestamp: 1, onFailed })],
    ['mark read', (c: ImClient, onFailed: (e: ImFailure) => void) => c.im.markPrivateMessageAsRead({ userId: 'admin_7', onFailed })],
    ['conversations', (c: ImClient, onFailed: (e: ImFailure) => void) => c.im.latestConversations({ onFailed })],
  ])('%s passes on a refusal as code and text', async (_name, ask) => {
    const s = await connected()
    const onFailed = vi.fn()
    ask(client, onFailed)
    // The relay's code is a number other than zero, so it reaches the caller unchanged, and so
    // does the text.
    answerLast(s, { ok: false, code: 400, content: 'bad partner' })
    await flush()
    expect(onFailed).toHaveBeenCalledWith({ code: 400, content: 'bad partner' })
  })
})

describe('events', () => {
  it('hands a received message on with the own id as second value, and a removed listener hears nothing', async () => {
    const s = await connected()
    const heard = vi.fn()
    const removed = vi.fn()
    client.im.on('privateMessageReceived', heard)
    const off = client.im.on('privateMessageReceived', removed)
    off()
    const message = { messageId: 'm1', senderId: 'admin_7', receiverId: 'user_m10001', timestamp: 5, type: 'text', payload: { text: '<b>hi</b>' } }
    // The event has no rid, which is how the client tells it from an answer. The text must arrive
    // unaltered, markup characters included.
    s.serverSend({ event: 'message', message, ownId: 'user_m10001' })
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ messageId: 'm1', payload: { text: '<b>hi</b>' } }), 'user_m10001')
    expect(removed).not.toHaveBeenCalled()
  })

  // The last message has to be a complete record: the client drops a conversation whose last
  // message it cannot read.
  const conversation = (userId: string, timestamp: number, unread = 1) => ({
    userId,
    type: 'private',
    data: { avatar: 'x', nickname: userId },
    unread,
    lastMessage: { messageId: 'm' + timestamp, senderId: userId, receiverId: 'user_m10001', timestamp, type: 'text', payload: { text: 'hi' } },
  })
  const order = (call: unknown[]) => (call[0] as { conversations: Array<{ userId: string; unread: number }> }).conversations.map((c) => [c.userId, c.unread])

  it('merges the one changed conversation into the list it has, newest first; frames that are not JSON change nothing', async () => {
    const s = await connected()
    const updated = vi.fn()
    client.im.on('conversationsUpdated', updated)
    // This answer goes to the caller's onSuccess and becomes the list that later changes are
    // merged into. It raises no conversationsUpdated event, so the two calls counted below come
    // from the two change frames alone.
    client.im.latestConversations({})
    answerLast(s, { ok: true, data: { conversations: [conversation('admin_7', 5), conversation('admin_8', 4)], unreadTotal: 2 } })
    await flush()
    s.serverSend('not json')
    // The list starts as admin_7 at time 5 and admin_8 at 4. This change moves admin_8 to 9 and so
    // to the front; the next puts admin_9 at 7 between the two.
    s.serverSend({ event: 'conversation', conversation: conversation('admin_8', 9, 3), unreadTotal: 4 })
    s.serverSend({ event: 'conversation', conversation: conversation('admin_9', 7), unreadTotal: 5 })
    expect(updated).toHaveBeenCalledTimes(2)
    expect(order(updated.mock.calls[0])).toEqual([
      ['admin_8', 3],
      ['admin_7', 1],
    ])
    expect(updated.mock.calls[1][0]).toMatchObject({ unreadTotal: 5 })
    expect(order(updated.mock.calls[1])).toEqual([
      ['admin_8', 3],
      ['admin_9', 1],
      ['admin_7', 1],
    ])
  })

  it('without a list yet, changes ask the relay for the whole list once and hand that on; a new connection starts without one', async () => {
    const s = await connected()
    const updated = vi.fn()
    client.im.on('conversationsUpdated', updated)
    const sentBefore = s.sent.length
    s.serverSend({ event: 'conversation', conversation: conversation('admin_7', 5), unreadTotal: 1 })
    // The request started by the first change is still unanswered, so this one joins it instead of
    // sending another. Neither change is announced by itself, because the whole list to come
    // already holds both.
    s.serverSend({ event: 'conversation', conversation: conversation('admin_7', 6), unreadTotal: 2 })
    expect(frames(s).slice(sentBefore).map((f) => f.op)).toEqual(['conversations'])
    expect(updated).not.toHaveBeenCalled()
    answerLast(s, { ok: true, data: { conversations: [conversation('admin_7', 6, 2), conversation('admin_8', 3)], unreadTotal: 3 } })
    await flush()
    expect(updated).toHaveBeenCalledTimes(1)
    expect(order(updated.mock.calls[0])).toEqual([
      ['admin_7', 2],
      ['admin_8', 1],
    ])

    // The drop discards the list and leaves the client waiting to reconnect. A connect would be
    // refused in that status, so the disconnect is needed first; it takes effect at once, as there
    // is no socket to close.
    s.serverClose(1006, 'gone')
    client.disconnect({})
    await flush()
    const again = await connected()
    const sentAgain = again.sent.length
    again.serverSend({ event: 'conversation', conversation: conversation('admin_9', 9), unreadTotal: 1 })
    expect(frames(again).slice(sentAgain).map((f) => f.op)).toEqual(['conversations'])
  })
})

describe('coming back after the relay dropped the connection', () => {
  beforeEach(() => {
    // Runs after the outer setup and replaces its client. With random at 0.5 the jitter factor is
    // 0.8 + 0.4 × 0.5 = 1, so the waits are exact. Only the two timeout functions are faked; the
    // clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // no jitter: the middle of the band
    client = createStandinClient({ url: () => URL, token: () => 'secret-token', upload, requestTimeout: 1000, random: () => 0.5 })
  })

  /** the relay accepts the attempt on the newest socket */
  async function accept(s = sockets.last()!) {
    // The hello of a reconnect must carry the same id and a token again, since a new socket knows
    // nothing of the old one.
    s.serverOpen()
    expect(lastFrame(s)).toMatchObject({ op: 'hello', id: 'user_m10001', token: 'secret-token' })
    answerLast(s, { ok: true, data: { id: 'user_m10001' } })
    await flush()
  }

  it('waits 1 s, 2 s, 4 s … at most 30 s between attempts, one "connecting" each, "connected" when back', async () => {
    const first = await connected()
    const events: string[] = []
    client.im.on('connecting', (n) => events.push('connecting ' + n))
    client.im.on('connected', () => events.push('connected'))
    client.im.on('disconnected', () => events.push('disconnected'))
    first.serverClose(1006, '')
    expect(client.getConnectionStatus()).toBe('reconnecting')
    const waits: number[] = []
    for (let attempt = 1; attempt <= 7; attempt++) {
      const before = sockets.sockets.length
      let waited = 0
      // Time moves in steps of 100 ms until a new socket appears, which measures the wait; the
      // expected waits are multiples of the step. The sixth would be 32000 ms by doubling and is
      // held at 30000.
      while (sockets.sockets.length === before) {
        await vi.advanceTimersByTimeAsync(100)
        waited += 100
      }
      waits.push(waited)
      sockets.last()!.serverFail()
      await flush()
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    expect(events.every((e) => e.startsWith('connecting'))).toBe(true)
    expect(events).toHaveLength(7)

    // The seventh failure has already scheduled attempt 8, again after the longest wait.
    await vi.advanceTimersByTimeAsync(30000)
    await accept()
    expect(client.getConnectionStatus()).toBe('connected')
    expect(events.slice(-2)).toEqual(['connecting 8', 'connected'])
    // listeners live on the client: the same ones hear the new connection, none were added
    expect(events.filter((e) => e === 'connected')).toHaveLength(1)
  })

  // The ends of the band: 1000 × 0.8 = 800, and 1000 × (0.8 + 0.4 × 0.999) = 1199.6, rounded to
  // 1200. One millisecond earlier there must be no second socket.
  it.each([
    [0, 800],
    [0.999, 1200],
  ])('the first wait with jitter %s is about a second (%s ms)', async (r, wait) => {
    client = createStandinClient({ url: () => URL, token: () => 'secret-token', random: () => r })
    const s = await connected()
    s.serverClose(1006, '')
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(sockets.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets.sockets).toHaveLength(2)
  })

  it('a disconnect while waiting stops the retries and reports "disconnected"', async () => {
    const s = await connected()
    s.serverClose(1006, '')
    const disconnected = vi.fn()
    client.im.on('disconnected', disconnected)
    const onSuccess = vi.fn()
    // Only a timer is pending here, no socket, so success and the event come within the call.
    client.disconnect({ onSuccess })
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(disconnected).toHaveBeenCalledTimes(1)
    expect(client.getConnectionStatus()).toBe('disconnected')
    await vi.advanceTimersByTimeAsync(120000)
    expect(sockets.sockets).toHaveLength(1)
  })

  it('a disconnect during an attempt ends it and nothing more is tried', async () => {
    const s = await connected()
    s.serverClose(1006, '')
    await vi.advanceTimersByTimeAsync(1000)
    const attempt = sockets.last()!
    attempt.serverOpen()
    const onSuccess = vi.fn()
    // The status is now "disconnecting", no longer the "reconnecting" under which the hello was
    // sent. The late acceptance notices that and changes nothing.
    client.disconnect({ onSuccess })
    // the relay's late acceptance does not bring the connection back
    answerLast(attempt, { ok: true, data: { id: 'user_m10001' } })
    await flush()
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(client.getConnectionStatus()).toBe('disconnected')
    await vi.advanceTimersByTimeAsync(120000)
    expect(sockets.sockets).toHaveLength(2)
    expect(s).not.toBe(attempt)
  })

  // The two refusals take different ways through the client: the hello's failure handler raises
  // the event itself and then closes the socket, while the refusal code goes through the close
  // handler. Either way the event may come only once.
  it.each([
    ['refuses the hello', (a: FakeSocket) => (a.serverOpen(), answerLast(a, { ok: false, code: 401, content: 'this session may not connect with that id' }))],
    ['closes with its refusal code', (a: FakeSocket) => a.serverClose(RELAY_REFUSED, 'refused')],
  ])('when the relay %s on a reconnect, the retries stop', async (_, refuse) => {
    const s = await connected()
    s.serverClose(1006, '')
    const disconnected = vi.fn()
    client.im.on('disconnected', disconnected)
    await vi.advanceTimersByTimeAsync(1000)
    refuse(sockets.last()!)
    await flush()
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(disconnected).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(120000)
    expect(sockets.sockets).toHaveLength(2)
  })

  it('resume runs a waiting retry at once, and does nothing while connected', async () => {
    const s = await connected()
    client.resume?.()
    expect(sockets.sockets).toHaveLength(1)
    s.serverClose(1006, '')
    await vi.advanceTimersByTimeAsync(1000)
    // The failed attempt puts the client into its second wait, which resume then cuts short.
    sockets.last()!.serverFail()
    await flush()
    // now waiting 2 s; the app comes back to the front
    client.resume?.()
    expect(sockets.sockets).toHaveLength(3)
    await accept()
    expect(client.getConnectionStatus()).toBe('connected')
    // The timer that resume replaced must be gone, or it would open a fourth socket here.
    await vi.advanceTimersByTimeAsync(120000)
    expect(sockets.sockets).toHaveLength(3)
  })

  // Retries need an identity, and that is stored only when a hello was accepted. A first connect
  // that fails is left to the caller to repeat.
  it('a connection that never got established is not retried', async () => {
    const onFailed = vi.fn()
    client.connect({ id: 'user_m10001', data: { avatar: '', nickname: '' }, onFailed })
    sockets.last()!.serverFail()
    await flush()
    expect(onFailed).toHaveBeenCalledTimes(1)
    expect(client.getConnectionStatus()).toBe('disconnected')
    await vi.advanceTimersByTimeAsync(120000)
    expect(sockets.sockets).toHaveLength(1)
  })

  it('requests made while reconnecting fail at once as not connected', async () => {
    const s = await connected()
    s.serverClose(1006, '')
    const onFailed = vi.fn()
    client.im.history({ userId: 'admin_7', lastTimestamp: 1, onFailed })
    // No time has to pass: requests are not queued for the next connection but rejected by the
    // status check.
    await flush()
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 408 }))
  })
})
