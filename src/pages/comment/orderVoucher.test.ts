import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { env } from '@/config/env'
import { browserFeedback, setFeedback } from '@/shell/feedback'
import { createFakeTransport, setHttpTransport, type UploadOptions, type UploadResult } from '@/shell/http'
import { store, TYPES } from '@/store'
import { openPage, registerTestPages, settle, startHarness, type Harness } from '@/testing'
import { getSign } from '@/utils/sign'
import OrderVoucher from './orderVoucher.vue'
import { picsOf, uploadedUrl, useCommentPictures } from './orderVoucher'

registerTestPages({ 'pages/comment/orderVoucher': async () => ({ default: OrderVoucher }) })

describe('the kept picture addresses', () => {
  it.each<[string, Parameters<typeof uploadedUrl>[0], string | undefined]>([
    ['a stored picture', { code: 0, message: 'ok', data: { url: 'https://cdn/a.png' } }, 'https://cdn/a.png'],
    ['a reply without code', { data: { url: 'https://cdn/a.png' } } as never, 'https://cdn/a.png'],
    ['a refusal', { code: -1, message: '仅支持上传图片', data: { url: 'https://cdn/a.png' } }, undefined],
    ['an empty address', { code: 0, data: { url: '' } }, undefined],
    ['no data', { code: 0 }, undefined],
    ['a list for data', { code: 0, data: ['x'] }, undefined],
    ['no reply', undefined, undefined],
  ])('%s', (_, reply, url) => {
    expect(uploadedUrl(reply)).toBe(url)
  })

  it('are those of the finished pictures, in the uploader order', () => {
    expect(
      picsOf([
        { status: 'done', url: 'b' },
        { status: 'failed', message: '上传失败' },
        { status: 'uploading' },
        { status: 'done', url: 'a' },
        { status: 'done', url: '' },
      ]),
    ).toEqual(['b', 'a'])
  })
})

describe('the pictures of the form', () => {
  it('keep the stored addresses after an upload, leave out a failure, and follow a removal', async () => {
    const results: UploadResult[] = [
      { status: 200, data: '{"code":0,"data":{"url":"https://cdn/1.png"}}' },
      { data: '', errMsg: 'uploadFile:fail timeout' },
      { status: 200, data: '{"code":0,"data":{"url":"https://cdn/3.png"}}' },
    ]
    setHttpTransport(createFakeTransport(() => ({ headers: {} }), () => results.shift() as UploadResult))
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { fileList, pics, afterRead } = useCommentPictures()
    const chosen = ['1.png', '2.png', '3.png'].map((n) => ({ file: new File(['png'], n, { type: 'image/png' }), status: '' as const }))
    fileList.value = [...chosen]
    await afterRead(chosen)
    expect(pics.value).toEqual(['https://cdn/1.png', 'https://cdn/3.png'])
    expect(fileList.value.map((i) => i.status)).toEqual(['done', 'failed', 'done'])
    fileList.value = fileList.value.filter((_, i) => i !== 0)
    expect(pics.value).toEqual(['https://cdn/3.png'])
  })
})

describe('the comment form', () => {
  const PAGE = 'pages/comment/orderVoucher'
  let t: Harness
  let sent: UploadOptions[]
  let answers: UploadResult[]

  beforeEach(() => {
    t = startHarness()
    void store.dispatch(TYPES.UPDATETOKEN, 'tok')
    sent = []
    answers = []
    setHttpTransport(
      createFakeTransport(
        () => ({ headers: {}, errMsg: 'request:fail' }),
        (o) => {
          sent.push(o)
          return answers.shift() ?? { data: '', errMsg: 'uploadFile:fail' }
        },
      ),
    )
  })
  afterEach(() => {
    t.wrapper.unmount()
    setFeedback(browserFeedback)
  })

  async function choose(names: string[]) {
    const input = t.front().find('.voucher-uploader input[type="file"]')
    const files = names.map((n) => new File(['png'], n, { type: 'image/png' }))
    Object.defineProperty(input.element, 'files', { value: files, configurable: true })
    await input.trigger('change')
    await vi.waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(names.length))
    await settle()
  }

  const pics = () => t.front().findAll('.van-uploader__preview')

  it('"提交评价" without a comment shows "请填写评价"; with one, "暂未开放" and nothing is sent', async () => {
    await openPage(t, PAGE)
    await t.front().find('.voucher-submit').trigger('click')
    expect(t.toasts()).toEqual(['请填写评价'])
    await t.front().find('textarea[name="comment"]').setValue('很好用')
    await t.front().find('.voucher-submit').trigger('click')
    expect(t.toasts()).toEqual(['请填写评价', '暂未开放'])
    expect(sent).toEqual([])
  })

  it('starts at five hearts', async () => {
    await openPage(t, PAGE)
    expect(t.front().findAll('.van-rate__item .van-icon-like')).toHaveLength(5)
  })

  it('sends each chosen picture with the header values taken at set-up, shows a failed one as such', async () => {
    await openPage(t, PAGE)
    const headers = { Authorization: 'tok', sign: getSign() }
    // the session token changing later does not change what the uploader sends
    await store.dispatch(TYPES.UPDATETOKEN, 'later')
    answers = [
      { status: 200, data: '{"code":0,"message":"上传成功","data":{"url":"https://cdn/1.png"}}' },
      { status: 200, data: '{"code":-1,"message":"仅支持上传图片","data":null}' },
      { status: 200, data: '{"code":0,"message":"上传成功","data":{"url":"https://cdn/3.png"}}' },
    ]
    await choose(['1.png', '2.png', '3.png'])
    expect(sent.map((o) => [o.url, o.name, o.fileName, o.headers])).toEqual(
      ['1.png', '2.png', '3.png'].map((n) => [env.SERVER_URL + '/v2/vtcare-news-web/app/uploadOss/publicRead', 'file', n, headers]),
    )
    expect(t.front().findAll('.van-uploader__preview .van-uploader__mask-message').map((m) => m.text())).toEqual(['上传失败'])
    expect(pics()).toHaveLength(3)
    await pics()[0].find('.van-uploader__preview-delete').trigger('click')
    await settle()
    expect(pics()).toHaveLength(2)
  })
})
