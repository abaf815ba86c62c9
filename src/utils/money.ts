// Amounts come from the backend in whole fen, as a number or a text of digits. They are written
// in yuan by moving the decimal point in the digits themselves, never through a floating yuan
// value, so 0.1 + 0.2 troubles cannot reach a price. Anything that is not whole fen is no amount.

/** Shown where there is no amount. */
export const NO_AMOUNT = '--'

/** The digits of a whole, non-negative fen amount, or undefined. */
function fenDigits(v: unknown): string | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : undefined
  if (typeof v === 'string' && /^\d+$/.test(v)) return v.replace(/^0+(?=\d)/, '')
  return undefined
}

/** Fen as yuan with exactly two decimals (980 → "9.80", 5 → "0.05"); undefined for no amount. */
export function fenToYuan(v: unknown): string | undefined {
  const digits = fenDigits(v)
  if (digits === undefined) return undefined
  const padded = digits.padStart(3, '0')
  return `${padded.slice(0, -2)}.${padded.slice(-2)}`
}

/** Fen as the shortest yuan text (990 → "9.9", 900 → "9"); undefined for no amount. */
export function fenToShortYuan(v: unknown): string | undefined {
  return fenToYuan(v)?.replace(/\.?0+$/, '')
}
