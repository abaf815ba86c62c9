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

/** The pages a member can see first: the blank entry page, then sign-in or the home tab. */
export const FIRST_SCREEN_PAGES = ['src/pages/start/Index.vue', 'src/pages/login/Index.vue', 'src/pages/home/Index.vue']

const gz = (file: string) => gzipSync(readFileSync(file)).length

export interface BuildSizes {
  firstScreenJs: number
  firstScreenCss: number
  totalJs: number
  totalCss: number
  firstScreenFiles: string[]
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

export function buildSizes(dist = 'dist'): BuildSizes {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imp of chunk.imports ?? []) visit(imp)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  for (const page of FIRST_SCREEN_PAGES) visit(page)
  const first = [...files]
  const all = walk(join(dist, 'assets'))
  const sum = (list: string[], ext: string) => list.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f.startsWith(dist) ? f : join(dist, f)), 0)
  return {
    firstScreenJs: sum(first, '.js'),
    firstScreenCss: sum(first, '.css'),
    totalJs: sum(all, '.js'),
    totalCss: sum(all, '.css'),
    firstScreenFiles: first,
  }
}

export const FIRST_SCREEN_JS_BUDGET = 170 * 1024
