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
  return body.innerHTML
}
