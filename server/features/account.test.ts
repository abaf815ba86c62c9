/*
 * Drives the account operations (codes by SMS, sign-in, registration, password recovery and
 * change, profile update) by calling their handlers directly, with no HTTP server in between. A
 * request goes through `call`, which finds the handler by its path and hands it a context made by
 * the test; the checks then read the reply's code and message, and look at the member and session
 * stores for the effect. Those stores and the feature's own state outlive a single call, so they
 * are reset before each case. Many cases depend on order: a code must be sent for the right
 * purpose before it can be used, and a second code for the same number has to wait a minute, which
 * fake timers skip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feature } from './account.ts'
import { derivePassword, findMemberByPhone, passwordMatches, resetMembers, type Member } from '../members.ts'
import { issueToken, memberIdForToken, resetSessions } from '../sessions.ts'
import type { Envelope, OpDef, OpHandler } from '../ops.ts'
import { pathOf, type OperationRef } from '../../src/api/catalogue.ts'

/**
 * Both numbers belong to members that exist right after resetMembers; the second has no password
 * set, which sign-in and recovery treat as a case of its own.
 */
const DEMO = '13800138000'
const NO_PASSWORD = '13900139000'
/**
 * 64 equal characters have the form of a derived password, which the operations expect in place of
 * the typed one. Different letters give different passwords; an upper-case letter gives one that
 * is refused.
 */
const hex = (c: string) => c.repeat(64)

/**
 * An operation is defined either as a bare function or as an object with a `handle`, so both forms
 * are unwrapped here. The member is passed in as already signed in, since no session is looked up
 * on this path. Calls without an `ip` share one address, and so share its limits.
 */
async function call(op: OperationRef, body: Record<string, unknown>, member?: Member, ip = '127.0.0.1'): Promise<Envelope & { code?: number; message?: string; data?: unknown }> {
  const def = feature.ops[pathOf(op)] as OpDef | OpHandler
  const handle = (typeof def === 'function' ? def : def.handle) as (ctx: unknown) => Envelope | Promise<Envelope>
  return (await handle({ body, member, token: '', ip })) as Envelope & { code?: number }
}

/**
 * Looked up again at each use, so a check sees the member as stored now and not one held from
 * before a reset.
 */
const demo = () => findMemberByPhone(DEMO) as Member

