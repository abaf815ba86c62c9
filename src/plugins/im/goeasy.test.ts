/*
 * Tests the adapter from goeasy.ts against a recorded double of the SDK. Each client call is
 * queued until the mocked import has resolved, so a test makes the call, awaits flush, picks the
 * recorded options with lastCall and answers through their onSuccess or onFailed. Events go the
 * other way: a test runs the handler the adapter registered on the double and looks at what the
 * client's own listeners heard. The double's state is shared by the whole file and partly reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createGoEasyClient } from './goeasy'
import type { ChatMessage, ImClient } from './types'

// The vendor's SDK as far as the adapter uses it; each call waits for the test to answer.
const sdk = vi.hoisted(() => {
  // The index signature lets a test read any recorded option, such as message, without a type for
  // each SDK call.
  type Cb = { onSuccess?: (r?: unknown) => void; onFailed?: (e: unknown) => void; [k: string]: unknown }
  const state = {
    status: 'disconnected',
    calls: [] as Array<{ name: string; options: Cb }>,
    listeners: new Map<string, (...a: unknown[]) => void>(),
    nextId: 1,
  }
  // Nothing is answered here. The options object is kept as it came, so its callbacks can be run
  // later, more than once, or not at all.
  const record = (name: string) => (options: Cb) => void state.calls.push({ name, options })
  const GoEasy = {
    IM_SCENE: { PRIVATE: 'sdk-private', GROUP: 'sdk-group' },
    IM_EVENT: { PRIVATE_MESSAGE_RECEIVED: 'sdk-pm', CONVERSATIONS_UPDATED: 'sdk-cu' },
    getInstance: vi.fn(),
    connect: record('connect'),
    disconnect: record('disconnect'),
    // Reads the state at call time, so a test changes the reported status by assigning
    // sdk.state.status. The recorded connect does not change it.
    getConnectionStatus: () => state.status,
    im: {
      // nextId is not reset between tests, so the numbers run on through the file: the first
      // message created is sdk-1, the next sdk-2.
      createTextMessage: (o: { text: string; to: { id: string } }) => ({ messageId: 'sdk-' + state.nextId++, senderId: 'user_m10001', receiverId: o.to.id, timestamp: 1700000000001, type: 'text', status: 'new', payload: { text: o.text } }),
      createImageMessage: (o: { to: { id: string } }) => ({ messageId: 'sdk-' + state.nextId++, senderId: 'user_m10001', receiverId: o.to.id, timestamp: 1700000000002, type: 'image', status: 'new', payload: { url: 'blob:local' } }),
      sendMessage: record('sendMessage'),
      history: record('history'),
      markMessageAsRead: record('markMessageAsRead'),
      latestConversations: record('latestConversations'),
      // The map holds one handler per event name, so a second registration for the same event
      // would replace the first.
      on: (event: string, fn: (...a: unknown[]) => void) => void state.listeners.set(event, fn),
    },
  }
  return { state, GoEasy }
})

// vi.mock is hoisted above the imports, which is why the double it returns has to come from
// vi.hoisted.
vi.mock('goeasy', () => ({ default: sdk.GoEasy }))

const STAFF = { type: 'private' as const, id: 'admin_7', data: { avatar: 'https://pic/7.png', nickname: '王医生' } }

let client: ImClient

/**
 * Lets the promise callbacks that are already due run, ten rounds of them, without using a timer.
 * Without it the queued work has not reached the double yet and lastCall finds nothing.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
/**
 * Takes the newest call of that name. With none recorded it gives undefined despite the
 * exclamation mark, and the test fails on reading options.
 */
const lastCall = (name: string) => sdk.state.calls.filter((c) => c.name === name).pop()!

// The client is made last, after the old calls and handlers are gone, because creating it starts
// the loading that calls getInstance and registers handlers again.
beforeEach(() => {
  sdk.state.calls = []
  sdk.state.listeners.clear()
  sdk.state.status = 'disconnected'
  sdk.GoEasy.getInstance.mockClear()
  client = createGoEasyClient({ host: 'hangzhou.goeasy.io', appkey: 'BC-0123456789abcdef0123456789abcdef' })
})

