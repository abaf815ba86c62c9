// Pictures of image messages go to the picture store; the message carries the address.
import { directUpload, pictureAddressOf, PICTURE_UPLOAD_PATH } from '@/api/http/upload'
import { IM_FAILURE, type ImFailure } from './types'

export async function uploadChatPicture(file: Blob): Promise<string> {
  const name = (file as Blob & { name?: unknown }).name
  const reply = await directUpload({ path: PICTURE_UPLOAD_PATH, file, fileName: typeof name === 'string' ? name : 'picture' })
  const url = pictureAddressOf(reply)
  if (!url) throw { code: IM_FAILURE.UPLOAD_FAILED, content: reply.message || 'the picture could not be stored' } satisfies ImFailure
  return url
}
