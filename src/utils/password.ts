// The form in which every password is sent: PBKDF2 over the password, salted with its own
// SHA-512, with the digest and iteration count the backend stores passwords with.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js'
import { sha256, sha512 } from '@noble/hashes/sha2.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { env, type PasswordDigest } from '@/config/env'

const DIGESTS = { sha1, sha256, sha512 } as const

export interface DerivationSettings {
  digest: PasswordDigest
  iterations: number
}

export const passwordSettings: DerivationSettings = Object.freeze({
  digest: env.PASSWORD_DIGEST,
  iterations: env.PASSWORD_ITERATIONS,
})

/** 64 lower-case hexadecimal digits; the same password always gives the same text. */
export async function PasswordGenerator(password: string, settings: DerivationSettings = passwordSettings): Promise<string> {
  const bytes = utf8ToBytes(password)
  const salt = sha512(bytes)
  // yields to the page every few milliseconds, so a high iteration count does not freeze it
  const key = await pbkdf2Async(DIGESTS[settings.digest], bytes, salt, { c: settings.iterations, dkLen: 32, asyncTick: 10 })
  return bytesToHex(key)
}
