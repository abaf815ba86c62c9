// @vitest-environment node
// Objects where an operation expects a number or a text ({"toString": 1} and the like) are
// refused like any other wrong value: no operation answers HTTP 500 for them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from './app.ts'
import { catalogue } from '../src/api/catalogue.ts'
import { signedBody } from './testing.ts'

/** Every body field a stand-in operation reads, taken from the features' own source. */
function fieldNames(): string[] {
  const dir = join(import.meta.dirname, 'features')
  const names = new Set<string>()
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const source = readFileSync(join(dir, file), 'utf8')
    for (const m of source.matchAll(/\bbody\??\.(\w+)|\bbody\[['"](\w+)['"]\]|['"](\w+)['"] in body/g)) names.add(m[1] ?? m[2] ?? m[3])
  }
  for (const n of ['id', 'page', 'pageSize', 'type', 'phone', 'code', 'status', 'orderId']) names.add(n)
  return [...names]
}

/** Values that pass the first checks of most operations. */
const GOOD: Record<string, unknown> = {
  phone: '13800138000',
  sendSmsType: 1,
  loginType: 1,
  password: 'a'.repeat(64),
  smsCode: '123456',
  sms: '123456',
  page: 1,
  pageSize: 10,
  id: 1,
  type: 1,
  code: '1',
}

const HOSTILE: Array<[string, unknown]> = [
  ['an object with its own toString', { toString: 1 }],
  ['an object with toString and valueOf', { toString: 'x', valueOf: 2 }],
  ['a list of such objects', [{ toString: 1 }]],
]

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent' })
  token = (await app.inject({ method: 'POST', url: '/__test__/login', payload: {} })).json().token
})
afterAll(() => app.close())

describe.each(HOSTILE)('every operation, given %s', (_, value) => {
  const names = fieldNames()
  it.each(catalogue.map((op) => [op.name, op.path] as const))('%s answers without a server error, in any one field or all', async (_name, path) => {
    // one field at a time, the others good, reaches checks that an earlier refusal would hide
    const bodies = [...names.map((n) => ({ ...GOOD, [n]: value })), Object.fromEntries(names.map((n) => [n, value]))]
    for (const body of bodies) {
      const res = await app.inject({
        method: 'POST',
        url: (app.settings.BASE_API || '/v2') + path,
        headers: { authorization: token, 'content-type': 'application/json' },
        payload: JSON.stringify(signedBody(body, app.settings.PUBLIC_KEY)),
      })
      expect(res.statusCode, JSON.stringify(body)).toBe(200)
    }
  })
})
