/*
 * Checks the upload signature: the MD5 of `Authorization=`, token and key, URL-encoded and then
 * lower-cased. The table gives token and key directly; the last case takes them from the session
 * and the build settings.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { env } from '@/config/env'
import { store, TYPES } from '@/store'
import { installSession } from '@/store/session'
import { getSign, uploadSignature } from './sign'

// the token comes from the session, as the app wires it
installSession()

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

describe('getSign', () => {
  // The store outlives each case, so the token is emptied again.
  afterEach(() => store.commit(TYPES.UPDATETOKEN, ''))

  it.each([
    { token: 'abc/DEF', key: 'K9', encoded: 'authorization%3dabc%2fdefk9' },
    { token: 'a+b', key: 'ZZ', encoded: 'authorization%3da%2bbzz' },
    { token: 'eyJ0eXAi.x_y-z==', key: 'AB', encoded: 'authorization%3deyj0exai.x_y-z%3d%3dab' },
    { token: "!~*'()", key: '', encoded: "authorization%3d!~*'()" },
    { token: '', key: '7D3F', encoded: 'authorization%3d7d3f' },
  ])('token $token signs "$encoded"', ({ token, key, encoded }) => {
    // For `a+b` and `ZZ`, the text `Authorization=a+bZZ` encodes to `Authorization%3Da%2BbZZ` and
    // is hashed in lower case.
    expect(uploadSignature(token, key)).toBe(md5(encoded))
  })

  it('signs the token held at the moment of the call with the build key', () => {
    // Taken before the token is committed, so only the key follows `Authorization=`.
    const signedOut = getSign()
    expect(signedOut).toBe(md5(encodeURIComponent('Authorization=' + env.PUBLIC_KEY).toLowerCase()))
    store.commit(TYPES.UPDATETOKEN, 'T/1+2=')
    const signedIn = getSign()
    expect(signedIn).toMatch(/^[0-9a-f]{32}$/)
    expect(signedIn).toBe(md5(('authorization%3dt%2f1%2b2%3d' + env.PUBLIC_KEY).toLowerCase()))
    expect(signedIn).not.toBe(signedOut)
  })
})
