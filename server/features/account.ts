// Accounts: SMS codes, sign-in by password or code, registration, password recovery and change,
// profile changes (nickname, legal name with identity number, avatar) and cancellation.
// Passwords arrive in their derived form; only a salted slow hash of it is kept (members.ts),
// and they are never logged.
import { numberIn, textIn } from '../input.ts'
import { randomBytes } from 'node:crypto'
import { ok, refuse, type Envelope, type Feature, type OpContext, type PublicOpContext } from '../ops.ts'
import { addMember, findMemberByPhone, passwordMatches, removeMember, storePassword, type Member } from '../members.ts'
import { issueToken, revokeMemberTokens } from '../sessions.ts'
import { endConnectionsOf } from '../relay.ts'
import { logSms, smsCode } from '../sms.ts'
import { now } from '../clock.ts'
import { Limit } from '../limits.ts'
import { pathOf } from '../../src/api/catalogue.ts'

/**
 * An optional +86 or 0086, then eleven digits whose first three must be a listed prefix: 145 to
 * 147 and 149 pass while 148 does not, and of the 19x numbers only 191, 198 and 199 do.
 */
const PHONE = /^(?:(?:\+|00)86)?1(?:3\d|4[5-79]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[189])\d{8}$/
const SMS = /^\d{6}$/
/** the form in which the app sends every password: 64 lower-case hexadecimal digits */
const DERIVED = /^[0-9a-f]{64}$/
/**
 * Six digits for the region, the first not zero, then year (1800 to 2099), month, day, three
 * digits and a final digit or X. It judges the form only; the last character is not computed from
 * the others.
 */
const ID_CARD = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** What a code was sent for: sign-in, registration, password recovery. */
export const SMS_TYPES = { login: 1, register: 2, recovery: 3 } as const
type SmsType = (typeof SMS_TYPES)[keyof typeof SMS_TYPES]

const CODE_TTL_MS = 5 * 60_000
const RECOVERY_TTL_MS = 10 * 60_000
/** wrong tries before a sent code is thrown away */
const CODE_TRIES = 5
/**
 * Both limits are in characters as code points, not UTF-16 units; see the spread where they are
 * applied.
 */
const NICKNAME_MAX = 30
const NAME_MAX = 30

/**
 * `expires` is in epoch milliseconds and `tries` counts wrong attempts only, since a right one
 * removes the whole entry.
 */
interface SentCode {
  code: string
  expires: number
  tries: number
}

/** Codes sent, by type and phone; each is used once. */
const sentCodes = new Map<string, SentCode>()
/** Recovery keys handed out after a code check, each bound to its phone and used once. */
const recoveryKeys = new Map<string, { phone: string; expires: number }>()

// What can be guessed or flooded is limited per number and per address: one code a minute
// (the app's own countdown), wrong codes and passwords counted per number across resends.
// Ten wrong passwords for a number hold its password sign-in for the rest of the window, but
// only for the addresses that sent a wrong one: the member, elsewhere, still signs in.
const MINUTE = 60_000
const limits = {
  codePerNumber: new Limit(1, MINUTE),
  codesPerAddress: new Limit(30, 60 * MINUTE),
  wrongCodes: new Limit(CODE_TRIES, 15 * MINUTE),
  wrongPasswords: new Limit(10, 15 * MINUTE),
  /** by address and number: whether that address sent a wrong password for it */
  failedFrom: new Limit(1, 15 * MINUTE),
  publicPerAddress: new Limit(120, MINUTE),
}
export const LIMIT_TEXTS = Object.freeze({
  resend: '验证码发送过于频繁，请稍后再试',
  wrongCodes: '验证码错误次数过多，请稍后再试',
  wrongPasswords: '密码错误次数过多，请15分钟后再试',
  busy: '请求过于频繁，请稍后再试',
})

