/*
 * Checks that uploadChatPicture sends a blob through the HTTP transport and resolves to the
 * address in the answer, or rejects with an ImFailure. Each test puts in a fake transport whose
 * second function answers the upload, so nothing leaves the process, and the browser transport is
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserTransport, createFakeTransport, setHttpTransport, type UploadResult } from '@/shell/http'
import { PICTURE_UPLOAD_PATH } from '@/api/http/upload'
import { uploadChatPicture } from './picture'

afterEach(() => setHttpTransport(browserTransport))

describe('the picture of an image message', () => {
  it('goes to the picture store as the part "file", and its address comes back', async () => {
    const transport = createFakeTransport(
      () => ({ headers: {} }),
      () => ({ status: 200, data: JSON.stringify({ code: 0, message: '上传成功', data: { url: '/vtcare/files/p1.png' } }) }),
    )
    setHttpTransport(transport)
    await expect(uploadChatPicture(new Blob(['x'], { type: 'image/png' }))).resolves.toBe('/vtcare/files/p1.png')
    const [call] = transport.calls
    expect(call.options).toMatchObject({ name: 'file' })
    expect((call.options as { url: string }).url).toContain('/v2' + PICTURE_UPLOAD_PATH)
  })

  // A refusal keeps the store's own message as the content. The second answer holds neither an
  // address nor a message, so the fallback text is used.
  it.each<[string, UploadResult, string]>([
    ['a refusal', { status: 200, data: JSON.stringify({ code: -1, message: '文件为空' }) }, '文件为空'],
    ['an answer without an address', { status: 200, data: JSON.stringify({ code: 0, data: {} }) }, 'the picture could not be stored'],
  ])('fails with the upload code on %s', async (_name, result, content) => {
    setHttpTransport(createFakeTransport(() => ({ headers: {} }), () => result))
    await expect(uploadChatPicture(new Blob(['x']))).rejects.toEqual({ code: 415, content })
  })
})
