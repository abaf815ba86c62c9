/*
 * Checks the derivation in three ways: against Node's PBKDF2 over many inputs, against fixed
 * texts, and with the default settings. The Node version repeats the recipe, so only the fixed
 * texts would notice both changing together.
 */
import { createHash, pbkdf2Sync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { PasswordGenerator, passwordSettings, type DerivationSettings } from './password'

/**
 * The salt is SHA-512 of the password whatever digest the settings name; 32 bytes give 64
 * hexadecimal digits.
 */
function nodeDerive(password: string, s: DerivationSettings): string {
  const bytes = Buffer.from(password, 'utf8')
  const salt = createHash('sha512').update(bytes).digest()
  return pbkdf2Sync(bytes, salt, s.iterations, 32, s.digest).toString('hex')
}

describe('PasswordGenerator', () => {
  // The 200 characters exceed the HMAC block of all three digests (64 or 128 bytes), so the key is
  // hashed first.
  const passwords = ['', 'Veltara2026', '密码Pa55', 'with space and emoji 😀', 'x'.repeat(200)]
  const settings: DerivationSettings[] = [
    { digest: 'sha256', iterations: 1000 },
    { digest: 'sha1', iterations: 3 },
    { digest: 'sha512', iterations: 1 },
  ]

  // Three settings times five passwords make 15 cases.
  it.each(settings.flatMap((s) => passwords.map((p) => ({ ...s, password: p }))))(
    '$digest × $iterations for $password agrees with node',
    async ({ password, ...s }) => {
      const derived = await PasswordGenerator(password, s)
      expect(derived).toMatch(/^[0-9a-f]{64}$/)
      expect(derived).toBe(nodeDerive(password, s))
    },
  )

  // worked out apart from this code (Python's hashlib), so a changed recipe cannot agree with itself
  it.each<[string, DerivationSettings, string]>([
    ['', { digest: 'sha256', iterations: 1000 }, 'cfcfa02e95f8b254e58e3c6ea99c2f8e1cb8a6edf3c8701727fd55f89f0391b5'],
    ['密码Pa55', { digest: 'sha1', iterations: 3 }, '49e6e1f70b679709d4728c2a100339d728b1b08110895df5526b194d85d888ac'],
    ['Veltara2026', { digest: 'sha512', iterations: 1 }, '2deda45a40e211cd2f8ec821d287aa83d61cf9eb1b28e3f5f674555293495e83'],
  ])('%j with %o gives the known text', async (password, s, expected) => {
    expect(await PasswordGenerator(password, s)).toBe(expected)
  })

  // Three derivations of 250000 rounds run here, hence the 30 second limit at the end.
  it('by default derives as the backend stores the demo password (sha256, 250000 rounds), the same each time', async () => {
    expect(passwordSettings).toEqual({ digest: 'sha256', iterations: 250000 })
    const a = await PasswordGenerator('Veltara2026')
    expect(a).toBe('c4d30be253b7f046ce95d0d0a1485412731049cfc72f4536bf1c0257ec1cfda3')
    expect(await PasswordGenerator('Veltara2026')).toBe(a)
    expect(await PasswordGenerator('Veltara2027')).not.toBe(a)
  }, 30_000)
})
