/*
 * Checks the fake client that other messaging tests rely on. A send must stay open until the test
 * settles it, change the status on the message object that was passed in, call the matching
 * callback once and refuse a second settling. Events must reach their listeners with the arguments
 * given, and the listener counts must follow adding and removing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeImClient } from './fake'

const STAFF = { type: 'private' as const, id: 'admin_7', data: { avatar: '', nickname: '王医生' } }

describe('the fake messaging client', () => {
  it.each([
    ['fails', 'fail'],
    ['succeeds', 'success'],
  ] as const)('a send the test %s ends with status "%s" on the very message', (how, status) => {
    const fake = createFakeImClient({ status: 'connected', ownId: 'user_m1' })
    const message = fake.im.createTextMessage({ text: 'hi', to: STAFF })
    const onSuccess = vi.fn()
    const onFailed = vi.fn()
    fake.im.sendMessage({ message, onSuccess, onFailed })
    // The fake writes through a reactive proxy; reading the plain message here shows that the
    // write reaches the original object.
    expect(message.status).toBe('sending')
    const call = fake.last('sendMessage')!
    if (how === 'fails') call.fail({ code: 400 })
    else call.succeed({ messageId: 'srv-1' })
    expect(message.status).toBe(status)
    expect(how === 'fails' ? onFailed : onSuccess).toHaveBeenCalledTimes(1)
    expect(() => call.succeed()).toThrow(/settled already/)
  })

  it('counts listeners, raises events on demand and forgets removed listeners', () => {
    const fake = createFakeImClient()
    const heard = vi.fn()
    const off = fake.im.on('privateMessageReceived', heard)
    fake.im.on('connected', () => {})
    expect(fake.listenerCount('privateMessageReceived')).toBe(1)
    expect(fake.listenerCount()).toBe(2)
    const message = fake.im.createTextMessage({ text: 'x', to: STAFF })
    fake.emit('privateMessageReceived', message, 'user_m1')
    expect(heard).toHaveBeenCalledWith(message, 'user_m1')
    off()
    expect(fake.listenerCount('privateMessageReceived')).toBe(0)
  })
})
