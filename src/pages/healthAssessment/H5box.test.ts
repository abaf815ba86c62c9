import { describe, expect, it } from 'vitest'
import { h5Address } from './H5box'

describe("the web app's address", () => {
  it.each([
    ['https://api.example.com', 'http://app.test', 'tok-1', 'https://api.example.com/lumenapp/#/bankIndex?token=tok-1'],
    ['', 'http://app.test', 'tok-1', 'http://app.test/lumenapp/#/bankIndex?token=tok-1'],
    ['', 'http://app.test', '', 'http://app.test/lumenapp/#/bankIndex?token='],
    // one address component: nothing in the token adds a parameter or leaves the hash
    ['', 'http://app.test', 'a&b=c#d e', 'http://app.test/lumenapp/#/bankIndex?token=a%26b%3Dc%23d%20e'],
  ])('server %o, app %s, token %o: %s', (server, app, token, address) => {
    expect(h5Address(server, app, token)).toBe(address)
  })
})
