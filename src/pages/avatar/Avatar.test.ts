/*
 * Runs the avatar page and the cropper page together on fake transport, picker and runtime, with
 * the cropping library replaced by a recorder. A picture goes from the chooser to the cropper,
 * then as a blob to the upload; the returned address is saved and passed to the avatar page by an
 * event. Tests steer the backend through replaceable answer functions and read the sequence of
 * calls from one shared log. Those variables are set anew before each test, and the global fakes
 * are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, on } from '@/shell/events'
import { createFakeTransport, setHttpTransport, type UploadResult } from '@/shell/http'
import { createBrowserMediaPicker, createFakeMediaPicker, fakeImage, setMediaPicker } from '@/shell/media'
import { createBrowserRuntime, createFakeRuntime, setRuntime } from '@/shell/runtime'
import { currentPage, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/shell/router'
import { store, TYPES } from '@/store'
import { answer, decodeCall, registerTestPages, settle, startHarness, type Harness, waitUntil, opPath } from '@/testing'
import { env } from '@/config/env'
import { PICTURE_UPLOAD_PATH } from '@/api/http/upload'
import AvatarPage from './Avatar.vue'
import AvatarCropperPage from './AvatarCropper.vue'
import { AVATAR_EVENT, cropArea, cropFrame, uploadedAddress, zoomAllowed } from './avatarCropper'

/**
 * Names just the two callbacks the tests trigger; the other options stay open and are recorded as
 * given.
 */
interface CropperOptions {
  ready?: () => void
  zoom?: (e: { detail: { ratio: number; oldRatio: number }; preventDefault(): void }) => void
  [key: string]: unknown
}

// the cropper draws nothing here: a stand-in that records what the page asks of it
const cropperjs = vi.hoisted(() => ({
  instances: [] as Array<{ options: CropperOptions; box?: unknown; loaded: string[]; destroyed: boolean }>,
  blob: new Blob(['png'], { type: 'image/png' }) as Blob | null,
}))
// Vitest moves this mock above the imports, so the state it uses has to come from vi.hoisted; an
// ordinary constant would not be initialised yet when the factory runs.
vi.mock('cropperjs', () => ({
  default: class {
    record: (typeof cropperjs.instances)[number]
    constructor(el: HTMLImageElement, options: CropperOptions) {
      // The picture is read from the element at construction; later ones are added by replace, so
      // loaded is the full sequence of pictures in one cropper.
      this.record = { options, loaded: [el.src], destroyed: false }
      cropperjs.instances.push(this.record)
      // Deferred to a microtask so that ready runs after the constructor has returned and the page
      // can already hold the instance.
      queueMicrotask(() => options.ready?.call(this))
    }
    replace(url: string) {
      this.record.loaded.push(url)
    }
    /**
     * Gives a first zoom ratio of 300 / 600 = 0.5, from which the limit of 2.5 times, 1.25,
     * follows in the pinch test.
     */
    getImageData() {
      return { width: 300, naturalWidth: 600 }
    }
    setCropBoxData(d: unknown) {
      this.record.box = d
    }
    /**
     * Reads the blob at call time, so a test can set it to null to stand for a canvas that yields
     * no file.
     */
    getCroppedCanvas() {
      return { toBlob: (cb: (b: Blob | null) => void) => cb(cropperjs.blob) }
    }
    destroy() {
      this.record.destroyed = true
    }
  },
}))

const AVATAR = 'pages/avatar/Avatar'
const CROPPER = 'pages/avatar/AvatarCropper'
const UPDATE = opPath('update')
const BRIEF = opPath('appGetBriefInfo')
const MEMBER = { name: '张晓明', nickName: '晓明', phone: '13800138000', fileCode: '/files/old.svg', idCard: '', talk: 'm1' }
const NEW_URL = 'https://pictures.example.com/avatar/new.png'

// The two pages under test are registered with their real components; the settings page is only
// the starting point beneath them.
registerTestPages({ [AVATAR]: async () => ({ default: AvatarPage }), [CROPPER]: async () => ({ default: AvatarCropperPage }) }, ['pages/settings/Settings'])

