// The `sign` header of the direct uploads, made from the session token and the signing key.
import { env } from '@/config/env'
import { sessionToken } from './credentials'
import { md5Hex } from './signedBody'

export function uploadSignature(token: string, key: string = env.PUBLIC_KEY): string {
  return md5Hex(encodeURIComponent('Authorization=' + token + key).toLowerCase())
}

/** The signature for the token held now (empty when signed out). */
export function getSign(): string {
  return uploadSignature(sessionToken())
}
