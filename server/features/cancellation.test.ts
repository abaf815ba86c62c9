/*
 * Checks that a member can cancel the account only with a live code sent for that purpose to the
 * member's own number. The tests call the operations' handlers directly with a member as context,
 * so no HTTP request or session lookup takes part. Members, sessions and the feature's own state
 * are shared by the modules and put back before each test. The relay is replaced by a recorder,
 * and console.log is watched because that is where the code is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feature } from './account.ts'
import { derivePassword, findMember, findMemberByPhone, resetMembers, type Member } from '../members.ts'
import { issueToken, memberIdForToken, resetSessions } from '../sessions.ts'
import type { Envelope, OpDef, OpHandler } from '../ops.ts'
import { pathOf, type OperationRef } from '../../src/api/catalogue.ts'

/**
 * vi.mock is moved above the imports, so the list its factory uses has to be hoisted too or it
 * would not exist yet.
 */
const relay = vi.hoisted(() => ({ ended: [] as string[] }))
vi.mock('../relay.ts', () => ({ endConnectionsOf: (id: string) => void relay.ended.push(id) }))

const DEMO = '13800138000'
const OTHER = '13700137000'

type Reply = Envelope & { code?: number; message?: string; data?: unknown }

/**
 * An operation is either a bare handler or an object with a handle, so both forms are unwrapped.
 * The await lets synchronous and asynchronous handlers be tested alike. Without a member it stands
 * for a call made before sign-in, such as sendSms.
 */
async function call(op: OperationRef, body: Record<string, unknown>, member?: Member): Promise<Reply> {
  const def = feature.ops[pathOf(op)] as OpDef | OpHandler
  const handle = (typeof def === 'function' ? def : def.handle) as (ctx: unknown) => Envelope | Promise<Envelope>
  return (await handle({ body, member, token: '' })) as Reply
}

/**
 * The cast hides that the result is undefined once the member is gone, so use it only where the
 * member should exist.
 */
const byPhone = (phone: string) => findMemberByPhone(phone) as Member

let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  resetMembers()
  resetSessions()
  feature.reset()
  // The mock outlives a single test, so ids recorded earlier would otherwise show up in the next
  // one.
  relay.ended.length = 0
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('the cancellation code', () => {
  it('goes to the signed-in member\'s own number, whatever the body says', async () => {
    const member = byPhone(DEMO)
    expect(await call('unsubscribeSms', { phone: OTHER }, member)).toMatchObject({ code: 0 })
    expect(log).toHaveBeenCalledWith(`SMS code for ${DEMO}: 123456`)
    // Exactly one line means that no second code went to the number in the body.
    expect(log).toHaveBeenCalledTimes(1)
  })

  it('needs a session: the operation is not public', () => {
    const def = feature.ops[pathOf('unsubscribeSms')]
    // A bare function has no public flag, so both that form and an object without the flag count
    // as needing a session.
    expect(typeof def === 'function' || !def.public).toBe(true)
    const cancel = feature.ops[pathOf('unsubscribe')]
    expect(typeof cancel === 'function' || !cancel.public).toBe(true)
  })
})

describe('cancelling', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no code', {}, '请输入验证码'],
    ['five digits', { smsCode: '12345' }, '验证码格式不正确'],
    ['letters', { smsCode: '12345a' }, '验证码格式不正确'],
    ['a record for a code', { smsCode: { $ne: '' } }, '请输入验证码'],
    ['a wrong code', { smsCode: '654321' }, '验证码错误'],
  ])('refuses %s and keeps the member', async (_, body, message) => {
    const member = byPhone(DEMO)
    // A valid code is waiting in every row, so the refusal comes from what was typed and not from
    // a missing code.
    await call('unsubscribeSms', {}, member)
    expect(await call('unsubscribe', body, member)).toMatchObject({ code: -1, message })
    // toBe compares identity: the stored member must be the same object, not one removed and
    // created again.
    expect(byPhone(DEMO)).toBe(member)
    expect(relay.ended).toEqual([])
  })

  // In each row 123456 is the right text but no cancellation code was sent to this member. Codes
  // therefore have to be kept apart by purpose and by member.
  it.each<[string, (m: Member) => Promise<unknown>]>([
    ['without a code sent', async () => undefined],
    ['with a sign-in code only', async () => call('sendSms', { phone: DEMO, sendSmsType: 1 })],
    ['with a code sent to another member', async () => call('unsubscribeSms', {}, byPhone(OTHER))],
  ])('refuses a right-looking code %s', async (_, before) => {
    const member = byPhone(DEMO)
    await before(member)
    expect(await call('unsubscribe', { smsCode: '123456' }, member)).toMatchObject({ code: -1, message: '验证码已失效，请重新获取' })
    expect(byPhone(DEMO)).toBe(member)
  })

  it('with the code removes the member, every session and the relay connection; the number is then unknown', async () => {
    const member = byPhone(DEMO)
    // Two sessions of the same member show that all of them end, not just the one in use. The
    // other member's token must go on working.
    const tokens = [issueToken(member.id), issueToken(member.id)]
    const other = issueToken(byPhone(OTHER).id)
    await call('unsubscribeSms', {}, member)
    expect(await call('unsubscribe', { smsCode: '123456' }, member)).toMatchObject({ code: 0, message: '注销成功' })
    expect(findMember(member.id)).toBeUndefined()
    expect(findMemberByPhone(DEMO)).toBeUndefined()
    expect(tokens.map(memberIdForToken)).toEqual([undefined, undefined])
    expect(memberIdForToken(other)).toBe(byPhone(OTHER).id)
    // The relay knows a member by the id with 'user_' in front.
    expect(relay.ended).toEqual(['user_m10001'])
    expect(await call('appLogin', { phone: DEMO, loginType: 1, password: derivePassword('Veltara2026') })).toMatchObject({ code: -1, message: '账号或密码错误' })
    expect(await call('sendSms', { phone: DEMO, sendSmsType: 1 })).toMatchObject({ code: -1, message: '该手机号未注册' })
  })

  it('uses the code once', async () => {
    const member = byPhone(DEMO)
    await call('unsubscribeSms', {}, member)
    await call('unsubscribe', { smsCode: '123456' }, member)
    // The member is already gone, but the handler is given the old object directly, so the call
    // still reaches the code check and shows that the code was used up.
    expect(await call('unsubscribe', { smsCode: '123456' }, member)).toMatchObject({ code: -1, message: '验证码已失效，请重新获取' })
  })

  it('throws the code away after five wrong tries', async () => {
    const member = byPhone(DEMO)
    await call('unsubscribeSms', {}, member)
    // The fifth wrong try uses up the code, so the right one is refused as the sixth and the
    // member stays.
    for (let i = 0; i < 5; i++) await call('unsubscribe', { smsCode: '000000' }, member)
    expect(await call('unsubscribe', { smsCode: '123456' }, member)).toMatchObject({ message: '验证码已失效，请重新获取' })
    expect(byPhone(DEMO)).toBe(member)
  })

  it('does not take a code that has run out', async () => {
    // Only Date is faked; real timers keep running, so awaited work cannot hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const member = byPhone(DEMO)
      await call('unsubscribeSms', {}, member)
      // One millisecond past five minutes, 300001 ms after sending.
      vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
      expect(await call('unsubscribe', { smsCode: '123456' }, member)).toMatchObject({ message: '验证码已失效，请重新获取' })
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })
})
