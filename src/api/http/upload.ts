// Direct upload of one file, outside the signed body: a multipart POST with the headers
// `Authorization` and `sign`; the answer text is an `UploadReply`.
import { env } from '@/config/env'
import { uploadFile } from '@/shell/http'
import { debugLog } from '@/shell/log'
import { sessionToken } from './credentials'
import { getSign } from './sign'
import { replyText } from './envelope'
import { uploadPaths } from '@/api/catalogue'

/** The answer of a direct upload (parsed from its text). */
export interface UploadReply {
  /** 0 success */
  code: number
  message?: string
  /** picture store: {url}; health record files: a list whose first entry is the file code */
  data?: { url?: string; [field: string]: unknown } | unknown[] | null
}

/** The picture store (avatar, comment pictures). */
export const PICTURE_UPLOAD_PATH = uploadPaths.picture
/** Health record files (examination-report pictures). */
export const HEALTH_FILE_UPLOAD_PATH = uploadPaths.healthFile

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

export const UPLOAD_FAILED_TEXT = '上传失败'

/** What became of one upload: a stored file with its answer, or a failure with the text to show. */
export type UploadOutcome = { ok: true; reply: UploadReply } | { ok: false; reply?: UploadReply; message: string }

/**
 * The judge of an upload answer: `code` 0 is a stored file (an answer without a code, which the
 * reading above never lets through, counts as one too); a refusal shows its own text.
 */
export function judgeUpload(reply: UploadReply): UploadOutcome {
  const code: unknown = reply.code
  return code === 0 || code === undefined || code === null ? { ok: true, reply } : { ok: false, reply, message: replyText(reply) ?? UPLOAD_FAILED_TEXT }
}

/** The address a picture-store answer gives: a success whose `data.url` is a text that is not blank. */
export function pictureAddressOf(reply: UploadReply): string | undefined {
  if (!judgeUpload(reply).ok) return undefined
  const data = reply.data
  const url = data && !Array.isArray(data) ? data.url : undefined
  return typeof url === 'string' && url.trim() !== '' ? url : undefined
}

/**
 * The upload of one picture uploader: to `path`, with the header values taken now (as its page
 * is set up); a failed transfer is a failure with "上传失败".
 */
export function pictureUploader(path: string, name = 'file'): (file: File) => Promise<UploadOutcome> {
  const headers = uploadHeaders()
  return async (file) => {
    try {
      return judgeUpload(await directUpload({ path, file, fileName: file.name, name, headers }))
    } catch (e) {
      debugLog('picture upload failed', e instanceof Error ? e.message : e)
      return { ok: false, message: UPLOAD_FAILED_TEXT }
    }
  }
}