let log: ReturnType<typeof vi.spyOn>
// Sent codes, recovery keys and the counts behind the limits would otherwise reach the next case;
// a number that was just sent a code, for example, would be refused another. The console is
// silenced because the code is printed there, and the spy lets a case check that.
beforeEach(() => {
  resetMembers()
  resetSessions()
  feature.reset()
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Some cases freeze time and some do not, so the real timers come back after each one, also when
// it failed halfway.
afterEach(() => vi.useRealTimers())

describe('sendSms', () => {
  // The purposes used throughout are 1 for sign-in, 2 for registration and 3 for recovery.
  // Registration needs a number that is not yet known, the other two need one that is.
  it.each<[string, Record<string, unknown>, string]>([
    ['no phone', { sendSmsType: 1 }, '请输入手机号'],
    ['a phone that is not a mobile number', { phone: '1480013800', sendSmsType: 1 }, '手机号码不正确'],
    ['an unknown purpose', { phone: DEMO, sendSmsType: 9 }, '短信类型不正确'],
    ['registration of a known number', { phone: DEMO, sendSmsType: 2 }, '该手机号已注册'],
    ['sign-in of an unknown number', { phone: '13312345678', sendSmsType: 1 }, '该手机号未注册'],
    ['recovery of an unknown number', { phone: '13312345678', sendSmsType: 3 }, '该手机号未注册'],
  ])('refuses %s', async (_, body, message) => {
    expect(await call('sendSms', body)).toMatchObject({ code: -1, message })
    // The code goes out through the console, so an untouched console means that no code was sent.
    expect(log).not.toHaveBeenCalled()
  })

  // a number the pattern takes reaches the member look-up; one it does not is refused as no mobile number
  it.each<[string, boolean]>([
    ['14500000000', true],
    ['14800000000', false],
    ['14900000000', true],
    ['15400000000', false],
    ['15500000000', true],
    ['16400000000', false],
    ['16600000000', true],
    ['16800000000', false],
    ['17800000000', true],
    ['17900000000', false],
    ['18000000000', true],
    ['18900000000', true],
    ['19100000000', true],
    ['19200000000', false],
    ['19900000000', true],
    ['+8618800000000', true],
    ['008619800000000', true],
    ['12800000000', false],
    ['1880000000', false],
    ['188000000000', false],
    // a mobile number at the end of something else is none
    ['x18800000000', false],
    ['+18800000000', false],
    ['8618800000000', false],
    ['0018800000000', false],
    ['1388618800000000', false],
  ])('%s is a mobile number: %s', async (phone, mobile) => {
    // None of these numbers belongs to a member, so both outcomes are refusals and the message
    // alone tells them apart. The country prefix is taken as +86 or 0086, but not as a bare 86.
    expect(await call('sendSms', { phone, sendSmsType: 1 })).toMatchObject({ code: -1, message: mobile ? '该手机号未注册' : '手机号码不正确' })
  })

  it('prints the fixed code for the number to the console', async () => {
    expect(await call('sendSms', { phone: DEMO, sendSmsType: 1 })).toMatchObject({ code: 0 })
    // The code is the same for every number, which is why the other cases can use it without
    // reading the log.
    expect(log).toHaveBeenCalledWith(`SMS code for ${DEMO}: 123456`)
  })
})

describe('a number with "0086" inside it', () => {
  // The digits 0086 stand in the middle, after 139. Removing the prefix wherever it occurs, and
  // not just at the start, would turn this number into 1391234.
  const NUMBER = '13900861234'

  it.each([NUMBER, `+86${NUMBER}`, `0086${NUMBER}`])('written %s registers, gets a code and signs in as that number', async (written) => {
    // The case needs two codes for one number, so time has to be moved past the minute between
    // them.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-02T08:00:00Z'))
    expect(await call('sendSms', { phone: written, sendSmsType: 2 })).toMatchObject({ code: 0 })
    expect(await call('register', { phone: written, sms: '123456', password: hex('c'), confirmPassword: hex('c') })).toMatchObject({ code: 0 })
    const member = findMemberByPhone(NUMBER)
    // The member is kept under the bare number, whichever way it was written; otherwise the three
    // spellings would be three members.
    expect(member).toMatchObject({ phone: NUMBER })
    // one code a minute for a number
    vi.advanceTimersByTime(60_000)
    expect(await call('sendSms', { phone: written, sendSmsType: 1 })).toMatchObject({ code: 0 })
    expect(log).toHaveBeenLastCalledWith(`SMS code for ${NUMBER}: 123456`)
    // `loginType` 2 signs in by code and 1 by password. Both must lead to the same member as the
    // registration made.
    const byCode = await call('appLogin', { phone: written, loginType: 2, smsCode: '123456' })
    expect(memberIdForToken(byCode.data as string)).toBe(member?.id)
    const byPassword = await call('appLogin', { phone: written, loginType: 1, password: hex('c') })
    expect(memberIdForToken(byPassword.data as string)).toBe(member?.id)
  })
})

describe('appLogin', () => {
  it('by password gives a session token of the member', async () => {
    // The password is sent in derived form, not as typed; the handler compares that form with the
    // stored hash.
    const reply = await call('appLogin', { phone: DEMO, loginType: 1, password: derivePassword('Veltara2026') })
    expect(reply.code).toBe(0)
    expect(memberIdForToken(reply.data as string)).toBe(demo().id)
  })

  // A wrong password and an unknown number get the same answer, so this reply does not tell
  // whether the number is registered. A member without a password gets the separate code -200. The
  // five-digit code is refused for its format although no code was sent, so the format is checked
  // before a code is looked for.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a wrong password', { phone: DEMO, loginType: 1, password: hex('a') }, -1, '账号或密码错误'],
    ['an unknown number', { phone: '13312345678', loginType: 1, password: hex('a') }, -1, '账号或密码错误'],
    ['a member without a password', { phone: NO_PASSWORD, loginType: 1, password: hex('a') }, -200, '您还未设置登录密码，请先设置密码'],
    ['a code that was never sent', { phone: DEMO, loginType: 2, smsCode: '123456' }, -1, '验证码已失效，请重新获取'],
    ['a code of five digits', { phone: DEMO, loginType: 2, smsCode: '12345' }, -1, '验证码格式不正确'],
    ['an unknown way in', { phone: DEMO, loginType: 3 }, -1, '登录方式不正确'],
  ])('refuses %s', async (_, body, code, message) => {
    const reply = await call('appLogin', body)
    expect(reply).toMatchObject({ code, message })
    expect(reply.data).toBeNull()
  })

  // A successful sign-in uses the code up: the second, identical request gets the same answer as
  // one for which no code was ever sent.
  it('by SMS code signs in a member without a password, and the code works once', async () => {
    await call('sendSms', { phone: NO_PASSWORD, sendSmsType: 1 })
    const first = await call('appLogin', { phone: NO_PASSWORD, loginType: 2, smsCode: '123456' })
    expect(memberIdForToken(first.data as string)).toBe(findMemberByPhone(NO_PASSWORD)?.id)
    expect(await call('appLogin', { phone: NO_PASSWORD, loginType: 2, smsCode: '123456' })).toMatchObject({ message: '验证码已失效，请重新获取' })
  })

  it('throws a code away after five wrong tries, and a code sent for another purpose does not sign in', async () => {
    vi.useFakeTimers()
    await call('sendSms', { phone: DEMO, sendSmsType: 3 })
    // The code is right but was sent for recovery, so for sign-in it counts as no code at all.
    expect(await call('appLogin', { phone: DEMO, loginType: 2, smsCode: '123456' })).toMatchObject({ message: '验证码已失效，请重新获取' })
    // one code a minute for a number
    vi.advanceTimersByTime(60_000)
    await call('sendSms', { phone: DEMO, sendSmsType: 1 })
    for (let i = 0; i < 5; i++) expect(await call('appLogin', { phone: DEMO, loginType: 2, smsCode: '654321' })).toMatchObject({ message: '验证码错误' })
    // The right code comes sixth and finds nothing to match, as the fifth wrong try removed it.
    // The number has used up its tries as well, but without a live code the answer is that a new
    // one is needed; the message about too many tries shows once a fresh code was sent.
    expect(await call('appLogin', { phone: DEMO, loginType: 2, smsCode: '123456' })).toMatchObject({ message: '验证码已失效，请重新获取' })
  })

  it('a code expires after five minutes', async () => {
    vi.useFakeTimers()
    await call('sendSms', { phone: DEMO, sendSmsType: 1 })
    // One millisecond past the five minutes, so the code is just out of date.
    vi.advanceTimersByTime(5 * 60_000 + 1)
    expect(await call('appLogin', { phone: DEMO, loginType: 2, smsCode: '123456' })).toMatchObject({ message: '验证码已失效，请重新获取' })
  })
})

