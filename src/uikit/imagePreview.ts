// The kit's picture viewer behind one call, so pages never import the kit's functional API. The
// module is imported by the pages that show pictures only, which keeps it off the first screen.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface PreviewOptions {
  /** the picture shown first (0) */
  start?: number
  /** a close button in the corner (true) */
  closeable?: boolean
}

/** Shows the pictures full screen; nothing happens without any. */
export function previewImages(images: readonly string[], options: PreviewOptions = {}): void {
  const shown = images.filter((src) => src !== '')
  if (shown.length === 0) return
  showImagePreview({ images: shown, startPosition: Math.min(Math.max(options.start ?? 0, 0), shown.length - 1), closeable: options.closeable ?? true })
}
