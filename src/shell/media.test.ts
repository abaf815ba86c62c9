/*
 * Tests picking pictures through the browser's hidden file input, releasing their temporary
 * addresses, and choosing from a mounted component. No real file dialog takes part: a test starts
 * a choice, finds the input in the document, gives it files and fires the event a browser would
 * send, then awaits the task's promises. The input and the current picker are shared by all tests
 * here, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createBrowserMediaPicker, createFakeMediaPicker, fakeImage, releaseImage, setMediaPicker, useImageChooser } from './media'

const chooserInput = () => document.querySelector<HTMLInputElement>('input[data-image-chooser]')

function handFile(input: HTMLInputElement, file: File | undefined) {
  // An input's own `files` takes only a FileList, so a property on this one element hides it with
  // a plain array. An undefined file becomes an empty list, a change that brought nothing.
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] })
  input.dispatchEvent(new Event('change'))
}

// Some tests leave their chooser open. Its input would stay in the body, and `chooserInput`, which
// takes the first match, would hand the next test the stale one.
afterEach(() => {
  document.querySelectorAll('input[data-image-chooser]').forEach((e) => e.remove())
  setMediaPicker(createBrowserMediaPicker())
})

describe('the browser picture chooser', () => {
  it('opens a hidden picture input at once and keeps it in the document while open', () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    createBrowserMediaPicker().chooseImage()
    // No await is needed: `chooseImage` appends and clicks the input before it returns.
    const input = chooserInput()
    expect(input).not.toBeNull()
    expect(input!.type).toBe('file')
    expect(input!.accept).toBe('image/*')
    expect(input!.hasAttribute('capture')).toBe(false)
    expect(click).toHaveBeenCalledTimes(1)
  })

  it.each([
    [['album', 'camera'] as const, false],
    [['album'] as const, false],
    [['camera'] as const, true],
  ])('with the sources %j goes straight to the camera: %s', (sources, capture) => {
    createBrowserMediaPicker().chooseImage({ sourceType: [...sources] })
    expect(chooserInput()!.hasAttribute('capture')).toBe(capture)
  })

  it('gives the chosen file with a temporary address and removes the input', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1')
    const task = createBrowserMediaPicker().chooseImage()
    const file = new File(['png'], 'a.png', { type: 'image/png' })
    handFile(chooserInput()!, file)
    expect(await task.result).toEqual({ file, path: 'blob:local/1' })
    expect(created).toHaveBeenCalledWith(file)
    expect(chooserInput()).toBeNull()
  })

  // The first, second and fourth case settle with an empty list. The PDF does reach `all` as an
  // entry, and `result` is undefined because `firstPicture` turns its type down.
  it.each<[string, (input: HTMLInputElement, cancel: () => void) => void]>([
    ['the chooser is dismissed', (input) => input.dispatchEvent(new Event('cancel'))],
    ['the change brings no file', (input) => handFile(input, undefined)],
    ['the file is no picture', (input) => handFile(input, new File(['x'], 'a.pdf', { type: 'application/pdf' }))],
    ['the task is cancelled', (_, cancel) => cancel()],
  ])('gives nothing and removes the input when %s', async (_, act) => {
    const task = createBrowserMediaPicker().chooseImage()
    act(chooserInput()!, task.cancel)
    expect(await task.result).toBeUndefined()
    expect(chooserInput()).toBeNull()
  })

  it('keeps the picture that came before a late cancel', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/2')
    const task = createBrowserMediaPicker().chooseImage()
    handFile(chooserInput()!, new File(['png'], 'a.png', { type: 'image/png' }))
    // The change has already settled the task and cleared its `open` flag, so this cancel returns
    // early and cannot replace the picture with an empty list.
    task.cancel()
    expect((await task.result)?.path).toBe('blob:local/2')
  })
})

it.each([
  ['blob:local/1', 1],
  ['https://pictures.example.com/a.png', 0],
])('releasing %s lets go of a temporary address only', (path, times) => {
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  releaseImage(path)
  expect(revoke).toHaveBeenCalledTimes(times)
})

describe('choosing from a page', () => {
  // The composable runs in set-up because it registers its unmount hook only when there is a
  // current component instance.
  const Page = defineComponent({
    setup(_, { expose }) {
      expose(useImageChooser())
      return () => h('div')
    },
  })

  it('gives what the picker answers, in turn', async () => {
    const picture = fakeImage()
    const fake = createFakeMediaPicker([picture, undefined])
    setMediaPicker(fake)
    const page = mount(Page).vm as unknown as ReturnType<typeof useImageChooser>
    expect(await page.choose()).toBe(picture)
    expect(await page.choose({ sourceType: ['camera'] })).toBeUndefined()
    // The first call passed no options; the fake's default parameter records that as an empty
    // object.
    expect(fake.calls).toEqual([{}, { sourceType: ['camera'] }])
  })

  it('closes an open chooser when the page closes, and opens none after', async () => {
    setMediaPicker(createBrowserMediaPicker())
    const wrapper = mount(Page)
    const page = wrapper.vm as unknown as ReturnType<typeof useImageChooser>
    const pending = page.choose()
    expect(chooserInput()).not.toBeNull()
    // Unmounting cancels each open task, which removes the input and settles the pending choice
    // with an empty list, so `choose` gives undefined.
    wrapper.unmount()
    expect(await pending).toBeUndefined()
    expect(chooserInput()).toBeNull()
    // The `closed` flag outlives the component, so this call returns before it asks the picker for
    // anything.
    expect(await page.choose()).toBeUndefined()
    expect(chooserInput()).toBeNull()
  })
})

describe('choosing several pictures', () => {
  function handFiles(input: HTMLInputElement, files: File[]) {
    Object.defineProperty(input, 'files', { configurable: true, value: files })
    input.dispatchEvent(new Event('change'))
  }

  // Only a count above 1 sets `multiple`; a missing count is taken as 1.
  it.each([
    [undefined, false],
    [1, false],
    [20, true],
  ])('with count %j the input takes several files: %s', (count, multiple) => {
    createBrowserMediaPicker().chooseImage({ count })
    expect(chooserInput()!.multiple).toBe(multiple)
  })

  it('hands over every chosen file in order, whatever `count` says; its one picture is the first picture', async () => {
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local/m${++n}`)
    const task = createBrowserMediaPicker().chooseImage({ count: 2, sourceType: ['album'] })
    const png = (name: string) => new File(['png'], name, { type: 'image/png' })
    handFiles(chooserInput()!, [new File(['x'], 'b.pdf', { type: 'application/pdf' }), png('a.png'), png('c.png'), png('d.png')])
    expect((await task.all).map((p) => [p.file.name, p.path])).toEqual([
      ['b.pdf', 'blob:local/m1'], ['a.png', 'blob:local/m2'], ['c.png', 'blob:local/m3'], ['d.png', 'blob:local/m4'],
    ])
    // `firstPicture` skips b.pdf at m1, picks a.png at m2 and releases m1, m3 and m4; the list in
    // `all` still holds four entries.
    expect((await task.result)?.file.name).toBe('a.png')
  })

  it('the fake hands back a test\'s files, none on cancel', async () => {
    // Each outer entry answers one call: the inner array is a single choice of two pictures, and
    // undefined stands for a cancel.
    const fake = createFakeMediaPicker([[fakeImage('a.png'), fakeImage('b.png')], undefined])
    setMediaPicker(fake)
    const Page = defineComponent({ setup: (_, { expose }) => (expose(useImageChooser()), () => h('div')) })
    const page = mount(Page).vm as unknown as ReturnType<typeof useImageChooser>
    expect((await page.chooseAll({ count: 20 })).map((p) => p.file.name)).toEqual(['a.png', 'b.png'])
    expect(await page.chooseAll({ count: 20 })).toEqual([])
    expect(fake.calls).toEqual([{ count: 20 }, { count: 20 }])
  })
})
