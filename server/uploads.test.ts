// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { buildServer } from './app.ts'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { findFile, storedFileCount, storedFilesFolder } from './files.ts'
import { MAX_UPLOAD_BYTES, uploadSign } from './uploads.ts'
import { callOp } from './testing.ts'
import { pathOf, uploadPaths } from '../src/api/catalogue.ts'

/**
 * Eight leading bytes and 24 of filler, 32 in all. The server types a picture by its bytes, so
 * this start is enough and no drawable image is needed.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24, 7)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 1)])
const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>')

// the addresses as the app sends its uploads
const PICTURES = '/v2' + uploadPaths.picture
/**
 * The two upload addresses differ in form field and in answer: pictures go in "file" and give an
 * object with a url, record files go in "files" and give a list of codes.
 */
const RECORD_FILES = '/v2' + uploadPaths.healthFile

/**
 * The key is read once from the server's settings, while the token is replaced before each test.
 * Code that runs during collection sees both still undefined.
 */
let app: FastifyInstance
let key: string
let token: string

beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent' })
  key = app.settings.PUBLIC_KEY
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test__/reset', payload: {} })
  // The login follows the reset, so the token belongs to the state the test starts from.
  token = (await app.inject({ method: 'POST', url: '/__test__/login', payload: {} })).json().token
})

/** An independent reading of the app's upload signature. */
const expectedSign = (t: string) => createHash('md5').update(encodeURIComponent(`Authorization=${t}${key}`).toLowerCase()).digest('hex')

/**
 * Writes the multipart body by hand, because inject takes raw bytes and the tests need control
 * over the claimed name and type. The returned type names the boundary and must be sent with this
 * very payload, or the parser finds no parts. Field and file name go in unescaped, so they must
 * hold no double quote or line break.
 */
