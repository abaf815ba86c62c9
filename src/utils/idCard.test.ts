/*
 * Ten digits or one between the outer characters both become six asterisks, so the mask does not
 * tell the length; a text that does not match comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { maskIdCard } from './idCard'

describe('masked identity number', () => {
  it.each([
    ['an 18-character number ending in X', '51010419880615123X', '5101******123X'],
    ['a number of digits', '510104198806151234', '5101******1234'],
    ['a letter among the middle characters', '5101041988A6151234', '5101041988A6151234'],
    ['no number', '--', '--'],
    ['too short to hide anything', '12345678', '12345678'],
    ['nine characters', '123456789', '1234******6789'],
  ])('%s', (_, id, shown) => {
    expect(maskIdCard(id)).toBe(shown)
  })
})
