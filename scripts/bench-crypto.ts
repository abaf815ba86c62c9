// Time to build and sign one request body, and to derive one password at the configured
// iteration count, with the app's own modules.
import { performance } from 'node:perf_hooks'
import { loadSettings } from '../build/settings.ts'

interface SigningModule {
  signBody(body: unknown): { sign: string }
}

interface PasswordModule {
  PasswordGenerator(password: string): Promise<string>
  passwordSettings: { digest: string; iterations: number }
}

// a body like the one a health-data page sends
const SAMPLE_BODY = { resultVal: '5.6', monitorType: '空腹血糖', monitorTime: '2026-01-01 07:30:00', remark: '早餐前 / 测量' }

async function appModule<T>(path: string): Promise<T> {
  // the specifier is built at run time: the app modules are type-checked with the app's config
  return (await import(new URL(path, import.meta.url).href)) as T
}

async function meanMs(runs: number, job: () => unknown): Promise<number> {
  const start = performance.now()
  for (let i = 0; i < runs; i++) await job()
  return (performance.now() - start) / runs
}

export async function benchCrypto(): Promise<string[]> {
  const g = globalThis as { __BUILD_SETTINGS__?: unknown }
  g.__BUILD_SETTINGS__ ??= loadSettings()
  const { signBody } = await appModule<SigningModule>('../src/api/http/signedBody.ts')
  const { PasswordGenerator, passwordSettings } = await appModule<PasswordModule>('../src/utils/password.ts')

  signBody(SAMPLE_BODY)
  const signRuns = 5000
  const signMs = await meanMs(signRuns, () => signBody(SAMPLE_BODY))

  const deriveRuns = 3
  const deriveMs = await meanMs(deriveRuns, () => PasswordGenerator('Veltara2026'))

  return [
    'Crypto (mean time)',
    `  build and sign one request body  ${(signMs * 1000).toFixed(1)} µs (${signRuns} runs)`,
    `  derive one password              ${deriveMs.toFixed(0)} ms (${passwordSettings.digest}, ${passwordSettings.iterations} iterations, ${deriveRuns} runs)`,
  ]
}
