import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { env } from '@/config/env'
import { NONCE_ALPHABET, nonceStr, signBody } from './signedBody'

const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()

const NOW = 1_767_225_600_987 // ms; the body carries whole seconds

describe('signed body', () => {
  it.each([
    { name: 'no body', body: undefined, bizContent: '%7B%7D' },
    { name: 'empty record', body: {}, bizContent: '%7B%7D' },
    {
      name: 'Chinese text and every reserved character',
      body: { t: '血糖 ok', r: "-_.!~*'();/?:@&=+$,#" },
      bizContent: "%7B%22t%22:%22%E8%A1%80%E7%B3%96%20ok%22,%22r%22:%22-_.!~*'();/?:@&=+$,#%22%7D",
    },
    {
      name: 'members without a value left out, order kept',
      body: { b: 1, a: undefined, c: null, d: [1, undefined] },
      bizContent: '%7B%22b%22:1,%22c%22:null,%22d%22:%5B1,null%5D%7D',
    },
    { name: 'percent and brackets escaped', body: { q: '100% [x] {y} <z>' }, bizContent: '%7B%22q%22:%22100%25%20%5Bx%5D%20%7By%7D%20%3Cz%3E%22%7D' },
  ])('$name', ({ body, bizContent }) => {
    const signed = signBody(body, { now: NOW, nonce: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345' })
    expect(Object.keys(signed)).toEqual(['bizContent', 'nonceStr', 'timeStamp', 'sign'])
    expect(signed.bizContent).toBe(bizContent)
    expect(signed.timeStamp).toBe(1_767_225_600)
    // the digest covers the encoded form and the key, computed independently
    const text = `bizContent=${bizContent}&nonceStr=ABCDEFGHIJKLMNOPQRSTUVWXYZ012345&timeStamp=1767225600&ptKey=${env.PUBLIC_KEY}`
    expect(signed.sign).toBe(md5Upper(text))
    expect(signed.sign).toMatch(/^[0-9A-F]{32}$/)
    expect(JSON.stringify(signed)).not.toContain(env.PUBLIC_KEY)
  })

  it('draws a fresh 32-character nonce from A–Z and 0–9 for every body', () => {
    const nonces = Array.from({ length: 200 }, () => nonceStr())
    for (const n of nonces) expect(n).toMatch(/^[A-Z0-9]{32}$/)
    expect(new Set(nonces).size).toBe(nonces.length)
    expect(NONCE_ALPHABET).toHaveLength(36)
    expect(signBody({}).nonceStr).not.toBe(signBody({}).nonceStr)
  })

  it('stamps the current time in whole seconds', () => {
    const before = Math.floor(Date.now() / 1000)
    const { timeStamp } = signBody({})
    expect(Number.isInteger(timeStamp)).toBe(true)
    expect(timeStamp).toBeGreaterThanOrEqual(before)
    expect(timeStamp).toBeLessThanOrEqual(Math.floor(Date.now() / 1000))
  })
})