describe('register', () => {
  // No member has this number at the start of a case.
  const NEW = '13312345678'

  // No code is sent in any of these rows, yet the first three get other messages. The password's
  // form, its repetition and the known number are thus checked before the code, and a mistake
  // there does not cost the user a code.
  it.each<[string, Record<string, unknown>, string]>([
    ['a password not in derived form', { phone: NEW, sms: '123456', password: 'Abc12345', confirmPassword: 'Abc12345' }, '密码格式不正确'],
    ['different passwords', { phone: NEW, sms: '123456', password: hex('a'), confirmPassword: hex('b') }, '两次密码不一致'],
    ['a known number', { phone: DEMO, sms: '123456', password: hex('a'), confirmPassword: hex('a') }, '该手机号已注册'],
    ['no code sent', { phone: NEW, sms: '123456', password: hex('a'), confirmPassword: hex('a') }, '验证码已失效，请重新获取'],
  ])('refuses %s', async (_, body, message) => {
    expect(await call('register', body)).toMatchObject({ code: -1, message })
    // A refusal must not leave a half-made member behind, as the number would then count as
    // registered.
    expect(findMemberByPhone(NEW)).toBeUndefined()
  })

  it('keeps the new member with a hash of the password as sent; the number cannot register twice', async () => {
    await call('sendSms', { phone: NEW, sendSmsType: 2 })
    expect(await call('register', { phone: NEW, sms: '123456', password: hex('c'), confirmPassword: hex('c') })).toMatchObject({ code: 0 })
    expect(findMemberByPhone(NEW)).toMatchObject({ phone: NEW, idCard: '' })
    // What is stored is a hash of the derived password, so the value that is sent at sign-in
    // cannot be read from the member.
    expect(findMemberByPhone(NEW)?.passwordHash).not.toContain(hex('c'))
    expect((await call('appLogin', { phone: NEW, loginType: 1, password: hex('c') })).code).toBe(0)
    // This second request comes within a minute of the first, yet the answer is that the number is
    // registered: that check comes before the one on how often codes are sent.
    expect(await call('sendSms', { phone: NEW, sendSmsType: 2 })).toMatchObject({ message: '该手机号已注册' })
  })
})

