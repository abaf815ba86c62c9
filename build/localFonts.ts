// Keeps fonts inside the app: a font source on another server (the kit's icon font names a
// copy on a public CDN after its inline one) is dropped from `@font-face`, so the app never
// fetches from an outside address and its content security policy holds.
import type { Plugin as PostcssPlugin } from 'postcss'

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
