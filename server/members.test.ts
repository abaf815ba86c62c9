// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash, pbkdf2Sync } from 'node:crypto'
import { pbkdf2 } from '@noble/hashes/pbkdf2.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { sha256, sha512 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import {
  addMember,
  derivePassword,
  findMember,
  findMemberByPhone,
  passwordMatches,
  storePassword,
  passwordSettingsOf,
  removeMember,
  resetMembers,
  type PasswordDigest,
} from './members.ts'
import { logSms, smsCode } from './sms.ts'
import { loadSettings } from '../build/settings.ts'

// The tests add members and remove a seeded one, so the seeds are restored after each.
afterEach(() => resetMembers())

describe('derivePassword', () => {
  // Keyed by the same names as the digests, so a case can pick its hash function by name.
  const noble = { sha1, sha256, sha512 }
  // Chosen for where two implementations could part: empty input, Chinese text and an emoji for
  // the UTF-8 encoding, and 200 characters, which is longer than the HMAC block of all three
  // digests and so is hashed first.
  const passwords = ['', 'Veltara2026', '密码Abc123', 'emoji 🙂 and space', 'x'.repeat(200)]
  const digests: PasswordDigest[] = ['sha1', 'sha256', 'sha512']

  // Three digests with five passwords each make 15 cases.
  it.each(digests.flatMap((d) => passwords.map((p) => [d, p] as const)))('%s of %j equals PBKDF2 salted with the SHA-512 of the password', (digest, plain) => {
    // Far fewer rounds than the default 250,000, which keeps the 15 cases short.
    const settings = { digest, iterations: 1000 }
    // The salt comes from the password itself, so both sides can work it out without exchanging
    // one, and the same password gives the same text each time.
    const salt = createHash('sha512').update(plain, 'utf8').digest()
    const byNode = pbkdf2Sync(plain, salt, 1000, 32, digest).toString('hex')
    // the app derives with @noble/hashes: both sides must give the same text
    const byNoble = bytesToHex(pbkdf2(noble[digest], utf8ToBytes(plain), sha512(utf8ToBytes(plain)), { c: 1000, dkLen: 32 }))
    const derived = derivePassword(plain, settings)
    // 32 derived bytes written as 64 lower-case hex digits.
    expect(derived).toMatch(/^[0-9a-f]{64}$/)
    expect(derived).toBe(byNode)
    expect(derived).toBe(byNoble)
  })

  it('follows the configured settings by default', () => {
    const s = passwordSettingsOf(loadSettings())
    const salt = createHash('sha512').update('Veltara2026').digest()
    expect(derivePassword('Veltara2026')).toBe(pbkdf2Sync('Veltara2026', salt, s.iterations, 32, s.digest).toString('hex'))
    // the text the app sends for the demo password under the default settings, worked out apart from both
    expect(s).toEqual({ digest: 'sha256', iterations: 250000 })
    expect(derivePassword('Veltara2026')).toBe('c4d30be253b7f046ce95d0d0a1485412731049cfc72f4536bf1c0257ec1cfda3')
  })

  // The first two rows are taken as given. In the others both values are unusable, an unknown or
  // empty digest and a count that is no number or is negative, and each falls back to its default.
  it.each([
    [{ PASSWORD_DIGEST: 'sha512', PASSWORD_ITERATIONS: '1000' }, { digest: 'sha512', iterations: 1000 }],
    [{ PASSWORD_DIGEST: 'sha1', PASSWORD_ITERATIONS: '10' }, { digest: 'sha1', iterations: 10 }],
    [{ PASSWORD_DIGEST: 'md5', PASSWORD_ITERATIONS: 'many' }, { digest: 'sha256', iterations: 250000 }],
    [{ PASSWORD_DIGEST: '', PASSWORD_ITERATIONS: '-5' }, { digest: 'sha256', iterations: 250000 }],
  ])('reads the settings as the app build does: %j', (given, expected) => {
    expect(passwordSettingsOf(given)).toEqual(expected)
  })
})

