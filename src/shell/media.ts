// Choosing a picture from the album or the camera. In a browser that is the system's file
// chooser behind a hidden file input; the chosen file comes back with a temporary address
// (an object URL) that an <img> or a canvas can load. Cancelling gives nothing.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { debugLog } from './log'

export type ImageSource = 'album' | 'camera'

export interface ChosenImage {
  file: File
  /** a temporary address of the file, valid while the app runs */
  path: string
}

export interface ChooseImageOptions {
  /** where the picture may come from; both when not given */
  sourceType?: ImageSource[]
}

export interface ChooseImageTask {
  /** the chosen picture, or undefined when the member cancelled (or the task was cancelled) */
  result: Promise<ChosenImage | undefined>
  /** close the chooser; the result becomes undefined unless a picture already came */
  cancel(): void
}

export interface MediaPicker {
  chooseImage(o?: ChooseImageOptions): ChooseImageTask
}

function isImage(file: File): boolean {
  // some systems give no type for pictures from the camera roll; the input's accept already
  // limited the choice, so only a type that says otherwise is refused
  return !file.type || file.type.startsWith('image/')
}

export function createBrowserMediaPicker(): MediaPicker {
  return {
    chooseImage(o = {}) {
      if (typeof document === 'undefined') return { result: Promise.resolve(undefined), cancel() {} }
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      const sources = o.sourceType?.length ? o.sourceType : ['album', 'camera']
      // with the camera alone the phone goes straight to it; with the album too it offers both
      if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.setAttribute('aria-hidden', 'true')
      input.tabIndex = -1
      input.dataset.imageChooser = ''
      input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'

      let settle: (v: ChosenImage | undefined) => void = () => {}
      const result = new Promise<ChosenImage | undefined>((resolve) => (settle = resolve))
      let open = true
      const finish = (v: ChosenImage | undefined) => {
        if (!open) return
        open = false
        input.remove()
        settle(v)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        if (!file) return finish(undefined)
        if (!isImage(file)) {
          debugLog('chosen file is no picture:', file.type)
          return finish(undefined)
        }
        finish({ file, path: URL.createObjectURL(file) })
      })
      input.addEventListener('cancel', () => finish(undefined))
      // kept in the document while the chooser is open, so that a test or an assistive tool
      // can still hand it a file when the browser ignored a click that no tap started
      document.body.appendChild(input)
      try {
        input.click()
      } catch (e) {
        debugLog('file chooser did not open:', e)
      }
      return { result, cancel: () => finish(undefined) }
    },
  }
}

/** A picker for tests: answers with what it is given, in turn, and records every request. */
export function createFakeMediaPicker(answers: Array<ChosenImage | undefined | (() => Promise<ChosenImage | undefined>)> = []) {
  const queue = [...answers]
  const fake: MediaPicker & { calls: ChooseImageOptions[]; cancelled: number } = {
    calls: [],
    cancelled: 0,
    chooseImage(o = {}) {
      fake.calls.push(o)
      const next = queue.shift()
      let cancel: () => void = () => {}
      const result = new Promise<ChosenImage | undefined>((resolve) => {
        cancel = () => {
          fake.cancelled++
          resolve(undefined)
        }
        if (typeof next === 'function') void next().then(resolve, () => resolve(undefined))
        else resolve(next)
      })
      return { result, cancel: () => cancel() }
    },
  }
  return fake
}

/** A picture for tests, with an address that says what it is. */
export function fakeImage(name = 'photo.png', type = 'image/png', bytes: BlobPart[] = ['png']): ChosenImage {
  return { file: new File(bytes, name, { type }), path: `blob:fake/${name}` }
}

/** Lets go of a chosen picture's temporary address once nothing shows it any more. */
export function releaseImage(path: string): void {
  if (path.startsWith('blob:') && typeof URL !== 'undefined' && URL.revokeObjectURL) URL.revokeObjectURL(path)
}

let impl: MediaPicker = createBrowserMediaPicker()

export function setMediaPicker(next: MediaPicker): void {
  impl = next
}

export const chooseImage = (o?: ChooseImageOptions): ChooseImageTask => impl.chooseImage(o)

/**
 * For a page: choose a picture, the chooser closing with the page that opened it. Call from
 * set-up; `choose()` gives the picture or undefined (cancelled, or the page closed meanwhile).
 */
export function useImageChooser() {
  const open = new Set<ChooseImageTask>()
  let closed = false
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      closed = true
      for (const task of [...open]) task.cancel()
      open.clear()
    })
  }
  return {
    async choose(o?: ChooseImageOptions): Promise<ChosenImage | undefined> {
      if (closed) return undefined
      const task = chooseImage(o)
      open.add(task)
      try {
        const picture = await task.result
        return closed ? undefined : picture
      } finally {
        open.delete(task)
      }
    },
  }
}
