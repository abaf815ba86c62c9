// Helpers for the stand-in's own tests: a signed body as the app builds it, and one call.
import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import { bodySign, type SignedRequestBody } from './protocol.ts'
import { now } from './clock.ts'

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

export function nonce(): string {
  let s = ''
  for (let i = 0; i < 32; i++) s += ALPHABET[randomInt(ALPHABET.length)]
  return s
}

/** The body the app sends for a caller's record (encoded as a whole address is), signed at the stand-in's time. */
export function signedBody(body: unknown, key: string, over: Partial<Omit<SignedRequestBody, 'sign'>> = {}): SignedRequestBody {
  const unsigned = {
    bizContent: encodeURI(JSON.stringify(body ?? {})),
    nonceStr: nonce(),
    timeStamp: Math.floor(now() / 1000),
    ...over,
  }
  return { ...unsigned, sign: bodySign(unsigned, key) }
}

/** One backend call with a good signed body; answers the parsed envelope and the HTTP status. */
export async function callOp(app: FastifyInstance, path: string, body: unknown = {}, token = ''): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await app.inject({
    method: 'POST',
    url: (app.settings.BASE_API || '/v2') + path,
    headers: { authorization: token, 'content-type': 'application/json' },
    payload: JSON.stringify(signedBody(body, app.settings.PUBLIC_KEY)),
  })
  return { status: res.statusCode, json: res.json() }
}