describe('password recovery', () => {
  // Goes through the first half of recovery: a code for purpose 3 is exchanged for a key, which is
  // the reply's `data` and which updatePassword then asks for. Each call sends a code, so a second
  // call for the same number has to be a minute later.
  async function recoveryKey(phone = DEMO): Promise<string> {
    await call('sendSms', { phone, sendSmsType: 3 })
    const reply = await call('updatePasswordCompareSmsCode', { phone, sms: '123456', smsKey: '' })
    expect(reply.code).toBe(0)
    return reply.data as string
  }

  it('a wrong code gives no key', async () => {
    await call('sendSms', { phone: DEMO, sendSmsType: 3 })
    expect(await call('updatePasswordCompareSmsCode', { phone: DEMO, sms: '000000', smsKey: '' })).toMatchObject({ code: -1, message: '验证码错误', data: null })
  })

  it('sets the new password with the key, ends the old sessions, and the key works once', async () => {
    // Issued before the password changes, to show that recovery signs out whoever was signed in
    // with the old one.
    const old = issueToken(demo().id)
    const smsKey = await recoveryKey()
    expect(await call('updatePassword', { phone: DEMO, password: hex('d'), confirmPassword: hex('d'), smsKey })).toMatchObject({ code: 0 })
    expect(await passwordMatches(demo(), hex('d'))).toBe(true)
    expect(memberIdForToken(old)).toBeUndefined()
    // A different password is sent this time, so the check below would notice if the used key had
    // still worked.
    expect(await call('updatePassword', { phone: DEMO, password: hex('e'), confirmPassword: hex('e'), smsKey })).toMatchObject({ code: -1, message: '验证已失效，请重新验证手机' })
    expect(await passwordMatches(demo(), hex('d'))).toBe(true)
  })

  // Each row builds its request from a key that was really issued for the demo member. The first
  // uses that key for another member, which shows that a key is bound to the number it was issued
  // for; the others leave it out or replace it.
  it.each<[string, (key: string) => Record<string, unknown>]>([
    ['another number', (smsKey) => ({ phone: '13700137000', password: hex('d'), confirmPassword: hex('d'), smsKey })],
    ['no key', () => ({ phone: DEMO, password: hex('d'), confirmPassword: hex('d'), smsKey: '' })],
    ['a made-up key', () => ({ phone: DEMO, password: hex('d'), confirmPassword: hex('d'), smsKey: hex('0').slice(0, 32) })],
  ])('a key does not serve %s', async (_, body) => {
    const key = await recoveryKey()
    // Read before the attempt, so that the other member's password can be shown to be untouched.
    const before = findMemberByPhone('13700137000')?.passwordHash
    expect(await call('updatePassword', body(key))).toMatchObject({ code: -1, message: '验证已失效，请重新验证手机' })
    expect(findMemberByPhone('13700137000')?.passwordHash).toBe(before)
  })

  it('a key lasts ten minutes', async () => {
    vi.useFakeTimers()
    const body = (smsKey: string) => ({ phone: DEMO, password: hex('d'), confirmPassword: hex('d'), smsKey })
    const early = await recoveryKey()
    // Exactly ten minutes is still in time; one millisecond more, as further down, is too late.
    vi.advanceTimersByTime(10 * 60_000)
    expect(await call('updatePassword', body(early))).toMatchObject({ code: 0, message: '密码设置成功' })
    vi.advanceTimersByTime(60_000)
    const late = await recoveryKey()
    vi.advanceTimersByTime(10 * 60_000 + 1)
    expect(await call('updatePassword', body(late))).toMatchObject({ code: -1, message: '验证已失效，请重新验证手机' })
  })

  // The derived form is lower-case hex, so the same length in upper case is refused too.
  it.each<[string, Record<string, unknown>, string]>([
    ['no password', { confirmPassword: hex('d') }, '请输入登录密码'],
    ['a password not in derived form', { password: 'Abc12345', confirmPassword: 'Abc12345' }, '密码格式不正确'],
    ['a derived password in upper case', { password: hex('D'), confirmPassword: hex('D') }, '密码格式不正确'],
    ['no repetition', { password: hex('d') }, '请输入重复密码'],
    ['a repetition that differs', { password: hex('d'), confirmPassword: hex('e') }, '两次密码不一致'],
  ])('the new password is refused with %s, and the key still serves', async (_, passwords, message) => {
    const smsKey = await recoveryKey()
    const before = demo().passwordHash
    expect(await call('updatePassword', { phone: DEMO, smsKey, ...passwords })).toMatchObject({ code: -1, message })
    expect(demo().passwordHash).toBe(before)
    // The key is used up by a successful change, not by a refused one, so a user who mistypes can
    // correct the entry without asking for another code.
    expect(await call('updatePassword', { phone: DEMO, password: hex('d'), confirmPassword: hex('d'), smsKey })).toMatchObject({ code: 0 })
  })

  // Recovery doubles as the way to set a first password. The sign-in by password that follows
  // would have been answered with -200 before.
  it('lets a member without a password set one', async () => {
    const smsKey = await recoveryKey(NO_PASSWORD)
    await call('updatePassword', { phone: NO_PASSWORD, password: hex('f'), confirmPassword: hex('f'), smsKey })
    expect((await call('appLogin', { phone: NO_PASSWORD, loginType: 1, password: hex('f') })).code).toBe(0)
  })
})

