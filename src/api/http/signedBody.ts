// The signed body that every backend call carries in place of the caller's body. Kept free of
// the store and the pages so that it can be timed and tested on its own.
import { customAlphabet } from 'nanoid'
import { env } from '@/config/env'
import { md5Hex } from './md5'

export interface SignedRequestBody {
  bizContent: string
  nonceStr: string
  timeStamp: number
  sign: string
}

export const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
export const NONCE_LENGTH = 32

/** 32 characters A–Z and 0–9 from the platform's cryptographic random source. */
export const nonceStr: () => string = customAlphabet(NONCE_ALPHABET, NONCE_LENGTH)

export { md5Hex }

/**
 * The caller's body as JSON text, encoded as a whole address is (letters, digits and
 * - _ . ! ~ * ' ( ) ; / ? : @ & = + $ , # stay). Members without a value drop out of the JSON;
 * no body at all is the empty record.
 */
export function encodeBizContent(body: unknown): string {
  const json = JSON.stringify(body ?? {}) ?? '{}'
  return encodeURI(json)
}

export function signingText(bizContent: string, nonce: string, timeStamp: number, key: string): string {
  return `bizContent=${bizContent}&nonceStr=${nonce}&timeStamp=${timeStamp}&ptKey=${key}`
}

export interface SignOptions {
  /** ms since the epoch; now when not given */
  now?: number
  nonce?: string
  key?: string
}

export function signBody(body: unknown, o: SignOptions = {}): SignedRequestBody {
  const bizContent = encodeBizContent(body)
  const nonce = o.nonce ?? nonceStr()
  const timeStamp = Math.floor((o.now ?? Date.now()) / 1000)
  const sign = md5Hex(signingText(bizContent, nonce, timeStamp, o.key ?? env.PUBLIC_KEY)).toUpperCase()
  return { bizContent, nonceStr: nonce, timeStamp, sign }
}
