/*
 * Checks how the chat service files incoming messages by partner and tells its callback, with a
 * fake messaging client in place of the real one. A case builds the service around the fake,
 * registers its listeners and then emits events as the client would. Listeners have to be
 * registered before an emit, since the service sees only what arrives through them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeImClient } from '@/plugins/im/fake'
import type { ChatMessage } from '@/plugins/go-easy'
import { ImService } from './imservice'

const ME = 'user_m1'
/**
 * The id doubles as the text, and the timestamp stays 1 because filing does not look at it.
 */
const text = (id: string, senderId: string, receiverId: string): ChatMessage => ({ messageId: id, senderId, receiverId, timestamp: 1, type: 'text', payload: { text: id } })

describe('the chat service', () => {
  // Columns are the case name, the message, the event's second value and the expected partner. In
  // the second row the second value `user_m1` equals the sender, so the receiver `admin_7` is the
  // partner; in the third it differs from the sender `admin_7`, who is then the partner.
  it.each<[string, ChatMessage, string | undefined, string]>([
    ['a staff message without a second value is filed under its sender', text('a', 'admin_7', ME), undefined, 'admin_7'],
    ['a second value equal to the sender files it under its receiver', text('b', ME, 'admin_7'), ME, 'admin_7'],
    ['a second value that is not the sender files it under the sender', text('c', 'admin_7', ME), ME, 'admin_7'],
    ['another partner\'s message goes under that partner', text('d', 'admin_9', ME), ME, 'admin_9'],
  ])('%s', (_, message, second, partner) => {
    const fake = createFakeImClient({ status: 'connected', ownId: ME })
    const service = new ImService(fake.im, ME)
    const told = vi.fn()
    service.onNewPrivateMessageReceive = told
    service.initialIMListeners()
    fake.emit('privateMessageReceived', message, second)
    expect(service.getPrivateMessages(partner)).toEqual([message])
    expect(told).toHaveBeenCalledWith(partner, message)
  })

  it('files nothing the member neither sent nor received, and nothing twice', () => {
    const fake = createFakeImClient()
    const service = new ImService(fake.im, ME)
    const told = vi.fn()
    service.onNewPrivateMessageReceive = told
    service.initialIMListeners()
    // Neither end is `user_m1`, so this one is dropped. Its sender is `admin_7`, so if it were
    // filed it would show up in the list read below.
    fake.emit('privateMessageReceived', text('x', 'admin_7', 'user_m2'))
    fake.emit('privateMessageReceived', text('y', 'admin_7', ME))
    fake.emit('privateMessageReceived', text('y', 'admin_7', ME))
    expect(service.getPrivateMessages('admin_7').map((m) => m.messageId)).toEqual(['y'])
    // The repeated `y` must not reach the callback either; the duplicate check returns before both
    // the push and the call.
    expect(told).toHaveBeenCalledTimes(1)
  })

  it('gives the very list it holds, created empty on first use', () => {
    const fake = createFakeImClient()
    const service = new ImService(fake.im, ME)
    const list = service.getPrivateMessages('admin_7')
    expect(list).toEqual([])
    expect(service.privateMessages.get('admin_7')).toBe(list)
    service.initialIMListeners()
    fake.emit('privateMessageReceived', text('z', 'admin_7', ME))
    // A page may keep the list from its first call and still see later messages, because filing
    // pushes into that list and does not replace it.
    expect(service.getPrivateMessages('admin_7')).toBe(list)
    expect(list).toHaveLength(1)
  })

  it('registers four listeners, each removed again, and the callback stands as it is at the moment', () => {
    const fake = createFakeImClient()
    // Counts are compared with this baseline, so listeners the fake may already hold do not
    // matter.
    const before = fake.listenerCount()
    const service = new ImService(fake.im, ME)
    service.initialIMListeners()
    expect(fake.listenerCount() - before).toBe(4)
    for (const e of ['connecting', 'connected', 'disconnected', 'privateMessageReceived'] as const) expect(fake.listenerCount(e)).toBe(1)
    const later = vi.fn()
    // Set after registration on purpose: the listeners look the callback up on the service when an
    // event comes, so a replacement takes effect without registering again.
    service.onNewPrivateMessageReceive = later
    const back = vi.fn()
    service.onConnectionBack = back
    fake.emit('connected')
    expect(back).toHaveBeenCalledTimes(1)
    service.removeIMListeners()
    expect(fake.listenerCount()).toBe(before)
    fake.emit('privateMessageReceived', text('late', 'admin_7', ME))
    expect(later).not.toHaveBeenCalled()
  })
})
