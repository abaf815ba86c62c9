// Full-screen preview of pictures, drawn with the UI kit's image preview. It closes with the
// page that opened it (the back action, or a tap on the picture).
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface PreviewOptions {
  urls: string[]
  /** the picture shown first (its address, or its index) */
  current?: string | number
  /** a close button in the corner (none) */
  closeable?: boolean
}

export interface ImagePreviewer {
  previewImage(o: PreviewOptions): void
  /** closes a preview that is open */
  closePreview(): void
}

function createBrowserPreviewer(): ImagePreviewer {
  // the kit hands back the shown preview, which can be closed
  let open: { close(): void } | undefined
  return {
    previewImage({ urls, current, closeable }) {
      if (!urls.length) return
      const index = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      open?.close()
      open = (showImagePreview as (o: object) => { close(): void })({ images: urls, startPosition: Math.min(index, urls.length - 1), closeable: !!closeable, closeOnPopstate: false, onClose: () => (open = undefined) })
    },
    closePreview() {
      open?.close()
      open = undefined
    },
  }
}

/** A previewer for tests: it writes down what it was asked to show. */
export function createFakePreviewer(): ImagePreviewer & { shown: PreviewOptions[]; closed: number } {
  const fake = {
    shown: [] as PreviewOptions[],
    closed: 0,
    previewImage: (o: PreviewOptions) => void fake.shown.push(o),
    closePreview: () => void fake.closed++,
  }
  return fake
}

let impl: ImagePreviewer | undefined

export function setImagePreviewer(next: ImagePreviewer): void {
  impl = next
}

export function previewImage(o: PreviewOptions): void {
  ;(impl ??= createBrowserPreviewer()).previewImage(o)
}

export function closePreview(): void {
  impl?.closePreview()
}