/** The per-address limit of the signed-out operations; a refusal once it is used up. */
function addressRefusal(ip: string | undefined): Envelope | undefined {
  return limits.publicPerAddress.hit(ip ?? '') ? undefined : refuse(LIMIT_TEXTS.busy)
}

const text = textIn

/** The number without its country prefix, as members are kept. */
const bare = (phone: string): string => phone.replace(/^(?:\+|00)86/, '')

function phoneRefusal(phone: string): Envelope | undefined {
  if (!phone) return refuse('请输入手机号')
  if (!PHONE.test(phone)) return refuse('手机号码不正确')
  return undefined
}

function codeRefusal(code: string): Envelope | undefined {
  if (!code) return refuse('请输入验证码')
  if (!SMS.test(code)) return refuse('验证码格式不正确')
  return undefined
}

/** Uses up the code sent to the phone for this purpose; a refusal when it does not match. */
function useCode(type: SmsType, phone: string, code: string): Envelope | undefined {
  return useSentCode(`${type}:${phone}`, code, phone)
}

/** Uses up the code kept under `key`; wrong tries count against the number `phone`. */
function useSentCode(key: string, code: string, phone: string): Envelope | undefined {
  const sent = sentCodes.get(key)
  if (!sent || sent.expires < now()) {
    sentCodes.delete(key)
    return refuse('验证码已失效，请重新获取')
  }
  // the wrong tries count per number, however many codes were sent in between
  if (limits.wrongCodes.exceeded(phone)) {
    sentCodes.delete(key)
    return refuse(LIMIT_TEXTS.wrongCodes)
  }
  if (sent.code !== code) {
    sent.tries += 1
    limits.wrongCodes.hit(phone)
    if (sent.tries >= CODE_TRIES) sentCodes.delete(key)
    return refuse('验证码错误')
  }
  sentCodes.delete(key)
  return undefined
}

function sendSms({ body, ip }: PublicOpContext): Envelope {
  const phone = text(body.phone)
  // counted before it tells whether a number is registered
  const refusal = addressRefusal(ip) ?? phoneRefusal(phone)
  if (refusal) return refusal
  const type = numberIn(body.sendSmsType) as SmsType
  if (!Object.values(SMS_TYPES).includes(type)) return refuse('短信类型不正确')
  const number = bare(phone)
  const member = findMemberByPhone(number)
  if (type === SMS_TYPES.register && member) return refuse('该手机号已注册')
  if (type !== SMS_TYPES.register && !member) return refuse('该手机号未注册')
  if (limits.codePerNumber.exceeded(number) || limits.codesPerAddress.exceeded(ip ?? '')) return refuse(LIMIT_TEXTS.resend)
  limits.codePerNumber.hit(number)
  limits.codesPerAddress.hit(ip ?? '')
  const code = smsCode()
  sentCodes.set(`${type}:${number}`, { code, expires: now() + CODE_TTL_MS, tries: 0 })
  logSms(number, code)
  return ok(null, '发送成功')
}

async function appLogin({ body, ip }: PublicOpContext): Promise<Envelope> {
  const phone = text(body.phone)
  const refusal = addressRefusal(ip) ?? phoneRefusal(phone)
  if (refusal) return refusal
  const number = bare(phone)
  const loginType = numberIn(body.loginType)
  if (loginType === 1) {
    const password = text(body.password)
    if (!password) return refuse('请输入密码')
    const member = findMemberByPhone(number)
    if (!member) return refuse('账号或密码错误')
    if (!member.passwordHash) return refuse('您还未设置登录密码，请先设置密码', -200)
    const from = `${ip ?? ''}\n${number}`
    if (limits.wrongPasswords.exceeded(number) && limits.failedFrom.exceeded(from)) return refuse(LIMIT_TEXTS.wrongPasswords)
    if (!(await passwordMatches(member, password))) {
      limits.wrongPasswords.hit(number)
      limits.failedFrom.hit(from)
      return refuse('账号或密码错误')
    }
    limits.wrongPasswords.forget(number)
    limits.failedFrom.forget(from)
    return ok(issueToken(member.id), '登录成功')
  }
  if (loginType === 2) {
    const code = text(body.smsCode)
    const bad = codeRefusal(code)
    if (bad) return bad
    const member = findMemberByPhone(number)
    if (!member) return refuse('该手机号未注册')
    const wrong = useCode(SMS_TYPES.login, number, code)
    if (wrong) return wrong
    return ok(issueToken(member.id), '登录成功')
  }
  return refuse('登录方式不正确')
}

