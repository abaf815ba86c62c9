// Build settings: read from the environment variable of the same name, else from `.env`.
// Shared by the Vite build and the stand-in backend, so both sides agree on the signing key
// and the password derivation.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

export const SETTING_NAMES = [
  'SERVER_URL',
  'BASE_API',
  'PUBLIC_KEY',
  'GOEASY_HOST',
  'GOEASY_KEY',
  'IM_CLIENT',
  'GEO_URL',
  'GEO_KEY',
  'PAY_URL',
  'MAP_URL',
  'FRAME_SOURCES',
  'APP_NAME',
  'DEVELOPMENT_COMPANY_NAME',
  'PASSWORD_DIGEST',
  'PASSWORD_ITERATIONS',
  'TIME_ZONE',
] as const

/** Settings of the stand-in alone: the app's build does not carry them. */
export const STANDIN_ONLY: readonly SettingName[] = ['TIME_ZONE']

export type SettingName = (typeof SETTING_NAMES)[number]
export type BuildSettings = Record<SettingName, string>

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!m || line.trimStart().startsWith('#')) continue
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return out
}

/** The settings the app's build carries. */
export function appSettings(settings: BuildSettings): Partial<BuildSettings> {
  return Object.fromEntries(Object.entries(settings).filter(([name]) => !STANDIN_ONLY.includes(name as SettingName)))
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const file = join(ROOT, '.env')
  const defaults = existsSync(file) ? parseDotEnv(readFileSync(file, 'utf8')) : {}
  const settings = {} as BuildSettings
  for (const name of SETTING_NAMES) settings[name] = env[name] ?? defaults[name] ?? ''
  return settings
}
