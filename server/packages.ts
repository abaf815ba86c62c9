// The app's update packages as the stand-in serves them: a resource package and a full package of
// a few hundred KB each, with `Content-Length`, sent in chunks over about two seconds so the
// dialog's progress shows. In test mode one more package starts and never ends (for the abort
// roads); it stops when the caller goes away.
import { Readable } from 'node:stream'
import type { FastifyInstance } from 'fastify'

export const PACKAGE_VERSION = '2.0.5'
export const PACKAGE_PATHS = {
  wgt: `/vtcare/app/veltara-${PACKAGE_VERSION}.wgt`,
  apk: `/vtcare/app/veltara-${PACKAGE_VERSION}.apk`,
} as const
export const ENDLESS_PACKAGE_PATH = `/__test__/app/veltara-endless.wgt`

export const PACKAGE_SIZE = 320 * 1024
const CHUNKS = 20
const CHUNK_MS = 100

/** The package's bytes: the same on every call, so a download can be checked. */
export function packageBytes(kind: string, size = PACKAGE_SIZE): Buffer {
  const out = Buffer.alloc(size)
  let seed = kind === 'wgt' ? 0x2f6b : 0x51a3
  for (let i = 0; i < size; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    out[i] = seed >>> 16
  }
  return out
}

/** A stream of `bytes` in `chunks` pieces, one every `ms`; stops its timer when destroyed. */
export function slowStream(bytes: Buffer, chunks: number, ms: number, endless = false): Readable {
  const step = Math.ceil(bytes.length / chunks)
  let at = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  return new Readable({
    read() {
      if (timer) return
      timer = setTimeout(() => {
        timer = undefined
        if (at >= bytes.length) {
          // an endless package sends nothing more, and never ends
          if (!endless) this.push(null)
          return
        }
        this.push(bytes.subarray(at, at + step))
        at += step
      }, at === 0 ? 0 : ms)
    },
    destroy(err, cb) {
      if (timer) clearTimeout(timer)
      timer = undefined
      cb(err)
    },
  })
}

export function registerPackages(app: FastifyInstance): void {
  for (const [kind, path] of Object.entries(PACKAGE_PATHS)) {
    const bytes = packageBytes(kind)
    app.get(path, async (_req, reply) =>
      reply
        .type(kind === 'apk' ? 'application/vnd.android.package-archive' : 'application/octet-stream')
        .header('Content-Length', String(bytes.length))
        .header('Cache-Control', 'no-store')
        .send(slowStream(bytes, CHUNKS, CHUNK_MS)),
    )
  }
  if (!app.testMode) return
  const endless = packageBytes('wgt', 64 * 1024)
  app.get(ENDLESS_PACKAGE_PATH, async (_req, reply) =>
    reply
      .type('application/octet-stream')
      .header('Content-Length', String(PACKAGE_SIZE))
      .header('Cache-Control', 'no-store')
      .send(slowStream(endless, 4, CHUNK_MS, true)),
  )
}
