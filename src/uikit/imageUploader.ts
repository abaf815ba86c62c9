// The picture uploader's bookkeeping: which chosen files it takes (pictures only, within the size
// and count limits, refused before any upload) and what each tile shows while and after its upload runs.
import { isImage, type ChosenImage } from '@/shell/media'

export type UploadStatus = 'uploading' | 'done' | 'failed'

/** What the page's upload made of one picture: stored, with the answer, or failed with a text. */
export interface PictureUploadResult {
  ok: boolean
  reply?: unknown
  message?: string
}

/** The page's upload of one picture (the kit knows no backend). */
export type PictureUpload = (file: File) => Promise<PictureUploadResult>

export interface UploadItem {
  /** unique within the uploader */
  id: number
  image: ChosenImage
  status: UploadStatus
  /** the answer, once there is one */
  reply?: unknown
  /** why a failed picture failed */
  message?: string
}

export interface UploadLimits {
  maxCount: number
  /** bytes per picture */
  maxSize: number
  countText: string
  sizeText: string
  /** the text for a chosen file that is no picture */
  typeText?: string
}

export const DEFAULT_MAX_COUNT = 20
export const DEFAULT_MAX_SIZE = 10 * 1024 * 1024

export const countTextOf = (n: number) => `最多上传${n}张图片`
export const sizeTextOf = (bytes: number) => `图片大小不能超过${+(bytes / 1024 / 1024).toFixed(2)}MB`
export const TYPE_TEXT = '只能上传图片文件'

/**
 * The files of one choice that the uploader takes, in order: pictures, each no larger than the
 * size limit, and no more than the room left. Each limit that refused something gives its text once.
 */
export function admit(held: number, chosen: readonly ChosenImage[], limits: UploadLimits): { admitted: ChosenImage[]; refusals: string[] } {
  const refusals: string[] = []
  const pictures = chosen.filter((c) => isImage(c.file))
  if (pictures.length < chosen.length) refusals.push(limits.typeText ?? TYPE_TEXT)
  const small = pictures.filter((c) => c.file.size <= limits.maxSize)
  if (small.length < pictures.length) refusals.push(limits.sizeText)
  const room = Math.max(0, limits.maxCount - held)
  if (small.length > room) refusals.push(limits.countText)
  return { admitted: small.slice(0, room), refusals }
}