describe('the crop frame', () => {
  // From a window of 375 by 812, the 50 px bar leaves 375 by 762, the area used by the frame cases
  // below.
  const area = cropArea(createFakeRuntime({ windowWidth: 375, windowHeight: 812 }).systemInfo())

  it('is the window less the 50 px bar', () => {
    expect(area).toEqual({ width: 375, height: 762 })
  })

  // Whatever isn't a positive finite number falls back to 200, and a side larger than the area is
  // cut to its smaller dimension, 375. For 200 the frame starts at left (375 - 200) / 2 = 87.5 and
  // top (762 - 200) / 2 = 281.
  it.each<[string, unknown, number]>([
    ['375, spanning a 375 wide window', 375, 375],
    ['"375" as a query gives it', '375', 375],
    ['none', undefined, 200],
    ['"abc"', 'abc', 200],
    ['"-5"', '-5', 200],
    ['an empty text', '', 200],
    ['a record', { side: 300 }, 200],
    ['Infinity', 'Infinity', 200],
    ['5000, more than the area', 5000, 375],
  ])('for %s is a centred square of side %i', (_, rectWidth, side) => {
    expect(cropFrame(area, rectWidth)).toEqual({ left: (375 - side) / 2, top: (762 - side) / 2, width: side, height: side })
  })

  // The limit itself is allowed: 0.5 × 2.5 = 1.25 passes and 1.26 doesn't.
  it.each<[number, number, boolean]>([
    [0.5, 0.5, true],
    [1.25, 0.5, true],
    [1.26, 0.5, false],
  ])('a zoom to %f from a first %f is allowed: %s', (ratio, base, allowed) => {
    expect(zoomAllowed(ratio, base)).toBe(allowed)
  })

  // An address counts only with code 0 and as non-blank text inside a record. The refusal that
  // still carries an address is the case that would slip through if only the data were read.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a success with an address', { code: 0, data: { url: NEW_URL } }, NEW_URL],
    ['a refusal with an address', { code: 1, data: { url: NEW_URL } }, undefined],
    ['a success without data', { code: 0 }, undefined],
    ['an empty address', { code: 0, data: { url: ' ' } }, undefined],
    ['an address that is no text', { code: 0, data: { url: 42 } }, undefined],
    ['a list for data', { code: 0, data: [NEW_URL] }, undefined],
  ])('the upload answer: %s', (_, reply, address) => {
    // The cast lets malformed replies past the type check, which is the point of these cases.
    expect(uploadedAddress(reply as never)).toBe(address)
  })
})

let t: Harness
/**
 * Uploads, saves, events and reloads are written to this one log, so their order across different
 * channels can be compared.
 */
let order: string[]
/**
 * Called when a request arrives, not when the transport is built, so a test may replace either
 * function after the setup has run.
 */
let uploadAnswer: () => UploadResult | Promise<UploadResult>
let updateAnswer: () => Record<string, unknown>
let uploads: Array<{ name: string; headers?: Record<string, string>; url: string; file: Blob }>

beforeEach(async () => {
  t = startHarness()
  // Emptied so that index 0 is the current test's cropper and not one left from an earlier test.
  cropperjs.instances.length = 0
  cropperjs.blob = new Blob(['png'], { type: 'image/png' })
  order = []
  uploads = []
  uploadAnswer = () => ({ status: 200, data: JSON.stringify({ code: 0, message: '上传成功', data: { url: NEW_URL } }) })
  updateAnswer = () => ({ code: 0, message: '修改成功' })
  setRuntime(createFakeRuntime({ windowWidth: 375, windowHeight: 812 }))
  // The first function answers ordinary requests, the second uploads.
  setHttpTransport(
    createFakeTransport(
      async (o) => {
        const call = decodeCall(o)
        if (call.path === UPDATE) {
          // Notes whether the loading layer is open at the moment of the request, which later
          // shows that it closes before the save is sent.
          order.push(`update ${JSON.stringify(call.body)} loading:${t.feedback.loadingOpen()}`)
          return answer(updateAnswer())
        }
        if (call.path === BRIEF) {
          order.push('reload')
          // The reload returns the new address, as a backend would after the save, so the store
          // ends with it too.
          return answer({ code: 0, data: { ...MEMBER, fileCode: NEW_URL } })
        }
        // A call to some other operation gets a 404 instead of passing unnoticed as a success.
        return answer({}, 404)
      },
      async (o) => {
        order.push(`upload loading:${t.feedback.loadingOpen()}`)
        uploads.push({ name: o.name, headers: o.headers, url: o.url, file: o.file })
        return uploadAnswer()
      },
    ),
  )
  // The token is what the upload must send as Authorization; the member record supplies the first
  // picture.
  await store.dispatch(TYPES.UPDATETOKEN, 'tok')
  store.commit(TYPES.UPDATEUSERINFO, MEMBER)
})

