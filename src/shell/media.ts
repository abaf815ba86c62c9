// Choosing a picture from the album or the camera. In a browser that is the system's file
// chooser behind a hidden file input; the chosen file comes back with a temporary address
// (an object URL) that an <img> or a canvas can load. Cancelling gives nothing. A browser cannot
// hold the chooser to a count or to pictures alone, so every chosen file is handed over and the
// one who asked tells the member what it cannot take (the uploader's count, size and type).
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { debugLog } from './log'

export type ImageSource = 'album' | 'camera'

export interface ChosenImage {
  file: File
  /** a temporary address of the file, valid while the app runs */
  path: string
}

export interface ChooseImageOptions {
  /** whether several files may be chosen at once (more than 1) or one (1, when not given) */
  count?: number
  /** where the picture may come from; both when not given */
  sourceType?: ImageSource[]
}

export interface ChooseImageTask {
  /** the first chosen picture, or undefined when none was (or the task was cancelled) */
  result: Promise<ChosenImage | undefined>
  /** every chosen file, pictures or not, in the chooser's order; none on cancel */
  all: Promise<ChosenImage[]>
  /** close the chooser; the result becomes undefined unless a picture already came */
  cancel(): void
}

export interface MediaPicker {
  chooseImage(o?: ChooseImageOptions): ChooseImageTask
}

export function isImage(file: File): boolean {
  // some systems give no type for pictures from the camera roll; the input's accept already
  // limited the choice, so only a type that says otherwise is refused
  return !file.type || file.type.startsWith('image/')
}

export function createBrowserMediaPicker(): MediaPicker {
  return {
    chooseImage(o = {}) {
      if (typeof document === 'undefined') return { result: Promise.resolve(undefined), all: Promise.resolve([]), cancel() {} }
      const count = Math.max(1, Math.floor(o.count ?? 1))
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      const sources = o.sourceType?.length ? o.sourceType : ['album', 'camera']
      // with the camera alone the phone goes straight to it; with the album too it offers both
      if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.setAttribute('aria-hidden', 'true')
      input.tabIndex = -1
      input.dataset.imageChooser = ''
      input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'

      let settle: (v: ChosenImage[]) => void = () => {}
      const all = new Promise<ChosenImage[]>((resolve) => (settle = resolve))
      let open = true
      const finish = (v: ChosenImage[]) => {
        if (!open) return
        open = false
        input.remove()
        settle(v)
      }
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])]
        finish(files.map((file) => ({ file, path: URL.createObjectURL(file) })))
      })
      input.addEventListener('cancel', () => finish([]))
      // kept in the document while the chooser is open, so that a test or an assistive tool
      // can still hand it a file when the browser ignored a click that no tap started
      document.body.appendChild(input)
      try {
        input.click()
      } catch (e) {
        debugLog('file chooser did not open:', e)
      }
      return { result: all.then(firstPicture), all, cancel: () => finish([]) }
    },
  }
}

/** The first picture of a choice; the other files are let go. */
function firstPicture(list: ChosenImage[]): ChosenImage | undefined {
  const picture = list.find((c) => isImage(c.file))
  for (const c of list) {
    if (c === picture) continue
    if (!isImage(c.file)) debugLog('chosen file is no picture:', c.file.type)
    releaseImage(c)
  }
  return picture
}

type FakeAnswer = ChosenImage | ChosenImage[] | undefined

/**
 * A picker for tests: answers with what it is given, in turn (one picture, several, or none),
 * and records every request. It hands over the pictures as given, whatever `count` says.
 */
export function createFakeMediaPicker(answers: Array<FakeAnswer | (() => Promise<FakeAnswer>)> = []) {
  const queue = [...answers]
  const listOf = (a: FakeAnswer): ChosenImage[] => (a === undefined ? [] : Array.isArray(a) ? a : [a])
  const fake: MediaPicker & { calls: ChooseImageOptions[]; cancelled: number } = {
    calls: [],
    cancelled: 0,
    chooseImage(o = {}) {
      fake.calls.push(o)
      const next = queue.shift()
      let cancel: () => void = () => {}
      const all = new Promise<ChosenImage[]>((resolve) => {
        cancel = () => {
          fake.cancelled++
          resolve([])
        }
        if (typeof next === 'function') void next().then((a) => resolve(listOf(a)), () => resolve([]))
        else resolve(listOf(next))
      })
      return { result: all.then((list) => list[0]), all, cancel: () => cancel() }
    },
  }
  return fake
}

/** A picture for tests, with an address that says what it is. */
export function fakeImage(name = 'photo.png', type = 'image/png', bytes: BlobPart[] = ['png']): ChosenImage {
  return { file: new File(bytes, name, { type }), path: `blob:fake/${name}` }
}

/** Lets go of a chosen picture's temporary address (the picture or its path) once nothing shows it any more. */
export function releaseImage(image: ChosenImage | string): void {
  const path = typeof image === 'string' ? image : image.path
  if (path.startsWith('blob:') && typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') {
    try {
      URL.revokeObjectURL(path)
    } catch (e) {
      debugLog('temporary picture address not released:', e)
    }
  }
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
  async function chooseAll(o?: ChooseImageOptions): Promise<ChosenImage[]> {
    if (closed) return []
    const task = chooseImage(o)
    open.add(task)
    try {
      const pictures = await task.all
      return closed ? [] : pictures
    } finally {
      open.delete(task)
    }
  }
  return {
    /** one picture: the first chosen (a file that is no picture is none); undefined when cancelled or the page closed */
    async choose(o?: ChooseImageOptions): Promise<ChosenImage | undefined> {
      return firstPicture(await chooseAll(o))
    },
    /** every file chosen at once, as chosen; none when cancelled or the page closed */
    chooseAll,
  }
}