describe('the SDK instance', () => {
  it('is made with the host, the key, both modules and notifications allowed', async () => {
    await flush()
    expect(sdk.GoEasy.getInstance).toHaveBeenCalledWith({ host: 'hangzhou.goeasy.io', appkey: 'BC-0123456789abcdef0123456789abcdef', modules: ['pubsub', 'im'], allowNotification: true })
  })

  it('a connect asked for before the SDK has loaded reaches it, and the status says connecting meanwhile', async () => {
    const onSuccess = vi.fn()
    const connected = vi.fn()
    client.im.on('connected', connected)
    client.connect({ id: 'user_m10001', data: { avatar: 'a.png', nickname: '晓明' }, onSuccess })
    // Checked before flush on purpose: no SDK exists yet, so this answer comes from the client's
    // own queued status.
    expect(client.getConnectionStatus()).toBe('connecting')
    await flush()
    expect(lastCall('connect').options).toMatchObject({ id: 'user_m10001', data: { avatar: 'a.png', nickname: '晓明' } })
    // The double's connect only records, so the test sets the status by hand before it reports
    // success.
    sdk.state.status = 'connected'
    lastCall('connect').options.onSuccess?.()
    expect(onSuccess).toHaveBeenCalled()
    expect(connected).toHaveBeenCalled()
    expect(client.getConnectionStatus()).toBe('connected')
  })
})

describe('sending', () => {
  it('on failure sets "fail" on the very message and passes the code and text on', async () => {
    const message = client.im.createTextMessage({ text: '你好', to: STAFF, notification: { title: 't', body: '你好' } })
    const onFailed = vi.fn()
    client.im.sendMessage({ message, onFailed })
    // The status changes within the call itself, before the SDK has been given anything.
    expect(message.status).toBe('sending')
    await flush()
    const call = lastCall('sendMessage')
    // The id sdk-1 holds because this is the first message the double creates in this file; a test
    // placed earlier that sends one would shift the number.
    expect(call.options.message).toMatchObject({ messageId: 'sdk-1', payload: { text: '你好' } })
    call.options.onFailed?.({ code: 400, content: 'not connected' })
    expect(message.status).toBe('fail')
    expect(onFailed).toHaveBeenCalledWith({ code: 400, content: 'not connected' })
  })

  it('on success takes the SDK message\'s id and time, and addresses the partner in the private scene', async () => {
    const create = vi.spyOn(sdk.GoEasy.im, 'createTextMessage')
    const message = client.im.createTextMessage({ text: '你好', to: STAFF })
    client.im.sendMessage({ message })
    await flush()
    expect(create).toHaveBeenCalledWith({ text: '你好', to: { type: 'sdk-private', id: 'admin_7', data: STAFF.data }, notification: undefined })
    // The answer carries another id and time than the message the double created, so the
    // expectation below shows that the values of the answer win over those copied at creation.
    lastCall('sendMessage').options.onSuccess?.({ messageId: 'sdk-1', senderId: 'user_m10001', timestamp: 1700000000999, payload: { text: '你好' } })
    expect(message).toMatchObject({ status: 'success', messageId: 'sdk-1', timestamp: 1700000000999 })
  })

  it('an SDK that throws on creating the message gives "fail"', async () => {
    vi.spyOn(sdk.GoEasy.im, 'createTextMessage').mockImplementation(() => {
      throw new Error('text is empty')
    })
    const message = client.im.createTextMessage({ text: '', to: STAFF })
    const onFailed = vi.fn()
    client.im.sendMessage({ message, onFailed })
    // The error is thrown inside the queued work, so it shows only after flush and arrives through
    // onFailed, not as an exception from sendMessage.
    await flush()
    expect(message.status).toBe('fail')
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ content: 'text is empty' }))
  })
})

