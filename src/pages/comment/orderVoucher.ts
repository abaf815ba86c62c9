// The comment form's pictures: chosen one at a time through the shell's picture chooser, each
// sent to the picture store as soon as it is chosen; the form keeps the addresses of those the
// store took, in the uploader's order.
import { computed, ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { logFailure } from '@/api/reply'
import type { UploadReply } from '@/api/http/upload'
import { usePageScope } from '@/composables/usePageScope'
import { showToast } from '@/shell/feedback'
import { useImageChooser } from '@/shell/media'
import { directUpload, pictureAddressOf, PICTURE_UPLOAD_PATH, uploadHeaders } from '@/api/http/upload'

export const MAX_PICTURES = 9
export const MAX_PICTURE_BYTES = 1048576
export const OVERSIZE_TEXT = '图片大小不能超过1M'

/** The stored picture's address of an upload answer; none unless it succeeded with a non-empty `url`. */
export const uploadedUrl = (reply: UploadReply | undefined): string | undefined => (reply ? pictureAddressOf(reply) : undefined)

/** The addresses of the uploader's finished pictures, in its order. */
export function picsOf(items: readonly UploaderFileListItem[]): string[] {
  return items.flatMap((item) => (item.status === 'done' && typeof item.url === 'string' && item.url !== '' ? [item.url] : []))
}

/** The uploader's list, the kept addresses, and the step that adds one picture. */
export function useCommentPictures() {
  const scope = usePageScope()
  const chooser = useImageChooser()
  // the uploader's header values are taken once, as the page is set up
  const headers = uploadHeaders()
  const fileList = ref<UploaderFileListItem[]>([])
  const pics = computed(() => picsOf(fileList.value))

  async function send(item: UploaderFileListItem) {
    if (!item.file) return
    let url: string | undefined
    try {
      url = uploadedUrl(await directUpload({ path: PICTURE_UPLOAD_PATH, file: item.file, fileName: item.file.name, headers }))
    } catch (e) {
      logFailure('uploading a comment picture', e)
    }
    if (!scope.alive()) return
    if (url) {
      item.url = url
      item.status = 'done'
      item.message = ''
    } else {
      item.status = 'failed'
      item.message = '上传失败'
    }
  }

  /** Chooses a picture and sends it; nothing beyond the count, a picture over the size limit is refused. */
  async function addPicture(): Promise<void> {
    if (fileList.value.length >= MAX_PICTURES) return
    const picture = await chooser.choose()
    if (!picture || !scope.alive() || fileList.value.length >= MAX_PICTURES) return
    if (picture.file.size > MAX_PICTURE_BYTES) {
      showToast(OVERSIZE_TEXT)
      return
    }
    fileList.value.push({ file: picture.file, objectUrl: picture.path, status: 'uploading', message: '上传中...' })
    // the list's own (reactive) entry, so that its state shows as it changes
    await send(fileList.value[fileList.value.length - 1])
  }

  return { fileList, pics, addPicture }
}
