// The comment form's pictures: each is sent to the picture store as soon as it is chosen; the
// form keeps the addresses of those the store took, in the uploader's order.
import { computed, reactive, ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { codeZeroOrAbsent, isRecord, logFailure } from '@/api/reply'
import type { UploadReply } from '@/api/types'
import { usePageScope } from '@/composables/usePageScope'
import { directUpload, PICTURE_UPLOAD_PATH, uploadHeaders } from '@/utils/upload'

export const MAX_PICTURES = 9
export const MAX_PICTURE_BYTES = 1048576

/** The stored picture's address of an upload answer; none unless it succeeded with a non-empty `url`. */
export function uploadedUrl(reply: UploadReply | undefined): string | undefined {
  if (!reply || !codeZeroOrAbsent(reply) || !isRecord(reply.data)) return undefined
  const url = reply.data.url
  return typeof url === 'string' && url !== '' ? url : undefined
}

/** The addresses of the uploader's finished pictures, in its order. */
export function picsOf(items: readonly UploaderFileListItem[]): string[] {
  return items.flatMap((item) => (item.status === 'done' && typeof item.url === 'string' && item.url !== '' ? [item.url] : []))
}

/** The uploader's list, the kept addresses, and the uploader's `after-read`. */
export function useCommentPictures() {
  const scope = usePageScope()
  // the uploader's header values are taken once, as the page is set up
  const headers = uploadHeaders()
  const fileList = ref<UploaderFileListItem[]>([])
  const pics = computed(() => picsOf(fileList.value))

  async function sendOne(chosen: UploaderFileListItem) {
    // the list holds the reactive copy of what the uploader hands over
    const item = reactive(chosen)
    if (!item.file) return
    item.status = 'uploading'
    item.message = '上传中...'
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

  function afterRead(items: UploaderFileListItem | UploaderFileListItem[]): Promise<void> {
    return Promise.all((Array.isArray(items) ? items : [items]).map(sendOne)).then(() => undefined)
  }

  return { fileList, pics, afterRead }
}