describe('changePassword', () => {
  // The demo member's seeded password in the form in which it is sent.
  const old = () => derivePassword('Veltara2026')

  it.each<[string, () => Record<string, unknown>, string]>([
    ['a wrong old password', () => ({ usedPassword: hex('a'), newPassword: hex('b'), confirmPassword: hex('b') }), '旧密码错误'],
    ['a new password equal to the old', () => ({ usedPassword: old(), newPassword: old(), confirmPassword: old() }), '新密码不能和旧密码一致'],
    ['a repetition that differs', () => ({ usedPassword: old(), newPassword: hex('b'), confirmPassword: hex('c') }), '两次新密码不一致'],
    ['no old password', () => ({ newPassword: hex('b'), confirmPassword: hex('b') }), '请输入旧密码'],
  ])('refuses %s', async (_, body, message) => {
    const before = demo().passwordHash
    // The member comes from the context and not from a phone number in the body: a signed-in user
    // changes their own password.
    expect(await call('changePassword', body(), demo())).toMatchObject({ code: -1, message })
    expect(demo().passwordHash).toBe(before)
  })

  it('replaces the password; the same request again is refused against the new one', async () => {
    const body = { usedPassword: old(), newPassword: hex('b'), confirmPassword: hex('b') }
    expect(await call('changePassword', body, demo())).toMatchObject({ code: 0 })
    expect(await passwordMatches(demo(), hex('b'))).toBe(true)
    // Sent twice, the request is not taken as already done: its `usedPassword` is compared with
    // the password that the first one set.
    expect(await call('changePassword', body, demo())).toMatchObject({ code: -1, message: '旧密码错误' })
  })
})

