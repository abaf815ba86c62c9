import { createHash, pbkdf2Sync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { env } from '@/config/env'
import { PasswordGenerator, passwordSettings, type DerivationSettings } from './password'

function nodeDerive(password: string, s: DerivationSettings): string {
  const bytes = Buffer.from(password, 'utf8')
  const salt = createHash('sha512').update(bytes).digest()
  return pbkdf2Sync(bytes, salt, s.iterations, 32, s.digest).toString('hex')
}

describe('PasswordGenerator', () => {
  const passwords = ['', 'Veltara2026', '密码Pa55', 'with space and emoji 😀', 'x'.repeat(200)]
  const settings: DerivationSettings[] = [
    { digest: 'sha256', iterations: 1000 },
    { digest: 'sha1', iterations: 3 },
    { digest: 'sha512', iterations: 1 },
  ]

  it.each(settings.flatMap((s) => passwords.map((p) => ({ ...s, password: p }))))(
    '$digest × $iterations for $password agrees with node',
    async ({ password, ...s }) => {
      const derived = await PasswordGenerator(password, s)
      expect(derived).toMatch(/^[0-9a-f]{64}$/)
      expect(derived).toBe(nodeDerive(password, s))
    },
  )

  it('uses the build settings by default, and the same password gives the same text', async () => {
    expect(passwordSettings).toEqual({ digest: env.PASSWORD_DIGEST, iterations: env.PASSWORD_ITERATIONS })
    const a = await PasswordGenerator('Veltara2026')
    expect(a).toBe(nodeDerive('Veltara2026', passwordSettings))
    expect(await PasswordGenerator('Veltara2026')).toBe(a)
    expect(await PasswordGenerator('Veltara2027')).not.toBe(a)
  }, 30_000)
})
