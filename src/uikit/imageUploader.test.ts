/*
 * Checks the picture uploader at two depths: `admit` and its texts as plain functions, then the
 * mounted component, from the click on the add box to the toasts, tiles and `change` events. The
 * component tests put fakes behind the shell's feedback and HTTP transport, and `uploads` collects
 * what reached that transport. Choices come from a scripted picker, except in one group that keeps
 * the browser's picker and drives its file input by hand. The fakes have to be in place before the
 * add box is clicked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { browserTransport, createFakeTransport, setHttpTransport, type UploadOptions, type UploadResult } from '@/shell/http'
import { createBrowserMediaPicker, createFakeMediaPicker, fakeImage, setMediaPicker, type ChosenImage } from '@/shell/media'
import { store, TYPES } from '@/store'
import { kitPlugin, settle } from '@/testing'
import { HEALTH_FILE_UPLOAD_PATH, pictureUploader } from '@/api/http/upload'
import ImageUploader from './ImageUploader.vue'
import { admit, countTextOf, sizeTextOf, type UploadItem } from './imageUploader'

const MiB = 1024 * 1024
/**
 * The file's size is the length of the array, so `10 * MiB + 1` makes a picture one byte over the
 * limit without real image data.
 */
const picture = (name: string, bytes = 10) => fakeImage(name, 'image/png', [new Uint8Array(bytes)])

describe('admitting a choice', () => {
  const limits = { maxCount: 3, maxSize: 10 * MiB, countText: countTextOf(3), sizeText: sizeTextOf(10 * MiB) }
  // Each row gives the files already held, the choice, the names taken and the texts. Size is
  // checked before room, so a picture that is too large uses up no place: with 3 of 3 held, the 11
  // MiB one gives the size text and the small one the count text, in that order. Exactly 10 MiB
  // still passes.
  it.each<[string, number, ChosenImage[], string[], string[]]>([
    ['all within the limits', 0, [picture('a'), picture('b')], ['a', 'b'], []],
    ['one above 10 MiB is refused, the rest go', 0, [picture('a', 10 * MiB + 1), picture('b', 10 * MiB)], ['b'], ['图片大小不能超过10MB']],
    ['beyond the room left', 2, [picture('a'), picture('b')], ['a'], ['最多上传3张图片']],
    ['both limits at once', 3, [picture('a', 11 * MiB), picture('b')], [], ['图片大小不能超过10MB', '最多上传3张图片']],
    ['a file that is no picture', 0, [fakeImage('notes.txt', 'text/plain'), picture('a')], ['a'], ['只能上传图片文件']],
  ])('%s', (_, held, chosen, names, refusals) => {
    const got = admit(held, chosen, limits)
    expect(got.admitted.map((c) => c.file.name)).toEqual(names)
    expect(got.refusals).toEqual(refusals)
  })

  it('writes the default texts', () => {
    // Trailing zeros go: 10 MiB becomes "10.00", then a number again, and prints as 10.
    expect([countTextOf(20), sizeTextOf(10 * MiB), sizeTextOf(MiB)]).toEqual(['最多上传20张图片', '图片大小不能超过10MB', '图片大小不能超过1MB'])
  })
})