/** Checks a new password and its repetition, both in derived form. */
function newPasswordRefusal(password: string, confirm: string, missing: string, mismatch: string): Envelope | undefined {
  if (!password) return refuse(missing)
  if (!DERIVED.test(password)) return refuse('密码格式不正确')
  if (!confirm) return refuse('请输入重复密码')
  if (confirm !== password) return refuse(mismatch)
  return undefined
}

async function register({ body, ip }: PublicOpContext): Promise<Envelope> {
  const phone = text(body.phone)
  const code = text(body.sms)
  const password = text(body.password)
  const refusal =
    addressRefusal(ip) ??
    phoneRefusal(phone) ?? codeRefusal(code) ?? newPasswordRefusal(password, text(body.confirmPassword), '请输入登录密码', '两次密码不一致')
  if (refusal) return refusal
  const number = bare(phone)
  if (findMemberByPhone(number)) return refuse('该手机号已注册')
  const wrong = useCode(SMS_TYPES.register, number, code)
  if (wrong) return wrong
  addMember({ phone: number, passwordHash: await storePassword(password) })
  return ok(null, '注册成功')
}

function updatePasswordCompareSmsCode({ body, ip }: PublicOpContext): Envelope {
  const phone = text(body.phone)
  const code = text(body.sms)
  const refusal = addressRefusal(ip) ?? phoneRefusal(phone) ?? codeRefusal(code)
  if (refusal) return refusal
  const number = bare(phone)
  if (!findMemberByPhone(number)) return refuse('该手机号未注册')
  const wrong = useCode(SMS_TYPES.recovery, number, code)
  if (wrong) return wrong
  const key = randomBytes(16).toString('hex')
  recoveryKeys.set(key, { phone: number, expires: now() + RECOVERY_TTL_MS })
  return ok(key, '验证成功')
}

async function updatePassword({ body, ip }: PublicOpContext): Promise<Envelope> {
  const busy = addressRefusal(ip)
  if (busy) return busy
  const number = bare(text(body.phone))
  const key = text(body.smsKey)
  const entry = key ? recoveryKeys.get(key) : undefined
  if (!entry || entry.phone !== number || entry.expires < now()) return refuse('验证已失效，请重新验证手机')
  const password = text(body.password)
  const refusal = newPasswordRefusal(password, text(body.confirmPassword), '请输入登录密码', '两次密码不一致')
  if (refusal) return refusal
  const member = findMemberByPhone(number)
  if (!member) return refuse('该手机号未注册')
  recoveryKeys.delete(key)
  member.passwordHash = await storePassword(password)
  // a new password ends every session opened with the old one
  revokeMemberTokens(member.id)
  return ok(null, '密码设置成功')
}

async function changePassword({ body, member }: OpContext): Promise<Envelope> {
  const used = text(body.usedPassword)
  if (!used) return refuse('请输入旧密码')
  const password = text(body.newPassword)
  const refusal = newPasswordRefusal(password, text(body.confirmPassword), '请输入新密码', '两次新密码不一致')
  if (refusal) return refusal
  if (!(await passwordMatches(member, used))) return refuse('旧密码错误')
  if (password === used) return refuse('新密码不能和旧密码一致')
  member.passwordHash = await storePassword(password)
  revokeMemberTokens(member.id)
  return ok(null, '密码修改成功')
}

