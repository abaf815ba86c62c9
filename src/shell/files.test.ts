/*
 * Exercises both file stores: the browser one with Cache Storage taken away or a temporary file
 * released, and the in-memory one through a save, read and remove cycle. Tests that need a store
 * build their own, so paths and failure switches do not carry over from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserFiles, createFakeFiles, safeName } from './files'

afterEach(() => vi.unstubAllGlobals())

describe('files in a browser', () => {
  it('saving fails where Cache Storage is missing', async () => {
    vi.stubGlobal('caches', undefined)
    // Assigned directly and only where the environment lacks it, so unstubAllGlobals does not take
    // it back.
    URL.createObjectURL ??= () => 'blob:x'
    const files = createBrowserFiles()
    const temp = files.createTempFile(new Blob(['p']), 'a.wgt')
    expect(await files.saveFile(temp)).toEqual({ ok: false, errMsg: expect.stringContaining('saveFile:fail') })
    // A failed save leaves the temporary file in the store's map, so it can still be read or saved
    // again.
    expect(await files.readFile(temp)).toBeInstanceOf(Blob)
  })

  it('a released temporary file reads as none', async () => {
    URL.createObjectURL ??= () => 'blob:y'
    URL.revokeObjectURL ??= () => {}
    const files = createBrowserFiles()
    const temp = files.createTempFile(new Blob(['p']), 'a.wgt')
    files.releaseTempFile(temp)
    expect(await files.readFile(temp)).toBeUndefined()
  })

  // Separators are replaced before leading dots are cut: "../../etc/passwd" becomes
  // ".._.._etc_passwd", then "_.._etc_passwd". The dots left inside cannot climb, as no slash
  // remains.
  it.each([
    ['veltara-2.0.5.apk', 'veltara-2.0.5.apk'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['', 'file'],
  ])('a saved name stays one segment: %s', (name, expected) => {
    expect(safeName(name)).toBe(expected)
  })
})

describe('the fake files', () => {
  it('save, read and remove; switches make saving and removing fail', async () => {
    const files = createFakeFiles()
    const temp = files.createTempFile(new Blob(['p']), 'a.wgt')
    const saved = await files.saveFile(temp)
    expect(saved.ok).toBe(true)
    const path = saved.ok ? saved.savedFilePath : ''
    expect(await files.readFile(path)).toBeInstanceOf(Blob)
    // The switch is checked before the deletion, so the refused removal keeps the file for the
    // next one to find.
    files.failRemove = true
    expect((await files.removeSavedFile(path)).ok).toBe(false)
    files.failRemove = false
    expect((await files.removeSavedFile(path)).ok).toBe(true)
    files.failSave = true
    expect((await files.saveFile(temp)).ok).toBe(false)
  })
})
