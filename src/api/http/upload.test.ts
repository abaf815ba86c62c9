import { beforeEach, describe, expect, it } from 'vitest'
import { env } from '@/config/env'
import { createFakeTransport, setHttpTransport, type UploadOptions, type UploadResult } from '@/shell/http'
import { store, TYPES } from '@/store'
import { installSession } from '@/store/session'
import { getSign } from './sign'
import { directUpload, HEALTH_FILE_UPLOAD_PATH, parseUploadReply, PICTURE_UPLOAD_PATH, uploadHeaders } from './upload'

// the token comes from the session, as the app wires it
installSession()

let sent: UploadOptions[]

function answerWith(result: UploadResult) {
  sent = []
  setHttpTransport(
    createFakeTransport(
      () => ({ headers: {} }),
      (o) => {
        sent.push(o)
        return result
      },
    ),
  )
}

beforeEach(() => store.commit(TYPES.UPDATETOKEN, 'up/load+token='))

describe('direct upload', () => {
  it('sends one file part named "file" with the two headers and nothing else', async () => {
    answerWith({ status: 200, data: '{"code":0,"message":"ok","data":{"url":"https://cdn/x.png"}}' })
    const file = new Blob(['png'], { type: 'image/png' })
    const reply = await directUpload({ path: PICTURE_UPLOAD_PATH, file, fileName: 'avatar.png' })
    expect(reply).toEqual({ code: 0, message: 'ok', data: { url: 'https://cdn/x.png' } })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: env.SERVER_URL + '/v2' + PICTURE_UPLOAD_PATH, name: 'file', file, fileName: 'avatar.png' })
    expect(sent[0].headers).toEqual({ Authorization: 'up/load+token=', sign: getSign() })
    expect(sent[0].formData).toBeUndefined()
  })

  it('hands a refusal to the page as it came', async () => {
    answerWith({ status: 200, data: '{"code":-1,"message":"文件过大"}' })
    await expect(directUpload({ path: HEALTH_FILE_UPLOAD_PATH, file: new Blob(['x']) })).resolves.toEqual({ code: -1, message: '文件过大' })
    expect(sent[0].url).toBe(env.SERVER_URL + '/v2' + HEALTH_FILE_UPLOAD_PATH)
  })

  it.each([
    { name: 'no answer', result: { data: '', errMsg: 'uploadFile:fail timeout' }, message: 'uploadFile:fail timeout' },
    { name: 'no answer and no text', result: { data: '' }, message: 'uploadFile:fail' },
    { name: 'an HTML error page', result: { status: 502, data: '<html>Bad Gateway</html>' }, message: 'uploadFile:fail the answer (status 502) is not an upload reply' },
    { name: 'an empty answer', result: { status: 200, data: '' }, message: 'uploadFile:fail the answer (status 200) is not an upload reply' },
    { name: 'JSON without a numeric code', result: { status: 200, data: '{"code":"0","data":{}}' }, message: 'uploadFile:fail the answer (status 200) is not an upload reply' },
  ])('$name counts as a failure', async ({ result, message }) => {
    answerWith(result)
    const error = await directUpload({ path: PICTURE_UPLOAD_PATH, file: new Blob(['x']) }).then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).message).toBe(message)
  })

  it('takes the header values when asked, so a new token is used from then on', () => {
    const before = uploadHeaders()
    store.commit(TYPES.UPDATETOKEN, 'next')
    expect(uploadHeaders()).toEqual({ Authorization: 'next', sign: getSign() })
    expect(before.Authorization).toBe('up/load+token=')
  })

  it.each([
    ['[1,2]', undefined],
    ['null', undefined],
    ['{"code":0,"data":["F001"]}', { code: 0, data: ['F001'] }],
  ])('parseUploadReply(%s)', (text, expected) => {
    expect(parseUploadReply(text)).toEqual(expected)
  })
})
