/// <reference types="vite/client" />

declare const __BUILD_SETTINGS__: Record<
  | 'SERVER_URL'
  | 'BASE_API'
  | 'PUBLIC_KEY'
  | 'GOEASY_HOST'
  | 'GOEASY_KEY'
  | 'IM_CLIENT'
  | 'GEO_URL'
  | 'GEO_KEY'
  | 'PAY_URL'
  | 'MAP_URL'
  | 'APP_NAME'
  | 'DEVELOPMENT_COMPANY_NAME'
  | 'PASSWORD_DIGEST'
  | 'PASSWORD_ITERATIONS',
  string
>

/**
 * The import stays inside this block: at top level it would turn the file into a module, and
 * __BUILD_SETTINGS__ would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