describe('update', () => {
  // Some values are tidied before they are stored: the nickname loses its outer spaces and the
  // final x of an identity number becomes a capital. The numbers carry the birth date in places 7
  // to 14, so the rows with day 15, 20 and 29 cover the days that start with 1 or 2.
  it.each<[string, Record<string, unknown>, Partial<Member>]>([
    ['the nickname', { nickName: ' 新昵称 ' }, { nickName: '新昵称' }],
    ['the legal name with the identity number', { name: '张三', idCard: '11010519491231002x' }, { name: '张三', idCard: '11010519491231002X' }],
    ['the avatar', { fileCode: 'http://127.0.0.1:8080/vtcare/files/a.png' }, { fileCode: 'http://127.0.0.1:8080/vtcare/files/a.png' }],
    ['the avatar to an address an upload here gave', { fileCode: '/vtcare/files/0123456789abcdef01234567.png' }, { fileCode: '/vtcare/files/0123456789abcdef01234567.png' }],
    ['the avatar to an https address', { fileCode: 'https://cdn.example.com/a.png' }, { fileCode: 'https://cdn.example.com/a.png' }],
    ['the identity number with a day from 10 to 29', { name: '李四', idCard: '510105199003151234' }, { idCard: '510105199003151234' }],
    ['the identity number with the 29th', { name: '李四', idCard: '510105200002290011' }, { idCard: '510105200002290011' }],
    ['the identity number with the 20th', { name: '李四', idCard: '510105199012201234' }, { idCard: '510105199012201234' }],
  ])('changes %s', async (_, body, expected) => {
    expect(await call('update', body, demo())).toMatchObject({ code: 0 })
    expect(demo()).toMatchObject(expected)
  })

  // The two identity numbers with an extra character each contain a well-formed run of 18, so they
  // are refused only if the pattern must cover the whole text. A phone number is not a field this
  // operation changes, so a body with nothing else has nothing to change.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty nickname', { nickName: '  ' }, '请输入昵称'],
    ['a name without a number', { name: '张三' }, '请输入身份证号'],
    ['a number without a name', { idCard: '110105194912310021' }, '请输入姓名'],
    ['a number that is no identity number', { name: '张三', idCard: '123' }, '身份证号格式不正确'],
    ['an avatar that is no address', { fileCode: 'javascript:alert(1)' }, '头像地址不正确'],
    ['an avatar address with a space', { fileCode: '/vtcare/files/a b.png' }, '头像地址不正确'],
    ['an avatar address without its leading slash', { fileCode: 'vtcare/files/a.png' }, '头像地址不正确'],
    ['an identity number after another character', { name: '张三', idCard: 'A51010519900307123X' }, '身份证号格式不正确'],
    ['an identity number with one character too many', { name: '张三', idCard: '5101051990030712345' }, '身份证号格式不正确'],
    ['an identity number with the 32nd', { name: '张三', idCard: '510105199001321234' }, '身份证号格式不正确'],
    ['nothing to change', { phone: '13312345678' }, '没有需要修改的内容'],
  ])('refuses %s and changes nothing', async (_, body, message) => {
    // A copy, because a handler that changed the member in place would also change a mere
    // reference, and the comparison would then hold whatever happened.
    const before = { ...demo() }
    expect(await call('update', body, demo())).toMatchObject({ code: -1, message })
    expect(demo()).toEqual(before)
  })
})

