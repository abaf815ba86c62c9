/*
 * Holds the form patterns to a table of texts that must pass or fail. The table maps a name to a
 * pattern and its cases; describe.each makes a group of each entry and it.each makes one test of
 * each case, so a failure names both the pattern and the text. A new case is a new row and needs
 * no other change.
 */
import { describe, expect, it } from 'vitest'
import { emailReg, idCardReg, passwordReg, phoneReg, smsCodeReg, urlReg } from './validate'

/**
 * The text comes first and the expected verdict second; it.each spreads the pair into the test's
 * arguments in that order.
 */
type Case = [text: string, matches: boolean]

/**
 * Failing rows mostly break a single part of a pattern. '14800138000' fails because 4[5-79] after
 * the leading 1 admits 5, 6, 7 and 9 but not 8; '510105199013071234' fails on month 13, and
 * '510105210001010011' on a century other than 18, 19 or 20.
 */
const table: Record<string, [RegExp, Case[]]> = {
  phoneReg: [
    phoneReg,
    [
      ['13800138000', true],
      ['+8613800138000', true],
      ['008613800138000', true],
      ['8613800138000', false],
      ['+08613800138000', false],
      ['14800138000', false],
      ['15400138000', false],
      ['138001380000', false],
      ['1380013800', false],
      ['14500138000', true],
      ['16500138000', true],
      ['16400138000', false],
      ['17800138000', true],
      ['17900138000', false],
      ['19100138000', true],
      ['19200138000', false],
      ['12800138000', false],
      ['18000138000', true],
      ['18800138000', true],
      ['18900138000', true],
      ['+8618800138000', true],
      ['19800138000', true],
      ['19900138000', true],
      ['1380013800０', false],
      [' 13800138000', false],
    ],
  ],
  idCardReg: [
    idCardReg,
    [
      ['51010519900307123X', true],
      ['51010519900307123x', true],
      ['510105199003071234', true],
      ['510105200002310011', true],
      ['510105180012310011', true],
      ['510105210001010011', false],
      ['510105199013071234', false],
      ['510105199000071234', false],
      ['510105199001321234', false],
      ['510105199003101234', true],
      ['510105199003191234', true],
      ['510105199003201234', true],
      ['510105199003291234', true],
      ['a51010519900307123X', false],
      ['151010519900307123X', false],
      ['010105199003071234', false],
      ['51010519900307123Y', false],
      ['5101051990030712345', false],
      ['51010519900307123', false],
    ],
  ],
  smsCodeReg: [
    smsCodeReg,
    [
      ['123456', true],
      ['012345', true],
      ['12345', false],
      ['1234567', false],
      ['12345a', false],
      ['１２３４５６', false],
    ],
  ],
  passwordReg: [
    passwordReg,
    [
      ['aB1', true],
      ['1Ba', true],
      ['Veltara2026', true],
      ['aB1 ', false],
      ['a B1', false],
      ['aB1\t', false],
      ['ab12345678', false],
      ['AB12345678', false],
      ['abcDEFgh', false],
      ['', false],
      ['密码aB1', true],
      // white space anywhere fails, also before a part that would pass alone
      ['x aB1', false],
      [' aB1', false],
      ['aB 1Cd', false],
    ],
  ],
  urlReg: [
    urlReg,
    [
      ['example.com', true],
      ['https://cdn.example.com/a/b.png?x=1&y=2#top', true],
      ['ftp://files.example.org', true],
      ['ftps://a.b', true],
      ['http://a-b_c.d-e.cn:8080/x', true],
      ['localhost', false],
      ['http://localhost/a.png', false],
      ['example.com.', false],
      ['example.com/a,', false],
      ['example.com:', false],
      ['file://a.b/c', false],
      ['https://例子.中国', false],
      ['https://a.b/空格 x', false],
      ['', false],
    ],
  ],
  emailReg: [
    emailReg,
    [
      ['member@example.com', true],
      ['first.last+tag@mail.example.cn', true],
      ['member@example', false],
      ['member.example.com', false],
      ['me mber@example.com', false],
      // an address inside other text is none
      ['member@example.com x', false],
      ['member@example.com!', false],
      ['member@example.com/evil', false],
      ['<member@example.com', false],
    ],
  ],
}

// Object.entries gives [name, [pattern, cases]]: %s prints the name, and the inner pair is
// unpacked in the parameters.
describe.each(Object.entries(table))('%s', (_name, [pattern, cases]) => {
  // %j prints the text as JSON, so a tab, a leading space or the empty text stays visible in the
  // test's title.
  it.each(cases)('%j → %s', (text, matches) => {
    // One RegExp object serves all cases of its group. That works because the patterns carry no g
    // or y flag; with one, test() would start from the lastIndex left by the case before.
    expect(pattern.test(text)).toBe(matches)
  })
})
