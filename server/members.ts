// Members of the stand-in and their passwords. The app sends a password already derived; the
// stand-in keeps only a salted slow hash (scrypt) of that value, so whoever reads the store
// cannot sign in with what is there.
import { createHash, pbkdf2Sync, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { loadSettings, type BuildSettings } from '../build/settings.ts'
import { fileAddress } from './files.ts'

export interface Member {
  id: string
  phone: string
  name: string
  nickName: string
  fileCode: string
  idCard: string
  talk: string
  age: number | null
  /** "scrypt:" salt ":" hash of the password as the app sends it; empty when the member has none */
  passwordHash: string
}

export type PasswordDigest = 'sha1' | 'sha256' | 'sha512'

export interface PasswordSettings {
  digest: PasswordDigest
  iterations: number
}

/** The same reading of the two settings as the app's build does, so both sides derive alike. */
export function passwordSettingsOf(settings: Pick<BuildSettings, 'PASSWORD_DIGEST' | 'PASSWORD_ITERATIONS'>): PasswordSettings {
  const d = settings.PASSWORD_DIGEST
  const n = Number(settings.PASSWORD_ITERATIONS)
  return { digest: d === 'sha1' || d === 'sha512' ? d : 'sha256', iterations: n > 0 ? n : 250000 }
}

let passwordSettings = passwordSettingsOf(loadSettings())

/** The server is built with its own settings; the members follow them. */
export function usePasswordSettings(settings: PasswordSettings): void {
  if (settings.digest === passwordSettings.digest && settings.iterations === passwordSettings.iterations) return
  passwordSettings = { ...settings }
  seedHashes.clear()
  resetMembers()
}

/** PBKDF2 over the password, salted with the password's own SHA-512, 32 bytes as lower-case hex. */
export function derivePassword(plain: string, settings: PasswordSettings = passwordSettings): string {
  const bytes = Buffer.from(plain, 'utf8')
  const salt = createHash('sha512').update(bytes).digest()
  return pbkdf2Sync(bytes, salt, settings.iterations, 32, settings.digest).toString('hex')
}

const SCRYPT_KEY_BYTES = 32
const SCRYPT_OPTIONS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }

function storedForm(salt: Buffer, hash: Buffer): string {
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`
}

function scryptAsync(sent: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(sent, salt, SCRYPT_KEY_BYTES, SCRYPT_OPTIONS, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** The stored form of a password as the app sends it: a fresh salt and its scrypt hash. */
export async function storePassword(sent: string): Promise<string> {
  const salt = randomBytes(16)
  return storedForm(salt, await scryptAsync(sent, salt))
}

function storePasswordSync(sent: string): string {
  const salt = randomBytes(16)
  return storedForm(salt, scryptSync(sent, salt, SCRYPT_KEY_BYTES, SCRYPT_OPTIONS))
}

/** Compares a password as the app sends it with the stored hash, in constant time. */
export async function passwordMatches(member: Member, sent: unknown): Promise<boolean> {
  if (!member.passwordHash || typeof sent !== 'string' || !sent) return false
  const [kind, saltHex, hashHex] = member.passwordHash.split(':')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const stored = Buffer.from(hashHex, 'hex')
  const got = await scryptAsync(sent, Buffer.from(saltHex, 'hex'))
  return got.length === stored.length && timingSafeEqual(got, stored)
}

// The seeds' passwords cost a noticeable time to derive and hash; a browser test resets the
// stand-in before every test, so each is worked out once.
const seedHashes = new Map<string, string>()
function seedHash(plain: string): string {
  let hash = seedHashes.get(plain)
  if (hash === undefined) {
    hash = storePasswordSync(derivePassword(plain))
    seedHashes.set(plain, hash)
  }
  return hash
}

export const DEMO_PHONE = '13800138000'
/** The drawn avatar of a seeded member, or the default one ("default"). */
export const avatarOf = (id: string): string => fileAddress(`avatar-${id}.svg`)

interface Seed extends Omit<Member, 'passwordHash' | 'fileCode'> {
  password: string
}

const SEEDS: Seed[] = [
  { id: 'm10001', phone: DEMO_PHONE, password: 'Veltara2026', name: '张晓明', nickName: '晓明', idCard: '', talk: 'm10001', age: 34 },
  // signed up by the employer, never set a password: signs in by SMS code only
  { id: 'm10002', phone: '13900139000', password: '', name: '李雨桐', nickName: '雨桐', idCard: '', talk: 'm10002', age: 28 },
  { id: 'm10003', phone: '13700137000', password: 'Health2026', name: '王建国', nickName: '老王', idCard: '510104198503150017', talk: 'm10003', age: 41 },
  { id: 'm10004', phone: '13600136000', password: 'Veltara2026', name: '陈思远', nickName: '思远', idCard: '', talk: '', age: null },
]

/** members who registered here (beyond the seeds); past it the earliest registration goes */
export const MAX_REGISTERED = 10_000

const members = new Map<string, Member>()
let nextId = 10001
const seedIds = new Set(SEEDS.map((s) => s.id))
const removeListeners = new Set<(id: string) => void>()

/** Hears every member that is removed (cancelled, or dropped past the cap). */
export function onMemberRemoved(fn: (id: string) => void): () => void {
  removeListeners.add(fn)
  return () => removeListeners.delete(fn)
}

export function resetMembers(): void {
  members.clear()
  for (const { password, ...seed } of SEEDS) {
    members.set(seed.id, { ...seed, fileCode: avatarOf(seed.id), passwordHash: password ? seedHash(password) : '' })
  }
  nextId = 10001 + SEEDS.length
}

/** The seeded members, for pictures and test sessions. */
export function seedMemberIds(): string[] {
  return SEEDS.map((s) => s.id)
}

export function findMember(id: string | undefined): Member | undefined {
  return id === undefined ? undefined : members.get(id)
}

export function findMemberByPhone(phone: unknown): Member | undefined {
  if (typeof phone !== 'string' || !phone) return undefined
  for (const m of members.values()) if (m.phone === phone) return m
  return undefined
}

/** The member whose messaging id is "user_" + `talk`. */
export function findMemberByTalk(talk: string): Member | undefined {
  if (!talk) return undefined
  const byId = members.get(talk)
  if (byId?.talk === talk) return byId
  for (const m of members.values()) if (m.talk === talk) return m
  return undefined
}

export interface NewMember {
  phone: string
  /** the stored form (`storePassword`) */
  passwordHash?: string
  name?: string
  nickName?: string
}

export function addMember(input: NewMember): Member {
  if (findMemberByPhone(input.phone)) throw new Error('phone already registered')
  const id = `m${nextId++}`
  const member: Member = {
    id,
    phone: input.phone,
    name: input.name ?? '',
    nickName: input.nickName ?? `用户${input.phone.slice(-4)}`,
    fileCode: avatarOf('default'),
    idCard: '',
    talk: id,
    age: null,
    passwordHash: input.passwordHash ?? '',
  }
  members.set(id, member)
  // in order of registration: the first registered member that is no seed is the earliest
  if (members.size - seedIds.size > MAX_REGISTERED) {
    for (const old of members.keys()) {
      if (!seedIds.has(old)) {
        removeMember(old)
        break
      }
    }
  }
  return member
}

/** Account cancellation: the member is gone, and so is every session of theirs (nothing maps to them). */
export function removeMember(id: string): boolean {
  if (!members.delete(id)) return false
  for (const fn of removeListeners) fn(id)
  return true
}

resetMembers()
