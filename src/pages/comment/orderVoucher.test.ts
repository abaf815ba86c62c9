/*
 * Checks the order comment form: which upload replies yield a picture address, which addresses are
 * kept from the uploader's entries, and how the mounted page behaves. The form tests run on a
 * transport that records uploads in `sent` and replies from the front of `answers`, while a fake
 * picker supplies the files. A test therefore fills `answers` before choosing pictures, in the
 * order they will be sent. Both lists start empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { env } from '@/config/env'
import { createFakeTransport, setHttpTransport, type UploadOptions, type UploadResult } from '@/shell/http'
import { createBrowserMediaPicker, createFakeMediaPicker, fakeImage, setMediaPicker, type ChosenImage } from '@/shell/media'
import { store, TYPES } from '@/store'
import { openPage, registerTestPages, settle, startHarness, type Harness } from '@/testing'
import { getSign } from '@/api/http/sign'
import { PICTURE_UPLOAD_PATH } from '@/api/http/upload'
import OrderVoucher from './orderVoucher.vue'
import { picsOf, uploadedUrl } from './orderVoucher'

// Hands back the same component object that is imported above, which `form` later passes to
// findComponent to reach the mounted page.
registerTestPages({ 'pages/comment/orderVoucher': async () => ({ default: OrderVoucher }) })

describe('the kept picture addresses', () => {
  // A missing `code` counts as success, while -1 discards the address even though the reply
  // carries one. An empty address comes out as undefined, so callers have a single value to test
  // for.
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
    // Expecting 'b' before 'a' shows that the addresses are not sorted. The last entry is done but
    // has an empty address, so it is left out like the failed and unfinished ones.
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

describe('the comment form', () => {
  const PAGE = 'pages/comment/orderVoucher'
  let t: Harness
  let sent: UploadOptions[]
  let answers: UploadResult[]

  beforeEach(() => {
    t = startHarness()
    // Set before any page opens, because the page takes its header values at set-up.
    void store.dispatch(TYPES.UPDATETOKEN, 'tok')
    sent = []
    answers = []
    // The first function fails every ordinary request; the second handles uploads.
    setHttpTransport(
      createFakeTransport(
        () => ({ headers: {}, errMsg: 'request:fail' }),
        (o) => {
          sent.push(o)
          // With no answer queued the upload fails, so a picture without a prepared reply shows up
          // as failed and does not stay pending.
          return answers.shift() ?? { data: '', errMsg: 'uploadFile:fail' }
        },
      ),
    )
  })

  afterEach(() => setMediaPicker(createBrowserMediaPicker()))

  // Installs one picker holding the whole list, then taps the add control once per entry. Settling
  // after each tap keeps the uploads in list order, which matters because `answers` is used up by
  // position. An undefined entry is a tap that brings no picture.
  async function choose(pictures: Array<ChosenImage | undefined>) {
    const picker = createFakeMediaPicker(pictures)
    setMediaPicker(picker)
    for (let i = 0; i < pictures.length; i++) {
      await t.front().find('.voucher-add').trigger('click')
      await settle()
    }
    return picker
  }

  const previews = () => t.front().findAll('.van-uploader__preview')
  const failed = () => t.front().findAll('.van-uploader__preview .van-uploader__mask-message').map((m) => m.text())
  // Reads `pics` from the component's internal setup state, so the page's setup has to keep a
  // `form` with `pics` under these names.
  const form = () => (t.front().findComponent(OrderVoucher).vm as unknown as { $: { setupState: { form: { pics: string[] } } } }).$.setupState.form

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

  it('sends each chosen picture with the header values taken at set-up; pics follow uploads, failures and removals', async () => {
    await openPage(t, PAGE)
    // Captured while the token is still 'tok', to compare with what is sent after the change
    // below.
    const headers = { Authorization: 'tok', sign: getSign() }
    // the session token changing later does not change what the uploader sends
    await store.dispatch(TYPES.UPDATETOKEN, 'later')
    // One answer per picture: stored, refused inside an HTTP 200, failed in transport, stored.
    // Pictures 2 and 3 therefore fail, and only the addresses of 1 and 4 are kept.
    answers = [
      { status: 200, data: '{"code":0,"message":"上传成功","data":{"url":"https://cdn/1.png"}}' },
      { status: 200, data: '{"code":-1,"message":"仅支持上传图片","data":null}' },
      { data: '', errMsg: 'uploadFile:fail timeout' },
      { status: 200, data: '{"code":0,"message":"上传成功","data":{"url":"https://cdn/4.png"}}' },
    ]
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    await choose(['1.png', '2.png', '3.png', '4.png'].map((n) => fakeImage(n)))
    expect(sent.map((o) => [o.url, o.name, o.fileName, o.headers])).toEqual(
      ['1.png', '2.png', '3.png', '4.png'].map((n) => [env.SERVER_URL + '/v2' + PICTURE_UPLOAD_PATH, 'file', n, headers]),
    )
    expect(previews()).toHaveLength(4)
    // A refusal and a transport failure show the same text on the preview; the server's own
    // message does not appear there.
    expect(failed()).toEqual(['上传失败', '上传失败'])
    expect(form().pics).toEqual(['https://cdn/1.png', 'https://cdn/4.png'])
    // Removing the first picture takes its address along. The two failed previews remain beside
    // the fourth, so three previews stand against one address.
    await previews()[0].find('.van-uploader__preview-delete').trigger('click')
    await settle()
    expect(previews()).toHaveLength(3)
    expect(form().pics).toEqual(['https://cdn/4.png'])
  })

  it('refuses a picture over 1048576 bytes, and offers no tenth', async () => {
    await openPage(t, PAGE)
    // One byte over the limit of 1024 * 1024 = 1048576. The nine pictures further down have
    // exactly that size and are accepted, so the limit itself is allowed.
    const big = fakeImage('big.png', 'image/png', [new Uint8Array(1048577)])
    await choose([big, undefined])
    expect(t.toasts()).toEqual(['图片大小不能超过1M'])
    expect(sent).toEqual([])
    answers = Array.from({ length: 9 }, (_, i) => ({ status: 200, data: `{"code":0,"data":{"url":"https://cdn/${i}.png"}}` }))
    await choose(Array.from({ length: 9 }, (_, i) => fakeImage(`${i}.png`, 'image/png', [new Uint8Array(1048576)])))
    expect(form().pics).toHaveLength(9)
    // Nine pictures are the most the form takes, and hiding the add control is what rules out a
    // tenth.
    expect(t.front().find('.voucher-add').isVisible()).toBe(false)
  })
})
