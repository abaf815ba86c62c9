// Readers of what callers send where a number or a text is expected. Only primitives are read:
// an object (even one with its own "toString") is no number and no text, and converting it could
// throw or run the caller's idea of a conversion.

/** A number: a finite number as it is, or a text holding one; anything else undefined. */
export function numberIn(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** A text: a text as it is, a finite number written out; anything else empty. */
export function textIn(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}
