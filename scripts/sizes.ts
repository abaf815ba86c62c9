// Gzipped sizes of the build: what the first screen loads, and everything.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

/** The blank entry page every launch opens first. */
export const START_PAGE = 'src/pages/start/Index.vue'
/** The table of pages, a chunk of its own that every launch loads beside the entry. */
export const PAGE_TABLE = 'src/pages/index.ts'
/** The first screens: sign-in without a stored session, the "首页" tab with one. */
export const FIRST_SCREENS = { signIn: 'src/pages/login/Index.vue', home: 'src/pages/home/Index.vue' } as const
/** Every page a member can see first, both first screens together. */
export const FIRST_SCREEN_PAGES = [START_PAGE, PAGE_TABLE, ...Object.values(FIRST_SCREENS)]

const gz = (file: string) => gzipSync(readFileSync(file)).length

export interface ScreenSize {
  js: number
  files: string[]
}

export interface BuildSizes {
  /** what each first screen loads: the entry, the start page and that screen's page */
  screens: Record<keyof typeof FIRST_SCREENS, ScreenSize>
  /** both first screens together */
  firstScreenJs: number
  /** the entry chunk alone */
  entryJs: number
  firstScreenCss: number
  totalJs: number
  totalCss: number
  firstScreenFiles: string[]
  entryFiles: string[]
  /** every page the table of pages loads, by its source file */
  pages: Record<string, PageSize>
}

export interface PageSize {
  /** the page's own JavaScript before it draws: what it loads beyond what every launch has loaded */
  firstPaint: number
  files: string[]
  /** what it (or what it imports) loads only after it has drawn, beyond the above */
  later: number
  laterFiles: string[]
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

export function buildSizes(dist = 'dist'): BuildSizes {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry)
  /** the manifest keys loaded for these keys and everything they import */
  const loadedKeys = (keys: string[]): Set<string> => {
    const seen = new Set<string>()
    const visit = (key: string) => {
      if (!manifest[key] || seen.has(key)) return
      seen.add(key)
      for (const imp of manifest[key].imports ?? []) visit(imp)
    }
    for (const key of [...entries.map(([k]) => k), ...keys]) visit(key)
    return seen
  }
  const filesOf = (keys: Iterable<string>): string[] => [...new Set([...keys].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]))]
  /** the files loaded for these manifest keys and everything they import */
  const loaded = (keys: string[]): string[] => filesOf(loadedKeys(keys))
  const first = loaded(FIRST_SCREEN_PAGES)
  const all = walk(join(dist, 'assets'))
  const sum = (list: string[], ext: string) => list.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f.startsWith(dist) ? f : join(dist, f)), 0)
  const screen = (page: string): ScreenSize => {
    const files = loaded([START_PAGE, PAGE_TABLE, page])
    return { js: sum(files, '.js'), files }
  }
  // what every launch loads, whatever page it opens (the table of pages names every page: what
  // it loads later is no page's own)
  const sharedKeys = loadedKeys([START_PAGE, PAGE_TABLE])
  const shared = new Set(filesOf(sharedKeys))
  const pageSize = (page: string): PageSize => {
    const keys = loadedKeys([page])
    const files = filesOf(keys).filter((f) => !shared.has(f))
    const own = [...keys].filter((k) => !sharedKeys.has(k))
    const laterKeys = own.flatMap((k) => manifest[k].dynamicImports ?? []).filter((k) => !keys.has(k))
    const laterFiles = loaded(laterKeys).filter((f) => !shared.has(f) && !files.includes(f))
    return { firstPaint: sum(files, '.js'), files, later: sum(laterFiles, '.js'), laterFiles }
  }
  const pageFiles = (manifest[PAGE_TABLE]?.dynamicImports ?? []).filter((k) => k.startsWith('src/pages/') && k.endsWith('.vue'))
  return {
    pages: Object.fromEntries(pageFiles.map((page) => [page, pageSize(page)])),
    screens: { signIn: screen(FIRST_SCREENS.signIn), home: screen(FIRST_SCREENS.home) },
    firstScreenJs: sum(first, '.js'),
    entryJs: sum(entries.map(([, chunk]) => chunk.file), '.js'),
    firstScreenCss: sum(first, '.css'),
    totalJs: sum(all, '.js'),
    totalCss: sum(all, '.css'),
    firstScreenFiles: first,
    entryFiles: entries.map(([, chunk]) => chunk.file),
  }
}

/** for each first screen */
export const FIRST_SCREEN_JS_BUDGET = 100 * 1024
/** for each page's own first paint, beyond what every launch loads */
export const PAGE_FIRST_PAINT_JS_BUDGET = 60 * 1024
/** what the entry chunk should come down to (printed by the bench; not enforced yet) */
export const ENTRY_JS_AIM = 70 * 1024
