// Build settings, fixed when the app is built (see `.env` for the defaults).
const s = __BUILD_SETTINGS__

export type PasswordDigest = 'sha1' | 'sha256' | 'sha512'

function digest(value: string): PasswordDigest {
  return value === 'sha1' || value === 'sha512' ? value : 'sha256'
}

export const env = Object.freeze({
  /** Scheme and host of the backend; empty means the address the app is served from. */
  SERVER_URL: s.SERVER_URL.replace(/\/+$/, ''),
  BASE_API: s.BASE_API || '/v2',
  PUBLIC_KEY: s.PUBLIC_KEY,
  GOEASY_HOST: s.GOEASY_HOST,
  GOEASY_KEY: s.GOEASY_KEY,
  IM_CLIENT: s.IM_CLIENT === 'goeasy' ? ('goeasy' as const) : ('standin' as const),
  GEO_URL: s.GEO_URL.replace(/\/+$/, ''),
  GEO_KEY: s.GEO_KEY,
  /** The payment provider's checkout page; empty means the stand-in's, beside the backend. */
  PAY_URL: (s.PAY_URL ?? '').trim(),
  /** the map service's marker page; empty: the stand-in's "/map/marker" on the server */
  MAP_URL: (s.MAP_URL ?? '').replace(/\/+$/, ''),
  APP_NAME: s.APP_NAME || 'Veltara健康',
  DEVELOPMENT_COMPANY_NAME: s.DEVELOPMENT_COMPANY_NAME,
  PASSWORD_DIGEST: digest(s.PASSWORD_DIGEST),
  PASSWORD_ITERATIONS: Number(s.PASSWORD_ITERATIONS) > 0 ? Number(s.PASSWORD_ITERATIONS) : 250000,
})

export const APP_VERSION = '2.0.4'
export const APP_VERSION_CODE = 204
export const APP_DESCRIPTION = '健康管理'
