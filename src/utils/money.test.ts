/*
 * Runs both formatters over the same inputs, so each row shows how they differ: 900 gives "9.00"
 * and "9". Numbers and digit texts are accepted; fractions, negatives and other values give
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { fenToShortYuan, fenToYuan } from './money'

describe('fen written in yuan', () => {
  it.each<[unknown, string | undefined, string | undefined]>([
    [980, '9.80', '9.8'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0'],
    [990, '9.90', '9.9'],
    [900, '9.00', '9'],
    ['990', '9.90', '9.9'],
    ['007', '0.07', '0.07'],
    [123456789012, '1234567890.12', '1234567890.12'],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    [12.5, undefined, undefined],
    [-5, undefined, undefined],
    ['abc', undefined, undefined],
    ['9.9', undefined, undefined],
    ['', undefined, undefined],
    [{ price: 1 }, undefined, undefined],
  ])('%j → %j, shortest %j', (fen, two, shortest) => {
    // For 5 the digits are padded to "005" and split into "0" and "05".
    expect(fenToYuan(fen)).toBe(two)
    expect(fenToShortYuan(fen)).toBe(shortest)
  })
})
