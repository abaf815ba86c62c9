// Direct upload of one file, outside the signed body: a multipart POST with the headers
// `Authorization` and `sign`; the answer text is an `UploadReply`.
import { env } from '@/config/env'
import { uploadFile } from '@/shell/http'
import { sessionToken } from './credentials'
import type { UploadReply } from '@/api/types'
import { getSign } from './sign'

/** The picture store (avatar, comment pictures). */
export const PICTURE_UPLOAD_PATH = '/vtcare-news-web/app/uploadOss/publicRead'
/** Health record files (examination-report pictures). */
export const HEALTH_FILE_UPLOAD_PATH = '/vtcare-phr-web/app/phrFiles/upload'

export function uploadUrl(path: string): string {
  return env.SERVER_URL + env.BASE_API + path
}

/** The two header values, taken now: the bare token and its signature. */
export function uploadHeaders(): { Authorization: string; sign: string } {
  return { Authorization: sessionToken(), sign: getSign() }
}

/** Reads an answer text; anything but a JSON record with a numeric `code` gives undefined. */
export function parseUploadReply(text: string): UploadReply | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const reply = value as Record<string, unknown>
  if (typeof reply.code !== 'number') return undefined
  return reply as unknown as UploadReply
}

export interface DirectUpload {
  /** PICTURE_UPLOAD_PATH or HEALTH_FILE_UPLOAD_PATH */
  path: string
  file: Blob
  fileName?: string
  /** name of the file part; "file" when not given */
  name?: string
  /** header values taken earlier (an uploader takes them when its page is set up); now when not given */
  headers?: { Authorization: string; sign: string }
}

export class UploadError extends Error {
  override name = 'UploadError'
}

/**
 * Sends one file. Resolves with the parsed answer (the page reads `code`, then `message` or
 * `data`); fails when the transfer fails or the answer is not an `UploadReply`.
 */
export async function directUpload(o: DirectUpload): Promise<UploadReply> {
  const result = await uploadFile({
    url: uploadUrl(o.path),
    file: o.file,
    fileName: o.fileName,
    name: o.name ?? 'file',
    headers: o.headers ?? uploadHeaders(),
  })
  if (result.status === undefined) throw new UploadError(result.errMsg || 'uploadFile:fail')
  const reply = parseUploadReply(result.data)
  if (!reply) throw new UploadError(`uploadFile:fail the answer (status ${result.status}) is not an upload reply`)
  return reply
}
