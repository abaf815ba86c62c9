// The form in which every password is sent: PBKDF2 over the password, salted with its own
// SHA-512, with the digest and iteration count the backend stores passwords with.
import { env } from '@/config/env'
import type { DerivationSettings } from './passwordDerivation'

export type { DerivationSettings }

export const passwordSettings: DerivationSettings = Object.freeze({
  digest: env.PASSWORD_DIGEST,
  iterations: env.PASSWORD_ITERATIONS,
})

/** 64 lower-case hexadecimal digits; the same password always gives the same text. */
export async function PasswordGenerator(password: string, settings: DerivationSettings = passwordSettings): Promise<string> {
  // the derivation's own time dwarfs fetching its code, so it comes only when a password is sent
  const { derivePassword } = await import('./passwordDerivation')
  return derivePassword(password, settings)
}
