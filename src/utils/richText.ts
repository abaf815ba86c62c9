// Backend HTML (articles) is outside input: it is cleaned before the page renders it, so no
// script, event handler or script address survives. Pictures load lazily.
import DOMPurify from 'dompurify'

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const body = DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    RETURN_DOM: true,
  })
  if (!body) return ''
  for (const img of Array.from(body.querySelectorAll('img'))) img.setAttribute('loading', 'lazy')
  for (const el of Array.from(body.querySelectorAll('[style]'))) {
    const kept = keptStyle(el.getAttribute('style') ?? '')
    if (kept) el.setAttribute('style', kept)
    else el.removeAttribute('style')
  }
  return body.innerHTML
}

// positions that take an element out of the article's box, over the app's own bar and pages
const ESCAPING_POSITIONS = new Set(['fixed', 'absolute', 'sticky'])
// above this an element could be stacked over what the app lays over the article
const MAX_Z_INDEX = 1

/**
 * An article's inline style without what could lay it over the app: `position` fixed, absolute or
 * sticky, and a high `z-index`. Colours, margins, sizes and the rest of its formatting stay.
 */
export function keptStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':')
    if (at < 0) continue
    const name = declaration.slice(0, at).trim().toLowerCase()
    const value = declaration.slice(at + 1).trim()
    const plain = value.toLowerCase().replace(/\s*!important$/, '')
    if (name === 'position' && ESCAPING_POSITIONS.has(plain)) continue
    if (name === 'z-index' && !(Number.isFinite(Number(plain)) && Number(plain) <= MAX_Z_INDEX)) continue
    if (name && value) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}