describe('members', () => {
  it('keeps neither the password nor the value the app sends, only a salted hash that the sent value matches', async () => {
    const demo = findMemberByPhone('13800138000')!
    expect(demo).toMatchObject({ name: '张晓明', nickName: '晓明', talk: 'm10001', idCard: '' })
    // The value the app sends stands in for the password at login, so it must not be found in the
    // stored record either.
    const sent = derivePassword('Veltara2026')
    expect(JSON.stringify(demo)).not.toContain('Veltara2026')
    expect(JSON.stringify(demo)).not.toContain(sent)
    // The two hex parts are 16 and 32 bytes long.
    expect(demo.passwordHash).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/)
    expect(await passwordMatches(demo, sent)).toBe(true)
    // Among the wrong values are the plain password, a derivation that differs only in the case of
    // one letter, and the stored hash itself: knowing what is stored must not be enough to log in.
    // Values that are not text give false instead of throwing.
    for (const wrong of ['Veltara2026', derivePassword('veltara2026'), demo.passwordHash, '', undefined, 42]) {
      expect(await passwordMatches(demo, wrong)).toBe(false)
    }
  })

  it('salts every stored password anew', async () => {
    // The same input twice, so a difference can only come from the salt.
    const [a, b] = await Promise.all([storePassword('x'.repeat(64)), storePassword('x'.repeat(64))])
    expect(a).not.toBe(b)
  })

  it('a member without a password matches nothing, not even the empty text', async () => {
    const m = findMemberByPhone('13900139000')!
    expect(m.passwordHash).toBe('')
    expect(await passwordMatches(m, '')).toBe(false)
  })

  it('adds a member with its own id and messaging id, refuses a phone twice, and a reset drops it', async () => {
    const m = addMember({ phone: '13512345678', passwordHash: await storePassword(derivePassword('Abc12345')) })
    expect(m.id).toMatch(/^m\d+$/)
    expect(m.talk).toBe(m.id)
    // Without a given nickname one is made from the last four digits of the phone: 13512345678
    // gives 用户5678.
    expect(m).toMatchObject({ nickName: '用户5678', idCard: '', age: null })
    // The lookup returns the very object that addMember returned, not a copy.
    expect(findMember(m.id)).toBe(m)
    expect(() => addMember({ phone: '13512345678' })).toThrow()
    // The earlier refusal must not disturb what follows: another phone still gets an id of its
    // own.
    expect(addMember({ phone: '13512345679' }).id).not.toBe(m.id)
    resetMembers()
    expect(findMemberByPhone('13512345678')).toBeUndefined()
  })

  it('removes a member', () => {
    expect(removeMember('m10003')).toBe(true)
    expect(findMember('m10003')).toBeUndefined()
    // The member has to be gone from the lookup by phone as well as from the one by id.
    expect(findMemberByPhone('13700137000')).toBeUndefined()
  })

  // The number 13800138000 has the digits of a seeded member's phone, yet finds nobody, because it
  // is not text.
  it.each([undefined, '', 13800138000, null])('finds nobody by the phone %j', (phone) => {
    expect(findMemberByPhone(phone)).toBeUndefined()
  })
})

describe('SMS codes', () => {
  // Takes back the stubbed setting so that it does not reach other tests.
  afterEach(() => vi.unstubAllEnvs())

  // Only a setting of exactly six digits is used as the code; the other rows all end up with
  // 123456.
  it.each([
    ['', '123456'],
    ['654321', '654321'],
    ['12ab56', '123456'],
    ['1234567', '123456'],
  ])('setting %j gives %s', (setting, code) => {
    vi.stubEnv('STANDIN_SMS_CODE', setting)
    expect(smsCode()).toBe(code)
  })

  it('prints one line per code, with the number kept to one line', () => {
    // Keeps the lines out of the test output and records them for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    logSms('13800138000', '123456')
    // The line break in the number must come out as "?", or the rest would look like a log line of
    // its own.
    logSms('138\n[fake] line', '123456')
    expect(log.mock.calls).toEqual([['SMS code for 13800138000: 123456'], ['SMS code for 138?[fake] line: 123456']])
  })
})
