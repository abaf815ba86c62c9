// The cropper page's own logic: the square frame in the crop area, the zoom limit, and the
// confirm road (crop, upload under "上传中...", save as the member's picture, tell the avatar
// page, go back). An upload that gives no address saves nothing: an empty `fileCode` would
// wipe the member's picture.
import { ref } from 'vue'
import { logFailure } from '@/api/reply'
import { update } from '@/api/memberProfileApi'
import type { UploadReply } from '@/api/http/upload'
import { emit } from '@/shell/events'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { TYPES, useStore } from '@/store'
import { directUpload, pictureAddressOf, PICTURE_UPLOAD_PATH } from '@/api/http/upload'
import { usePageScope } from '@/composables/usePageScope'

export const AVATAR_EVENT = 'uAvatarCropper'
/** the height of the bottom bar under the crop area, px */
export const BOTTOM_BAR = 50
export const DEFAULT_RECT_WIDTH = 200
/** the largest enlargement of the picture, from the size it first shows at */
export const MAX_SCALE = 2.5

export interface Frame {
  left: number
  top: number
  width: number
  height: number
}

/**
 * The square frame centred in the crop area. `rectWidth` comes from the page query: anything
 * but a finite positive number gives the default side, and a side larger than the area its
 * smaller side.
 */
export function cropFrame(area: { width: number; height: number }, rectWidth: unknown): Frame {
  const asked = typeof rectWidth === 'number' ? rectWidth : typeof rectWidth === 'string' && rectWidth.trim() !== '' ? Number(rectWidth) : NaN
  let side = Number.isFinite(asked) && asked > 0 ? asked : DEFAULT_RECT_WIDTH
  side = Math.min(side, area.width, area.height)
  return { left: (area.width - side) / 2, top: (area.height - side) / 2, width: side, height: side }
}

/** The crop area: the window less the bottom bar. */
export function cropArea(window: { windowWidth: number; windowHeight: number }): { width: number; height: number } {
  return { width: window.windowWidth, height: Math.max(0, window.windowHeight - BOTTOM_BAR) }
}

/** Whether a zoom to `ratio` stays within the limit, measured from the first fitted `base`. */
export function zoomAllowed(ratio: number, base: number): boolean {
  return !(base > 0) || ratio <= base * MAX_SCALE + 1e-9
}

/** The stored picture's address of an upload answer; undefined for anything but a success with one. */
export const uploadedAddress = (reply: UploadReply): string | undefined => pictureAddressOf(reply)

export const UPLOAD_FAILED = '上传失败'

export interface AvatarConfirmOptions {
  /** a picture has been chosen */
  hasPicture: () => boolean
  /** the framed part as a file; undefined when the cropper cannot give one */
  crop: () => Promise<Blob | undefined>
}

/**
 * "确定": one confirm at a time; after a saved change the page stays done until it has gone
 * back, so a second tap cannot go back a second time.
 */
export function useAvatarConfirm(o: AvatarConfirmOptions) {
  const store = useStore()
  const scope = usePageScope()
  const busy = ref(false)
  const done = ref(false)

  async function upload(file: Blob): Promise<string | undefined> {
    showLoading({ title: '上传中...', mask: true })
    let reply: UploadReply | undefined
    try {
      reply = await directUpload({ path: PICTURE_UPLOAD_PATH, file, fileName: 'avatar.png' })
    } catch (e) {
      logFailure('avatar upload', e)
    } finally {
      hideLoading()
    }
    const address = reply && uploadedAddress(reply)
    if (!address) showToast({ title: UPLOAD_FAILED, icon: 'none' })
    return address
  }

  async function confirm(): Promise<void> {
    if (busy.value || done.value) return
    if (!o.hasPicture()) {
      showToast({ title: '请选择图片', icon: 'none' })
      return
    }
    busy.value = true
    try {
      let file: Blob | undefined
      try {
        file = await o.crop()
      } catch (e) {
        logFailure('cropping', e)
      }
      if (!scope.alive()) return
      if (!file) {
        showToast({ title: UPLOAD_FAILED, icon: 'none' })
        return
      }
      const address = await upload(file)
      if (!address || !scope.alive()) return
      const saved = await scope.call(() => update({ fileCode: address }), { what: 'avatar save' })
      if (!saved.ok) return
      done.value = true
      emit(AVATAR_EVENT, address)
      store.dispatch(TYPES.UPDATEUSERINFO).catch((e: unknown) => logFailure('member record reload', e))
      scope.back()
    } finally {
      busy.value = false
    }
  }

  return { confirm, busy, done }
}