describe('queries and events', () => {
  it('history and mark read name the partner in the private scene; conversations keep the partner id', async () => {
    const onHistory = vi.fn()
    const onConversations = vi.fn()
    client.im.history({ userId: 'admin_7', lastTimestamp: 1700000005000, onSuccess: onHistory })
    client.im.markPrivateMessageAsRead({ userId: 'admin_7' })
    client.im.latestConversations({ onSuccess: onConversations })
    await flush()
    expect(lastCall('history').options).toMatchObject({ type: 'sdk-private', id: 'admin_7', userId: 'admin_7', lastTimestamp: 1700000005000 })
    expect(lastCall('markMessageAsRead').options).toMatchObject({ type: 'sdk-private', id: 'admin_7' })
    const msg = { messageId: 'h1', senderId: 'admin_7', receiverId: 'user_m10001', timestamp: 10, type: 'text', payload: { text: 'a' } }
    lastCall('history').options.onSuccess?.({ code: 200, content: [msg] })
    // Compares ids only, since the adapter builds new records with a status of its own instead of
    // passing on the SDK's objects.
    expect(onHistory.mock.calls[0][0].content.map((m: ChatMessage) => m.messageId)).toEqual(['h1'])
    lastCall('latestConversations').options.onSuccess?.({ code: 200, content: { unreadTotal: 1, conversations: [{ userId: 'admin_7', data: { avatar: '', nickname: '王医生' }, unread: 1, lastMessage: msg }] } })
    expect(onConversations.mock.calls[0][0].content.conversations[0]).toMatchObject({ userId: 'admin_7', unread: 1 })
  })

  it('a received message reaches our listeners with the connected id as second value', async () => {
    client.connect({ id: 'user_m10001', data: { avatar: '', nickname: '' } })
    await flush()
    // The adapter takes over the connected id only on success; without this answer the listener
    // would get undefined as second value.
    lastCall('connect').options.onSuccess?.()
    const heard = vi.fn()
    const off = client.im.on('privateMessageReceived', heard)
    const msg = { messageId: 'r1', senderId: 'admin_7', receiverId: 'user_m10001', timestamp: 10, type: 'text', payload: { text: 'hi' } }
    sdk.state.listeners.get('sdk-pm')?.(msg)
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ messageId: 'r1' }), 'user_m10001')
    off()
    // The handler on the SDK stays registered after off; only the client's listener is gone, so
    // the count stays at one.
    sdk.state.listeners.get('sdk-pm')?.(msg)
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('the SDK restoring a dropped connection by itself', () => {
  // Brings the client to the state after a first successful connect and returns the options of
  // that same call, because the SDK reports later attempts and successes through them.
  async function up() {
    client.connect({ id: 'user_m10001', data: { avatar: '', nickname: '' } })
    await flush()
    const call = lastCall('connect')
    sdk.state.status = 'connected'
    call.options.onSuccess?.()
    return call.options as { onProgress?: (n: number) => void; onSuccess?: () => void }
  }

  it('raises "connecting" per reported attempt and "connected" once the SDK is connected again', async () => {
    const options = await up()
    // Only the interval functions are faked, and only after up has finished. The adapter creates
    // its interval at the first onProgress, so it falls under the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const events: string[] = []
      client.im.on('connecting', (n) => events.push('connecting ' + n))
      client.im.on('connected', () => events.push('connected'))
      sdk.state.status = 'reconnecting'
      options.onProgress?.(1)
      options.onProgress?.(2)
      // Three checks run in this time and each sees "reconnecting", so nothing is raised. The
      // check at 4000 ms finds "connected"; the 5000 ms after it prove that the interval has
      // stopped.
      vi.advanceTimersByTime(3000)
      expect(events).toEqual(['connecting 1', 'connecting 2'])
      sdk.state.status = 'connected'
      vi.advanceTimersByTime(1000)
      vi.advanceTimersByTime(5000)
      expect(events).toEqual(['connecting 1', 'connecting 2', 'connected'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a success the SDK reports again after its attempts raises "connected" once, and none without attempts', async () => {
    const options = await up()
    const connected = vi.fn()
    client.im.on('connected', connected)
    // A repeated success with no attempt reported in between is not a return of the connection and
    // must stay silent.
    options.onSuccess?.()
    expect(connected).not.toHaveBeenCalled()
    // This attempt starts the check for the return, which is what makes the next success count.
    options.onProgress?.(1)
    options.onSuccess?.()
    expect(connected).toHaveBeenCalledTimes(1)
  })
})
