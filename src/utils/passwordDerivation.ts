// PBKDF2 over the password, salted with its own SHA-512. Loaded with the first password sent:
// the hashing library is not part of the sign-in page's first screen.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js'
import { sha256, sha512 } from '@noble/hashes/sha2.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { PasswordDigest } from '@/config/env'

export interface DerivationSettings {
  digest: PasswordDigest
  iterations: number
}

const DIGESTS = { sha1, sha256, sha512 } as const

export async function derivePassword(password: string, settings: DerivationSettings): Promise<string> {
  const bytes = utf8ToBytes(password)
  const salt = sha512(bytes)
  // yields to the page every few milliseconds, so a high iteration count does not freeze it
  const key = await pbkdf2Async(DIGESTS[settings.digest], bytes, salt, { c: settings.iterations, dkLen: 32, asyncTick: 10 })
  return bytesToHex(key)
}