// Timers, picker and runtime are set globally, so leaving the fakes in place would affect later
// tests.
afterEach(() => {
  vi.useRealTimers()
  setMediaPicker(createBrowserMediaPicker())
  setRuntime(createBrowserRuntime())
})

/**
 * Walks the real path from settings over the avatar page to the cropper. The picker must be in
 * place first, because the cropper opens the chooser as it loads. Each entry in pictures answers
 * one opening, and undefined stands for a cancelled choice.
 */
async function openCropper(pictures: Array<ReturnType<typeof fakeImage> | undefined> = [fakeImage()]) {
  const picker = createFakeMediaPicker(pictures)
  setMediaPicker(picker)
  await reLaunch('pages/settings/Settings')
  await navigateTo(AVATAR)
  await settle()
  await t.front().find('.avatar-change').trigger('click')
  await waitUntil(() => expect(t.routes().at(-1)).toBe(CROPPER))
  await settle()
  return picker
}

const confirmTap = async () => {
  await t.front().find('.cropper-confirm').trigger('click')
  await settle()
}

describe('the avatar page', () => {
  // The avatar page lies under the cropper and is still mounted, so it is looked up by its path
  // rather than as the front page.
  it('shows the record\'s picture and opens the cropper with its query', async () => {
    await openCropper()
    expect(getCurrentPages()[2].query).toEqual({ destWidth: '375', rectWidth: '375', fileType: 'jpg' })
    const avatar = t.wrapper.find(`[data-page="${AVATAR}"]`)
    expect(avatar.find('.avatar-picture img').attributes()).toMatchObject({ src: '/files/old.svg', alt: '头像' })
  })

  // Only the timeout functions are faked, so promises still resolve and settle keeps working.
  it('listens while it is open only: after three openings one change shows one "修改成功"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await reLaunch('pages/settings/Settings')
    for (let i = 0; i < 3; i++) {
      await navigateTo(AVATAR)
      await settle()
      expect(listenerCount(AVATAR_EVENT)).toBe(1)
      // The third opening is left in place; a listener surviving from the first two would raise
      // the count and repeat the toast.
      if (i < 2) await navigateBack()
    }
    emit(AVATAR_EVENT, NEW_URL)
    await settle()
    expect(t.front().find('.avatar-picture img').attributes('src')).toBe(NEW_URL)
    // The picture has already changed, but the toast waits: nothing at 799 ms, then the message on
    // the 800th.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.toasts()).toEqual(['修改成功'])
    expect(t.feedback.toasts[0].icon).toBe('none')
    await navigateBack()
    expect(listenerCount(AVATAR_EVENT)).toBe(0)
  })

  // Leaving must cancel the pending timer as well as the listener; advancing 2000 ms goes well
  // past the point where the toast would come.
  it('closing it before the 800 ms shows no "修改成功"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await reLaunch('pages/settings/Settings')
    await navigateTo(AVATAR)
    await settle()
    emit(AVATAR_EVENT, NEW_URL)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.toasts()).toEqual([])
  })

  // The page takes the picture from the store when it opens and afterwards changes it only on the
  // event.
  it('keeps its picture when the store\'s record changes without the event', async () => {
    await reLaunch('pages/settings/Settings')
    await navigateTo(AVATAR)
    await settle()
    store.commit(TYPES.UPDATEUSERINFO, { ...MEMBER, fileCode: '/files/other.svg' })
    await settle()
    expect(t.front().find('.avatar-picture img').attributes('src')).toBe('/files/old.svg')
  })
})

