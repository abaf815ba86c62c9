// Keeps fonts inside the app: a font source on another server (the kit's icon font names a
// copy on a public CDN after its inline one) is dropped from `@font-face`, so the app never
// fetches from an outside address and its content security policy holds.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'

/** The `src` list without remote sources; the inline and local ones stay in their order. */
export function localFontSources(src: string): string {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < src.length; i++) {
    const c = src[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(src.slice(start, i))
      start = i + 1
    }
  }
  parts.push(src.slice(start))
  const remote = /url\(\s*['"]?(?:https?:)?\/\//i
  return parts
    .map((p) => p.trim())
    .filter((p) => p && !remote.test(p))
    .join(',')
}

export function localFontsPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'veltara-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = localFontSources(decl.value)
          if (kept) decl.value = kept
          else decl.remove()
        })
      },
    },
  }
}

const INLINE_WOFF2 = /url\(\s*(['"]?)data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/**
 * The kit's icon font comes inline in its style sheet (about 25 KB), which every first screen
 * would wait for before drawing. Written out as a file of its own, it is fetched only when an icon
 * is drawn, after the page has painted.
 */
export function iconFontFilePlugin(cacheDir: string): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('data:font/woff2')) return null
      const file = id.split('?')[0]
      const out = code.replace(INLINE_WOFF2, (_all, _q, data: string) => {
        const bytes = Buffer.from(data, 'base64')
        const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.woff2`
        mkdirSync(cacheDir, { recursive: true })
        const target = join(cacheDir, name)
        if (!existsSync(target)) writeFileSync(target, bytes)
        // relative to the sheet, so the build resolves it as one of its own files
        return `url("${relative(dirname(file), target).split(sep).join('/')}")`
      })
      return out === code ? null : { code: out, map: null }
    },
  }
}
