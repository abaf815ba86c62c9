// The picture viewer as pages call it: the pictures and the one shown first. It goes through the
// shell's previewer (a swappable module, faked in tests), so pages never import the kit's
// functional API; both are imported by the pages that show pictures only, off the first screen.
import { previewImage } from '@/shell/preview'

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
  previewImage({ urls: shown, current: Math.min(Math.max(options.start ?? 0, 0), shown.length - 1), closeable: options.closeable ?? true })
}