describe('limits on what can be guessed or flooded', () => {
  // The limits run over minutes, and fake timers move Date.now along with the timers, so the cases
  // can step to the edge of a window without waiting.
  beforeEach(() => vi.useFakeTimers())

  it('one code a minute for a number, whatever it is for', async () => {
    expect(await call('sendSms', { phone: DEMO, sendSmsType: 1 })).toMatchObject({ code: 0 })
    // The purpose differs but the number is the same, so the minute still applies; another number
    // is free to ask.
    expect(await call('sendSms', { phone: DEMO, sendSmsType: 3 })).toMatchObject({ code: -1, message: '验证码发送过于频繁，请稍后再试' })
    expect(await call('sendSms', { phone: '13700137000', sendSmsType: 1 })).toMatchObject({ code: 0 })
    vi.advanceTimersByTime(59_999)
    expect(await call('sendSms', { phone: DEMO, sendSmsType: 1 })).toMatchObject({ message: '验证码发送过于频繁，请稍后再试' })
    // 59,999 and 1 make the full minute, at which the next code is allowed. The refused request
    // just before did not start the minute anew.
    vi.advanceTimersByTime(1)
    expect(await call('sendSms', { phone: DEMO, sendSmsType: 1 })).toMatchObject({ code: 0 })
  })

  it('wrong codes count per number across resends', async () => {
    for (let round = 0; round < 2; round++) {
      await call('sendSms', { phone: DEMO, sendSmsType: 1 })
      // Three wrong tries in the first round and two in the second. Neither code reaches five by
      // itself and is thrown away, so what adds up to five is the count of the number.
      for (let i = 0; i < 3 - round; i++) expect(await call('appLogin', { phone: DEMO, loginType: 2, smsCode: '000000' })).toMatchObject({ message: '验证码错误' })
      vi.advanceTimersByTime(60_000)
    }
    // five wrong tries in all: a fresh code does not help within the window
    await call('sendSms', { phone: DEMO, sendSmsType: 1 })
    expect(await call('appLogin', { phone: DEMO, loginType: 2, smsCode: '123456' })).toMatchObject({ code: -1, message: '验证码错误次数过多，请稍后再试' })
    // The last code would be over its five minutes after this wait, so a new one is sent before
    // the sign-in.
    vi.advanceTimersByTime(15 * 60_000)
    await call('sendSms', { phone: DEMO, sendSmsType: 1 })
    expect(await call('appLogin', { phone: DEMO, loginType: 2, smsCode: '123456' })).toMatchObject({ code: 0 })
  })

  it('wrong passwords count per number; the right one then waits for the window too', async () => {
    // Ten wrong tries are answered as plain mistakes; from then on even the right password has to
    // wait.
    for (let i = 0; i < 10; i++) expect(await call('appLogin', { phone: DEMO, loginType: 1, password: hex('9') })).toMatchObject({ message: '账号或密码错误' })
    const right = derivePassword('Veltara2026')
    expect(await call('appLogin', { phone: DEMO, loginType: 1, password: right })).toMatchObject({ code: -1, message: '密码错误次数过多，请15分钟后再试' })
    // Another member signs in from the same address at once, so the ten tries are held against the
    // number and not against everyone at that address.
    expect((await call('appLogin', { phone: '13700137000', loginType: 1, password: derivePassword('Health2026') })).code).toBe(0)
    vi.advanceTimersByTime(15 * 60_000)
    expect((await call('appLogin', { phone: DEMO, loginType: 1, password: right })).code).toBe(0)
  })

  it('ten wrong passwords hold the sign-in only for the addresses that sent one; the member elsewhere signs in', async () => {
    const right = derivePassword('Veltara2026')
    const login = (password: string, ip: string) => call('appLogin', { phone: DEMO, loginType: 1, password }, undefined, ip)
    // The ten tries are spread over three addresses, four from the first and three from each of
    // the others. None of them reaches ten alone, so the limit is reached by the number's total.
    for (let i = 0; i < 10; i++) expect(await login(hex('9'), `198.51.100.${i % 3}`)).toMatchObject({ message: '账号或密码错误' })
    expect(await login(right, '198.51.100.1')).toMatchObject({ code: -1, message: '密码错误次数过多，请15分钟后再试' })
    // an address without a wrong one: its wrong try counts and holds it too, its right one signs in
    expect(await login(hex('8'), '203.0.113.7')).toMatchObject({ message: '账号或密码错误' })
    expect(await login(right, '203.0.113.7')).toMatchObject({ message: '密码错误次数过多，请15分钟后再试' })
    // This address has sent no wrong password for the number, so the hold does not touch it, even
    // with eleven wrong tries on the count.
    expect((await login(right, '203.0.113.8')).code).toBe(0)
  })

  it.each<[string, OperationRef, Record<string, unknown>]>([
    ['asking for a code', 'sendSms', { phone: DEMO, sendSmsType: 1 }],
    ['sign-in', 'appLogin', { phone: DEMO, loginType: 1, password: hex('9') }],
    ['registration', 'register', { phone: '13312345678', sms: '000000', password: hex('a'), confirmPassword: hex('a') }],
    ['recovery', 'updatePasswordCompareSmsCode', { phone: DEMO, sms: '000000' }],
  ])('%s from one address is limited, other addresses are not', async (_, op, body) => {
    // 120 requests a minute from one address get through this limit. Many are refused for other
    // reasons, such as a code sent too recently or too many wrong passwords, so the check is only
    // that the message is not the one about the address. Two numbers take turns to show that
    // changing the number does not get a fresh allowance.
    for (let i = 0; i < 120; i++) expect((await call(op, { ...body, phone: i % 2 ? DEMO : '13700137000' }, undefined, '192.0.2.1')).message).not.toBe('请求过于频繁，请稍后再试')
    // The 121st request within the minute is refused whatever it holds.
    expect(await call(op, body, undefined, '192.0.2.1')).toMatchObject({ code: -1, message: '请求过于频繁，请稍后再试' })
    expect((await call(op, body, undefined, '192.0.2.2')).message).not.toBe('请求过于频繁，请稍后再试')
    vi.advanceTimersByTime(60_000)
    // A minute later the address is served again. The reply may still be a refusal on account of
    // the number, so again only the message is compared.
    expect((await call(op, body, undefined, '192.0.2.1')).message).not.toBe('请求过于频繁，请稍后再试')
  })
})