describe('the cropper page', () => {
  // The square spans the 375 px width and sits at top (762 - 375) / 2 = 193.5. Box movement and
  // resizing are off, so the user moves the picture beneath a fixed frame.
  it('turns its bar white on black, opens the chooser at load and frames the picture in the middle', async () => {
    const picker = await openCropper()
    expect(currentPage()?.window).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#000000' })
    expect(picker.calls).toEqual([{ sourceType: ['album', 'camera'] }])
    await waitUntil(() => expect(cropperjs.instances).toHaveLength(1))
    const [cropper] = cropperjs.instances
    expect(cropper.loaded).toEqual(['blob:fake/photo.png'])
    expect(cropper.options).toMatchObject({ dragMode: 'move', aspectRatio: 1, cropBoxMovable: false, cropBoxResizable: false })
    await waitUntil(() => expect(cropper.box).toEqual({ left: 0, top: 193.5, width: 375, height: 375 }))
  })

  it('stops a pinch past 2.5 times the first size, never a zoom back', async () => {
    await openCropper()
    // The box is set once the cropper is ready; waiting for it makes sure the first size is known
    // before zooming.
    await waitUntil(() => expect(cropperjs.instances[0]?.box).toBeDefined())
    const zoom = cropperjs.instances[0].options.zoom!
    // Each pair is old ratio, then new. Reaching 1.25 passes, 1.3 is prevented, and going from 1.3
    // down to 1.0 passes.
    const tries = [
      [0.5, 1.25],
      [1.25, 1.3],
      [1.3, 1.0],
    ].map(([oldRatio, ratio]) => {
      const preventDefault = vi.fn()
      zoom({ detail: { ratio, oldRatio }, preventDefault })
      return preventDefault.mock.calls.length
    })
    expect(tries).toEqual([0, 1, 0])
  })

  // The choices are a.png at load, a cancel, then b.png. Three chooser calls but two loaded
  // pictures show that the cancel left the cropper untouched.
  it('"重新选择" loads the new picture into the same cropper; a cancelled chooser changes nothing', async () => {
    const picker = await openCropper([fakeImage('a.png'), undefined, fakeImage('b.png')])
    await waitUntil(() => expect(cropperjs.instances).toHaveLength(1))
    await t.front().find('.cropper-choose').trigger('click')
    await settle()
    await t.front().find('.cropper-choose').trigger('click')
    await settle()
    expect(picker.calls).toHaveLength(3)
    expect(cropperjs.instances).toHaveLength(1)
    expect(cropperjs.instances[0].loaded).toEqual(['blob:fake/a.png', 'blob:fake/b.png'])
  })

  it('ends its cropper when it closes', async () => {
    await openCropper()
    await waitUntil(() => expect(cropperjs.instances).toHaveLength(1))
    await navigateBack()
    expect(cropperjs.instances[0].destroyed).toBe(true)
  })
})