describe('the uploader', () => {
  let feedback: ReturnType<typeof createFakeFeedback>
  let uploads: UploadOptions[]
  // The token is set before a component is mounted, because uploads are expected to carry the one
  // in force at set-up.
  beforeEach(async () => {
    feedback = createFakeFeedback()
    setFeedback(feedback)
    uploads = []
    await store.dispatch(TYPES.UPDATETOKEN, 'tok-1')
  })
  // Transport and picker are shared by the whole module, so a fake left in place would answer the
  // next test too.
  afterEach(() => {
    setHttpTransport(browserTransport)
    setMediaPicker(createBrowserMediaPicker())
  })

  // Answers by file name. A name without an entry gets code 0, so with `answering({})` every
  // upload succeeds.
  function answering(answers: Record<string, UploadResult>) {
    setHttpTransport(
      createFakeTransport(
        () => ({ headers: {} }),
        (o) => {
          uploads.push(o)
          return answers[(o.file as File).name] ?? { status: 200, data: '{"code":0,"data":["C"]}' }
        },
      ),
    )
  }

  it('sends each picture on its own with the headers of set-up, and hands over the list when the choice has ended', async () => {
    // Only a.png counts as stored. Status 200 is not enough: a code of -1 and a body that is no
    // JSON both fail, as does an answer without a status.
    answering({
      'a.png': { status: 200, data: '{"code":0,"message":"上传成功","data":["CODE-A"]}' },
      'b.png': { status: 200, data: '{"code":-1,"message":"文件类型不支持"}' },
      'c.png': { status: 200, data: '<html>bad gateway</html>' },
      'd.png': { data: '', errMsg: 'uploadFile:fail timeout' },
    })
    setMediaPicker(createFakeMediaPicker([[picture('a.png'), picture('b.png'), picture('c.png'), picture('d.png')]]))
    const wrapper = mount(ImageUploader, { props: { upload: pictureUploader(HEALTH_FILE_UPLOAD_PATH) }, global: { plugins: [kitPlugin] } })
    // a later token does not reach the uploads of this page
    await store.dispatch(TYPES.UPDATETOKEN, 'tok-2')
    await wrapper.find('.image-uploader-add').trigger('click')
    await settle()
    await settle()
    expect(uploads.map((u) => [u.url.endsWith('/v2' + HEALTH_FILE_UPLOAD_PATH), u.name, u.headers?.Authorization])).toEqual([
      [true, 'file', 'tok-1'], [true, 'file', 'tok-1'], [true, 'file', 'tok-1'], [true, 'file', 'tok-1'],
    ])
    const changes = wrapper.emitted('change') as [UploadItem[]][]
    // Four uploads make one event, and its list holds the failed pictures as well.
    expect(changes).toHaveLength(1)
    expect(changes[0][0].map((i) => i.status)).toEqual(['done', 'failed', 'failed', 'failed'])
    // The toast uses the backend's message where there is one (b.png). The transport's `errMsg`
    // for d.png is not shown; the general text stands in, as it does on all three failed tiles.
    expect(feedback.toasts.map((t) => t.title)).toEqual(['文件类型不支持', '上传失败', '上传失败'])
    expect(wrapper.findAll('.image-uploader-tile--failed').map((t) => t.text())).toEqual(['上传失败', '上传失败', '上传失败'])

    // Removing a tile emits `change` again, with the failed pictures still in the list.
    await wrapper.findAll('.image-uploader-remove')[0].trigger('click')
    expect((wrapper.emitted('change') as [UploadItem[]][])[1][0].map((i) => i.image.file.name)).toEqual(['b.png', 'c.png', 'd.png'])
    wrapper.unmount()
  })

  describe('through the browser chooser', () => {
    const png = (name: string) => new File([new Uint8Array(10)], name, { type: 'image/png' })
    const pngs = (n: number) => Array.from({ length: n }, (_, i) => png(`p${i + 1}.png`))
    const text = () => new File(['notes'], 'notes.txt', { type: 'text/plain' })

    // Each row gives the files, how many are uploaded, and the toasts. With 21 pictures the
    // default limit of 20 leaves one over, which gives a single text.
    it.each<[string, () => File[], number, string[]]>([
      ['21 pictures', () => pngs(21), 20, ['最多上传20张图片']],
      ['a text file', () => [text()], 0, ['只能上传图片文件']],
      ['a text file among 3 pictures', () => [png('a.png'), text(), png('b.png'), png('c.png')], 3, ['只能上传图片文件']],
      ['20 pictures', () => pngs(20), 20, []],
    ])('%s: the uploader takes what it can and says why it took no more', async (_, files, sent, toasts) => {
      answering({})
      setMediaPicker(createBrowserMediaPicker())
      let n = 0
      vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local/${++n}`)
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
      // No file dialog opens; the test makes the choice itself by filling the input and
      // dispatching `change`.
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
      const wrapper = mount(ImageUploader, { props: { upload: pictureUploader(HEALTH_FILE_UPLOAD_PATH) }, global: { plugins: [kitPlugin] }, attachTo: 'body' })
      await wrapper.find('.image-uploader-add').trigger('click')
      const input = (wrapper.element as Element).ownerDocument.querySelector<HTMLInputElement>('input[data-image-chooser]')!
      // `files` cannot be assigned a plain array, so a property on this one input shadows the
      // inherited accessor. It has to be there before `change` goes out.
      Object.defineProperty(input, 'files', { configurable: true, value: files() })
      input.dispatchEvent(new Event('change'))
      await settle()
      await settle()
      expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
      expect(uploads).toHaveLength(sent)
      expect(wrapper.findAll('.image-uploader-tile')).toHaveLength(sent)
      wrapper.unmount()
    })
  })

  it('refuses beyond its limits before any upload', async () => {
    answering({})
    // big.png drops out before places are counted, so a.png and b.png fill both and c.png meets
    // the count limit.
    setMediaPicker(createFakeMediaPicker([[picture('a.png'), picture('big.png', 10 * MiB + 1), picture('b.png'), picture('c.png')]]))
    const wrapper = mount(ImageUploader, { props: { upload: pictureUploader(HEALTH_FILE_UPLOAD_PATH), maxCount: 2 }, global: { plugins: [kitPlugin] } })
    await wrapper.find('.image-uploader-add').trigger('click')
    await settle()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['图片大小不能超过10MB', '最多上传2张图片'])
    expect(uploads.map((u) => (u.file as File).name)).toEqual(['a.png', 'b.png'])
    expect(wrapper.find('.image-uploader-add').exists()).toBe(false)
    wrapper.unmount()
  })
})
