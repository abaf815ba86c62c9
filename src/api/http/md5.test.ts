/*
 * Compares `md5Hex` with Node's own MD5 of the same UTF-8 text, so no digest is written out by
 * hand.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5Hex', () => {
  // the padding changes at 55/56 and 63/64 bytes; several blocks; multi-byte characters
  it.each([
    ['empty', ''],
    ['a word', 'abc'],
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['63 bytes', 'a'.repeat(63)],
    ['64 bytes', 'a'.repeat(64)],
    ['several blocks', 'bizContent=%7B%22page%22:1%7D&nonceStr=ABC&timeStamp=1767000000&ptKey=k'.repeat(9)],
    ['Chinese and emoji', '空腹血糖 5.6 mmol/L 😀'],
  ])('%s: as the platform computes it', (_name, text) => {
    // Padding takes at least 9 bytes: 55 + 9 fills one 64-byte block, 56 needs a second.
    expect(md5Hex(text)).toBe(reference(text))
  })
})