describe('confirming', () => {
  // Each row replaces one answer and lists the expected calls and toast. The first five stop after
  // the upload, so no save follows; the code "0" given as text is not a success. In the last the
  // upload succeeds and the save is refused, so the server's own message is shown.
  it.each<[string, () => void, string[], string[]]>([
    ['a failed transfer', () => (uploadAnswer = () => ({ data: '', errMsg: 'uploadFile:fail' })), ['upload loading:true'], ['上传失败']],
    ['an answer that is not JSON', () => (uploadAnswer = () => ({ status: 502, data: '<html>Bad Gateway</html>' })), ['upload loading:true'], ['上传失败']],
    ['a JSON answer without a numeric code', () => (uploadAnswer = () => ({ status: 200, data: '{"code":"0","data":{"url":"x"}}' })), ['upload loading:true'], ['上传失败']],
    ['code 1', () => (uploadAnswer = () => ({ status: 200, data: '{"code":1,"message":"文件过大"}' })), ['upload loading:true'], ['上传失败']],
    ['a success without an address', () => (uploadAnswer = () => ({ status: 200, data: '{"code":0,"data":{}}' })), ['upload loading:true'], ['上传失败']],
    ['a refused save', () => (updateAnswer = () => ({ code: -1, message: '头像地址不正确' })), ['upload loading:true', `update {"fileCode":"${NEW_URL}"} loading:false`], ['头像地址不正确']],
  ])('after %s the cropper stays, saves nothing more and tells nobody', async (_, arrange, calls, toasts) => {
    arrange()
    const heard = vi.fn()
    await openCropper()
    // A second listener beside the avatar page's own; it must stay silent, since the event may
    // only follow a successful save.
    const stopHearing = on(AVATAR_EVENT, heard)
    await confirmTap()
    stopHearing()
    expect(order).toEqual(calls)
    expect(t.toasts()).toEqual(toasts)
    expect(t.feedback.loadingOpen()).toBe(false)
    expect(heard).not.toHaveBeenCalled()
    expect(t.routes()).toEqual(['pages/settings/Settings', AVATAR, CROPPER])
  })

  it('without a picture says "请选择图片" and sends nothing', async () => {
    await openCropper([undefined])
    await confirmTap()
    expect(t.toasts()).toEqual(['请选择图片'])
    expect(order).toEqual([])
  })

  // The blob is null before confirming, so the flow ends before any request and the log stays
  // empty.
  it('a cropper that gives no file says "上传失败" and sends nothing', async () => {
    cropperjs.blob = null
    await openCropper()
    await confirmTap()
    expect(t.toasts()).toEqual(['上传失败'])
    expect(order).toEqual([])
  })

  // The event comes before the reload, so the avatar page has its new picture without waiting for
  // the record. The loading layer covers the upload only.
  it('uploads the framed part as "file" with the two headers, saves it, tells the avatar page, reloads the record and goes back, in this order', async () => {
    const showLoading = vi.spyOn(t.feedback, 'showLoading')
    await openCropper()
    const stop = on(AVATAR_EVENT, (address) => order.push(`event ${String(address)}`))
    await confirmTap()
    await waitUntil(() => expect(t.routes()).toEqual(['pages/settings/Settings', AVATAR]))
    stop()
    expect(order).toEqual(['upload loading:true', `update {"fileCode":"${NEW_URL}"} loading:false`, `event ${NEW_URL}`, 'reload'])
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中...', mask: true })
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ name: 'file', url: env.SERVER_URL + env.BASE_API + PICTURE_UPLOAD_PATH, file: cropperjs.blob })
    // Comparing the sorted names rules out extra headers as well as missing ones.
    expect(Object.keys(uploads[0].headers ?? {}).sort()).toEqual(['Authorization', 'sign'])
    expect(uploads[0].headers?.Authorization).toBe('tok')
    await waitUntil(() => expect(store.getters.userInfo.fileCode).toBe(NEW_URL))
    expect(t.front().find('.avatar-picture img').attributes('src')).toBe(NEW_URL)
  })

  // The upload hangs on a promise that the test resolves itself, so the second tap surely falls
  // into the running confirm. If that tap got through, a second upload would be recorded.
  it('"确定" is inert while a confirm runs: one upload, one save, one going back', async () => {
    let release!: () => void
    uploadAnswer = () => new Promise((resolve) => (release = () => resolve({ status: 200, data: JSON.stringify({ code: 0, data: { url: NEW_URL } }) })))
    await openCropper()
    await confirmTap()
    await confirmTap()
    // release is assigned only once the upload function has been called, so calling it earlier
    // would fail.
    await waitUntil(() => expect(release).toBeTypeOf('function'))
    release()
    await waitUntil(() => expect(t.routes()).toEqual(['pages/settings/Settings', AVATAR]))
    // Gives a stray second save or navigation time to show before the counts are checked.
    await settle()
    expect(uploads).toHaveLength(1)
    expect(order.filter((c) => c.startsWith('update'))).toHaveLength(1)
    expect(t.routes()).toEqual(['pages/settings/Settings', AVATAR])
  })
})

