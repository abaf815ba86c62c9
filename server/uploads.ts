// The direct uploads (one file per multipart request, outside the signed body) and the
// pictures served back from the picture store.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import { createHash, timingSafeEqual } from 'node:crypto'
import { FILES_PREFIX, avatarSvg, fileAddress, findFile, pictureType, storeFile } from './files.ts'
import { findMember } from './members.ts'
import { memberIdForToken } from './sessions.ts'
import { uploadPaths } from '../src/api/catalogue.ts'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const SESSION_EXPIRED = '登录已过期，请重新登录'

interface UploadReply {
  code: number
  message: string
  data: unknown
}

/** The upload signature the app sends: lower-case MD5 of the lower-cased, component-encoded text. */
export function uploadSign(token: string, key: string): string {
  const text = encodeURIComponent('Authorization=' + token + key).toLowerCase()
  return createHash('md5').update(text, 'utf8').digest('hex')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

function headerText(req: FastifyRequest, name: string): string {
  const v = req.headers[name]
  return typeof v === 'string' ? v : ''
}

/** The sign and the session of an upload: the uploading member's id, or the refusal. */
function checkUploader(req: FastifyRequest, key: string): UploadReply | { memberId: string } {
  const token = headerText(req, 'authorization')
  const sign = headerText(req, 'sign')
  if (!/^[0-9a-f]{32}$/.test(sign) || !sameText(sign, uploadSign(token, key))) {
    return { code: -1, message: '签名错误', data: null }
  }
  const member = findMember(memberIdForToken(token))
  if (!member) return { code: 401, message: SESSION_EXPIRED, data: null }
  return { memberId: member.id }
}

const TOO_LARGE: UploadReply = { code: -1, message: '文件大小不能超过10MB', data: null }

/** The first file of the request, read whole within the size limit. */
async function receiveFile(req: FastifyRequest): Promise<Buffer | UploadReply> {
  try {
    const part = await req.file()
    if (!part) return { code: -1, message: '请选择要上传的文件', data: null }
    const bytes = await part.toBuffer()
    // a file over the limit may arrive cut to the limit's size: it is refused, never stored
    if (part.file.truncated || bytes.length > MAX_UPLOAD_BYTES) return TOO_LARGE
    if (bytes.length === 0) return { code: -1, message: '文件为空', data: null }
    return bytes
  } catch (err) {
    if (err instanceof req.server.multipartErrors.RequestFileTooLargeError) return TOO_LARGE
    return { code: -1, message: '请选择要上传的文件', data: null }
  }
}

function answer(reply: FastifyReply, body: UploadReply): FastifyReply {
  // the app parses the answer text itself
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body))
}

export async function registerUploads(app: FastifyInstance): Promise<void> {
  const base = app.settings.BASE_API || '/v2'
  const key = app.settings.PUBLIC_KEY

  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } })

    scope.post(base + uploadPaths.picture, async (req, reply) => {
      const uploader = checkUploader(req, key)
      if (!('memberId' in uploader)) return answer(reply, uploader)
      const got = await receiveFile(req)
      if (!Buffer.isBuffer(got)) return answer(reply, got)
      // served back on the app's own origin: only real pictures, typed by their bytes
      const kind = pictureType(got)
      if (!kind) return answer(reply, { code: -1, message: '仅支持上传图片', data: null })
      const file = storeFile(got, { ...kind, served: true })
      return answer(reply, { code: 0, message: '上传成功', data: { url: fileAddress(file.name) } })
    })

    scope.post(base + uploadPaths.healthFile, async (req, reply) => {
      const uploader = checkUploader(req, key)
      if (!('memberId' in uploader)) return answer(reply, uploader)
      const got = await receiveFile(req)
      if (!Buffer.isBuffer(got)) return answer(reply, got)
      const kind = pictureType(got) ?? { type: 'application/octet-stream', ext: 'bin' }
      // a report saved later may name only the files its own member uploaded
      const file = storeFile(got, { ...kind, served: false, owner: uploader.memberId })
      return answer(reply, { code: 0, message: '上传成功', data: [file.name] })
    })
  })

  app.get<{ Params: { name: string } }>(FILES_PREFIX + ':name', async (req, reply) => {
    const { name } = req.params
    reply.header('x-content-type-options', 'nosniff')
    const avatar = /^avatar-([a-z0-9]{1,24})\.svg$/.exec(name)
    if (avatar) {
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(avatarSvg(avatar[1]))
    }
    const file = findFile(name)
    if (!file || !file.served) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type(file.type).header('cache-control', 'public, max-age=3600').send(file.bytes)
  })
}
