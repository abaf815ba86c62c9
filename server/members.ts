// Members of the stand-in and their passwords (kept only in their derived form).
import { createHash, pbkdf2Sync, timingSafeEqual } from 'node:crypto'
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
  /** the password in the form the app sends it (derived); empty when the member has none */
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

/** Compares a derived password as the app sends it with the stored one, in constant time. */
export function passwordMatches(member: Member, sent: unknown): boolean {
  if (!member.passwordHash || typeof sent !== 'string') return false
  const a = Buffer.from(member.passwordHash, 'utf8')
  const b = Buffer.from(sent, 'utf8')
  return a.length === b.length && timingSafeEqual(a, b)
}

// The seeds' derived passwords cost a noticeable time at the default iteration count;
// a browser test resets the stand-in before every test, so derive them once.
const seedHashes = new Map<string, string>()
function seedHash(plain: string): string {
  let hash = seedHashes.get(plain)
  if (hash === undefined) {
    hash = derivePassword(plain)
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

const members = new Map<string, Member>()
let nextId = 10001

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

export interface NewMember {
  phone: string
  /** already in derived form, as the app sends it */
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
  return member
}

/** Account cancellation: the member is gone, and so is every session of theirs (nothing maps to them). */
export function removeMember(id: string): boolean {
  return members.delete(id)
}

resetMembers()