const AVATAR = /^(?:https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/

/**
 * Gathers the changes first and writes them in one go at the end, so a refusal on a later field
 * leaves the earlier ones untouched. A field counts as sent when its key is present: `nickName:
 * null` is refused as empty, not skipped.
 */
function update({ body, member }: OpContext): Envelope {
  const change: Partial<Pick<Member, 'nickName' | 'name' | 'idCard' | 'fileCode'>> = {}
  if ('nickName' in body) {
    const nickName = text(body.nickName).trim()
    if (!nickName) return refuse('请输入昵称')
    // Spreading counts code points, so an emoji outside the basic plane counts as one where
    // `length` would say two.
    if ([...nickName].length > NICKNAME_MAX) return refuse(`昵称不能超过${NICKNAME_MAX}个字`)
    change.nickName = nickName
  }
  // Either field brings in both checks, since the legal name and the identity number can only be
  // changed together.
  if ('name' in body || 'idCard' in body) {
    const name = text(body.name).trim()
    const idCard = text(body.idCard).trim()
    if (!name) return refuse('请输入姓名')
    if ([...name].length > NAME_MAX) return refuse('姓名不正确')
    if (!idCard) return refuse('请输入身份证号')
    if (!ID_CARD.test(idCard)) return refuse('身份证号格式不正确')
    change.name = name
    change.idCard = idCard.toUpperCase()
  }
  if ('fileCode' in body) {
    const fileCode = text(body.fileCode)
    if (!AVATAR.test(fileCode)) return refuse('头像地址不正确')
    change.fileCode = fileCode
  }
  if (Object.keys(change).length === 0) return refuse('没有需要修改的内容')
  Object.assign(member, change)
  return ok(null, '修改成功')
}

// Account cancellation: the code goes to the signed-in member's own number, bound to that member
// (not to the number, which a later registration may take again).
const cancellationKey = (member: Member) => `cancel:${member.id}`

function unsubscribeSms({ member }: OpContext): Envelope {
  if (limits.codePerNumber.exceeded(member.phone)) return refuse(LIMIT_TEXTS.resend)
  limits.codePerNumber.hit(member.phone)
  const code = smsCode()
  sentCodes.set(cancellationKey(member), { code, expires: now() + CODE_TTL_MS, tries: 0 })
  logSms(member.phone, code)
  return ok(null, '发送成功')
}

function unsubscribe({ body, member }: OpContext): Envelope {
  const code = text(body.smsCode)
  const bad = codeRefusal(code)
  if (bad) return bad
  const wrong = useSentCode(cancellationKey(member), code, member.phone)
  if (wrong) return wrong
  removeMember(member.id)
  revokeMemberTokens(member.id)
  for (const key of [...recoveryKeys.keys()]) if (recoveryKeys.get(key)?.phone === member.phone) recoveryKeys.delete(key)
  for (const type of Object.values(SMS_TYPES)) sentCodes.delete(`${type}:${member.phone}`)
  if (member.talk) endConnectionsOf('user_' + member.talk)
  return ok(null, '注销成功')
}

export const feature: Feature = {
  ops: {
    [pathOf('sendSms')]: { public: true, handle: sendSms },
    [pathOf('appLogin')]: { public: true, handle: appLogin },
    [pathOf('register')]: { public: true, handle: register },
    [pathOf('updatePasswordCompareSmsCode')]: { public: true, handle: updatePasswordCompareSmsCode },
    [pathOf('updatePassword')]: { public: true, handle: updatePassword },
    [pathOf('changePassword')]: changePassword,
    [pathOf('update')]: update,
    [pathOf('unsubscribeSms')]: unsubscribeSms,
    [pathOf('unsubscribe')]: unsubscribe,
  },
  reset() {
    sentCodes.clear()
    recoveryKeys.clear()
    for (const l of Object.values(limits)) l.clear()
  },
}