function multipart(file: Buffer, opts: { field?: string; filename?: string; type?: string } = {}) {
  const boundary = '----standin' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${opts.field ?? 'file'}"; filename="${opts.filename ?? 'a.png'}"\r\nContent-Type: ${opts.type ?? 'image/png'}\r\n\r\n`
  // The file is joined in as a Buffer; passing it through a string would alter bytes that are not
  // valid UTF-8. The closing boundary differs from the opening one by the two dashes after it.
  return { payload: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Sends one file through inject and gives back the parsed envelope. Refusals must come with HTTP
 * status 200 too, so callers judge the outcome by code. The content type is spread in last, so
 * headers from the caller cannot replace the boundary.
 */
async function upload(url: string, file: Buffer, headers: Record<string, string>, opts?: Parameters<typeof multipart>[1]) {
  const body = multipart(file, opts)
  const res = await app.inject({ method: 'POST', url, headers: { ...headers, 'content-type': body.type }, payload: body.payload })
  expect(res.statusCode).toBe(200)
  return JSON.parse(res.body) as { code: number; message: string; data: unknown }
}

/**
 * A function rather than a constant, since the token changes with each test and must be read at
 * the moment of the call.
 */
const good = () => ({ authorization: token, sign: uploadSign(token, key) })

describe('upload signature', () => {
  // The samples cover an empty token, characters that need percent-encoding and text outside
  // ASCII. For "a/b+c=" the hashed text begins "authorization%3da%2fb%2bc%3d": lower-casing comes
  // after the encoding and so reaches the escapes as well.
  it.each(['', 'abc', 'a/b+c=', 'Ab-_9xYz', '令牌'])('for the token %j equals the lower-cased component-encoded digest', (t) => {
    expect(uploadSign(t, key)).toBe(expectedSign(t))
    expect(uploadSign(t, key)).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('the picture store', () => {
  it('keeps a picture under a name of its own and serves it back as a picture', async () => {
    // The sent name tries to climb out of the folder. The address must consist of 24 hex digits
    // and the extension, which leaves no room for any part of that name.
    const reply = await upload(PICTURES, PNG, good(), { filename: '../../etc/passwd.png' })
    expect(reply.code).toBe(0)
    const url = (reply.data as { url: string }).url
    expect(url).toMatch(/^\/vtcare\/files\/[0-9a-f]{24}\.png$/)
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // With this header a browser keeps to the declared type and does not guess another from the
    // content.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // rawPayload holds the bytes as sent; body would be a decoded string and could not be compared
    // with a binary file.
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  it('the address an upload gives becomes the avatar as it is', async () => {
    const url = ((await upload(PICTURES, PNG, good())).data as { url: string }).url
    expect((await callOp(app, pathOf('update'), { fileCode: url }, token)).json).toMatchObject({ code: 0, message: '修改成功' })
    expect((await callOp(app, pathOf('appGetBriefInfo'), {}, token)).json).toMatchObject({ code: 0, data: { fileCode: url } })
  })

  it('types a picture by its bytes, not by what the sender claims', async () => {
    // JPEG bytes are sent under an HTML name and type, and the served type must still be
    // image/jpeg. The next test turns it round, with HTML claiming to be a PNG.
    const reply = await upload(PICTURES, JPEG, good(), { type: 'text/html', filename: 'x.html' })
    const res = await app.inject({ method: 'GET', url: (reply.data as { url: string }).url })
    expect(res.headers['content-type']).toBe('image/jpeg')
  })

  it('refuses what is not a picture', async () => {
    const reply = await upload(PICTURES, HTML, good(), { type: 'image/png' })
    expect(reply).toMatchObject({ code: -1, message: '仅支持上传图片' })
  })

  it('refuses a file over 10 MiB and takes one of exactly 10 MiB', async () => {
    // One byte over the limit: 32 bytes of PNG and limit - 32 + 1 of zeros. The PNG start stays in
    // front so that the size alone decides. Cutting off the last byte with subarray then gives a
    // file of exactly the limit.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length + 1)])
    expect(await upload(PICTURES, big, good())).toMatchObject({ code: -1, message: '文件大小不能超过10MB' })
    expect((await upload(PICTURES, big.subarray(0, MAX_UPLOAD_BYTES), good())).code).toBe(0)
  })

  it('serves the drawn avatars of the seeded members and nothing it does not hold', async () => {
    const avatar = await app.inject({ method: 'GET', url: '/vtcare/files/avatar-m10001.svg' })
    expect(avatar.statusCode).toBe(200)
    expect(avatar.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // In turn: a well-formed name that was never stored, a path with encoded slashes leading out
    // of the folder, and an avatar name with characters that do not belong in one. The url passed
    // to expect names the failing case.
    for (const url of ['/vtcare/files/0123456789abcdef01234567.png', '/vtcare/files/..%2f..%2fpackage.json', '/vtcare/files/avatar-<x>.svg']) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})

describe('health record files', () => {
  it('answer a list whose first entry is the stored file code; the file is kept but not served', async () => {
    const reply = await upload(RECORD_FILES, JPEG, good(), { field: 'files' })
    expect(reply.code).toBe(0)
    const [code] = reply.data as string[]
    // The lookup proves the file was stored, so the 404 that follows means it is withheld, not
    // lost.
    expect(findFile(code)?.bytes.equals(JPEG)).toBe(true)
    expect((await app.inject({ method: 'GET', url: '/vtcare/files/' + code })).statusCode).toBe(404)
  })
})

describe('refused uploads', () => {
  // Headers are given as functions because this table is built before any token or key exists. The
  // number is the expected code: -1 where the sign does not fit the token and key, 401 where it
  // fits but no live session stands behind the token.
  const cases: Array<[string, () => Record<string, string>, number]> = [
    ['no sign', () => ({ authorization: token }), -1],
    ['a sign of another token', () => ({ authorization: token, sign: uploadSign('other', key) }), -1],
    ['a sign of another key', () => ({ authorization: token, sign: uploadSign(token, '0'.repeat(32)) }), -1],
    ['a sign in upper case', () => ({ authorization: token, sign: uploadSign(token, key).toUpperCase() }), -1],
    ['no token, signed for none', () => ({ sign: uploadSign('', key) }), 401],
    ['an unknown token with its own good sign', () => ({ authorization: 'stale', sign: uploadSign('stale', key) }), 401],
  ]

  it.each(cases)('%s', async (_n, headers, code) => {
    for (const path of [PICTURES, RECORD_FILES]) {
      const reply = await upload(path, PNG, headers())
      expect(reply.code, path).toBe(code)
      expect(reply.data).toBeNull()
    }
  })

  it('a request without a file or not multipart is refused, not thrown', async () => {
    const empty = await app.inject({ method: 'POST', url: PICTURES, headers: { ...good(), 'content-type': 'application/json' }, payload: '{}' })
    expect(JSON.parse(empty.body)).toMatchObject({ code: -1 })
    const none = await app.inject({ method: 'POST', url: PICTURES, headers: good() })
    expect(JSON.parse(none.body)).toMatchObject({ code: -1 })
  })
})

describe('a file over the limit that arrives cut to the limit', () => {
  // the parser at times hands such a file over cut, with no error of its own: a server whose
  // parser never raises one shows it every time
  let cutting: FastifyInstance
  // Holds the copy of the files module that the cutting server uses. The findFile and
  // storedFileCount imported at the top belong to the other server's store and would not see its
  // uploads.
  let files: typeof import('./files.ts')
  beforeAll(async () => {
    // The order matters. Emptying the module cache makes the import of app.ts load everything
    // afresh and so pick up the mocked parser; an already cached app would keep the real one.
    // doMock, unlike vi.mock, is not hoisted, so it affects only imports that come after it.
    vi.resetModules()
    vi.doMock('@fastify/multipart', async (importOriginal) => {
      type Plugin = (scope: unknown, opts: Record<string, unknown>, done: () => void) => void
      const real = ((await importOriginal()) as { default: Plugin }).default
      // Spreading opts first lets the override win over whatever the app passes. Object.assign
      // copies the plugin's own properties, including the mark that makes Fastify register it in
      // the surrounding scope; without it the parser's additions would stay inside the wrapper's
      // scope, out of the upload routes' reach.
      const quiet: Plugin = Object.assign((scope: unknown, opts: Record<string, unknown>, done: () => void) => real(scope, { ...opts, throwFileSizeLimit: false }, done), real)
      return { default: quiet }
    })
    const { buildServer: build } = await import('./app.ts')
    // Must come before the second resetModules, so that it yields the same instance app.ts has
    // just loaded. Imported later, it would be a new, separate store whose count never moves.
    files = await import('./files.ts')
    cutting = await build({ testMode: true, distDir: '/nonexistent' })
    vi.doUnmock('@fastify/multipart')
    vi.resetModules()
  })
  // If the set-up failed, cutting is still undefined, and the optional call keeps that first error
  // from being joined by another.
  afterAll(() => cutting?.close())

  it.each([
    [PICTURES, 'file'],
    [RECORD_FILES, 'files'],
  ])('the upload at %s refuses it and stores nothing, and takes one of the limit', async (url, field) => {
    await cutting.inject({ method: 'POST', url: '/__test__/reset', payload: {} })
    // This server has its own module instances and so its own sessions; the token from the outer
    // beforeEach is not one of them.
    const t = (await cutting.inject({ method: 'POST', url: '/__test__/login', payload: {} })).json().token as string
    const headers = { authorization: t, sign: uploadSign(t, cutting.settings.PUBLIC_KEY) }
    const before = files.storedFileCount()
    // 32 bytes over the limit. Even cut to the limit the file still begins as a PNG, so its type
    // gives no ground for refusal and the server has to notice the cut itself.
    const body = multipart(Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES, 5)]), { field })
    const res = await cutting.inject({ method: 'POST', url, headers: { ...headers, 'content-type': body.type }, payload: body.payload })
    expect(JSON.parse(res.body)).toEqual({ code: -1, message: '文件大小不能超过10MB', data: null })
    expect(files.storedFileCount()).toBe(before)
    // the same server takes a file of the limit's size
    const whole = multipart(Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length, 5)]), { field })
    // Guards against a check that treats a file that just fills the limit as a cut one.
    const taken = await cutting.inject({ method: 'POST', url, headers: { ...headers, 'content-type': whole.type }, payload: whole.payload })
    expect(JSON.parse(taken.body)).toMatchObject({ code: 0 })
    expect(files.storedFileCount()).toBe(before + 1)
  })
})

describe('sizes over the network, as a browser uploads', () => {
  let base: string
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is read back below. Unlike inject, fetch
    // sends the body through a real socket, so it may reach the parser in pieces. The afterAll at
    // the top closes this listener along with the app.
    await app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
  })

  const sizes: Array<[string, number, boolean]> = [
    ['10 MiB less one byte', MAX_UPLOAD_BYTES - 1, true],
    ['exactly 10 MiB', MAX_UPLOAD_BYTES, true],
    ['10 MiB and one byte', MAX_UPLOAD_BYTES + 1, false],
    ['11 MiB', MAX_UPLOAD_BYTES + 1024 * 1024, false],
  ]

  it.each(sizes)('%s: stored whole or refused with nothing stored, also several at once', async (_, size, accepted) => {
    // The filler makes up the difference to the 32 bytes of PNG, so the file is exactly size bytes
    // long.
    const file = Buffer.concat([PNG, Buffer.alloc(size - PNG.length, 3)])
    for (const [path, field] of [
      [PICTURES, 'file'],
      [RECORD_FILES, 'files'],
    ]) {
      // Counted anew for each address, because accepted files from the first one are still stored
      // when the second is tried.
      const before = storedFileCount()
      // a file cut at the limit showed up only with several uploads under way at once
      const replies = await Promise.all(
        Array.from({ length: 8 }, async () => {
          const form = new FormData()
          form.append(field, new Blob([file], { type: 'image/png' }), 'a.png')
          // No content type is set here: fetch derives it from the form together with the
          // boundary, and a value given by hand would lack that boundary.
          const res = await fetch(base + path, { method: 'POST', headers: good(), body: form })
          return JSON.parse(await res.text()) as { code: number; message: string; data: unknown }
        }),
      )
      if (!accepted) {
        for (const reply of replies) expect(reply, path).toMatchObject({ code: -1, message: '文件大小不能超过10MB' })
        // All eight replies are in by now, so an equal count means that none of the refused
        // uploads left a file behind.
        expect(storedFileCount(), path).toBe(before)
        continue
      }
      for (const reply of replies) {
        expect(reply.code, path).toBe(0)
        // A picture's stored name is the last segment of its url, while a record file's code is
        // already the name findFile takes.
        const name = path === PICTURES ? (reply.data as { url: string }).url.split('/').pop()! : (reply.data as string[])[0]
        // An accepted reply is not enough: a file that was cut on the way would show up here as a
        // smaller size.
        expect(findFile(name)?.size).toBe(size)
      }
    }
  })

  it('keeps the files on disk, not in memory, and a reset removes them', async () => {
    const reply = await upload(PICTURES, PNG, good())
    const name = (reply.data as { url: string }).url.split('/').pop()!
    // The path is worked out before the reset, so the later check looks at the very file that was
    // seen to exist.
    const path = join(storedFilesFolder(), name)
    expect(existsSync(path)).toBe(true)
    await app.inject({ method: 'POST', url: '/__test__/reset', payload: {} })
    expect(existsSync(path)).toBe(false)
    // The record of the file has to go along with the file on disk, or findFile would still return
    // an entry with nothing behind it.
    expect(findFile(name)).toBeUndefined()
  })
})
