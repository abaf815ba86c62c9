// Files the app keeps: a temporary file made from downloaded bytes, saving it for a later visit
// (which gives the saved path), removing a saved file and reading one back. In a browser a
// temporary file is an object address, released when the page that made it closes (or when it
// asks); saved files go to Cache Storage, each under an address of its own below "/__files__/",
// and saving fails where Cache Storage is missing (a page that is not a secure context).
import { debugLog } from './log'

export type SaveResult = { ok: true; savedFilePath: string } | { ok: false; errMsg: string }

export interface FileResult {
  ok: boolean
  errMsg?: string
}

export interface FileStore {
  /** a temporary file holding the bytes; its path, named after `name` */
  createTempFile(data: Blob, name: string): string
  /** lets a temporary file go (reading it afterwards finds nothing) */
  releaseTempFile(path: string): void
  saveFile(tempPath: string): Promise<SaveResult>
  removeSavedFile(savedPath: string): Promise<FileResult>
  /** the bytes of a temporary or saved file; undefined when there is none */
  readFile(path: string): Promise<Blob | undefined>
}

const CACHE_NAME = 'veltara-files'
export const SAVED_PREFIX = '/__files__/'

function hasCacheStorage(): boolean {
  return typeof caches !== 'undefined' && typeof caches.open === 'function'
}

function newId(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A name that stays one path segment ("../x" or "a/b" cannot climb out of its folder). */
export function safeName(name: string): string {
  const cleaned = name.replace(/[\\/]+/g, '_').replace(/^\.+/, '')
  return encodeURIComponent(cleaned || 'file')
}

export function isSavedPath(path: string): boolean {
  try {
    const u = new URL(path, location.href)
    return u.origin === location.origin && u.pathname.startsWith(SAVED_PREFIX)
  } catch {
    return false
  }
}

export function createBrowserFiles(): FileStore {
  // the object address of each temporary file, with what it holds (read without a fetch)
  const temps = new Map<string, { blob: Blob; name: string }>()
  return {
    createTempFile(data, name) {
      const path = URL.createObjectURL(data)
      temps.set(path, { blob: data, name })
      return path
    },
    releaseTempFile(path) {
      if (!temps.delete(path)) return
      URL.revokeObjectURL(path)
    },
    async saveFile(tempPath) {
      const temp = temps.get(tempPath)
      if (!temp) return { ok: false, errMsg: 'saveFile:fail file not found' }
      if (!hasCacheStorage()) return { ok: false, errMsg: 'saveFile:fail no file storage here' }
      const savedFilePath = `${location.origin}${SAVED_PREFIX}${newId()}/${safeName(temp.name)}`
      try {
        const cache = await caches.open(CACHE_NAME)
        await cache.put(new Request(savedFilePath), new Response(temp.blob, { headers: { 'Content-Type': temp.blob.type || 'application/octet-stream' } }))
        return { ok: true, savedFilePath }
      } catch (e) {
        debugLog('saving a file failed', e instanceof Error ? e.message : String(e))
        return { ok: false, errMsg: 'saveFile:fail ' + (e instanceof Error ? e.message : String(e)) }
      }
    },
    async removeSavedFile(savedPath) {
      if (!isSavedPath(savedPath) || !hasCacheStorage()) return { ok: false, errMsg: 'removeSavedFile:fail file not found' }
      try {
        const cache = await caches.open(CACHE_NAME)
        const removed = await cache.delete(new Request(savedPath))
        return removed ? { ok: true } : { ok: false, errMsg: 'removeSavedFile:fail file not found' }
      } catch (e) {
        return { ok: false, errMsg: 'removeSavedFile:fail ' + (e instanceof Error ? e.message : String(e)) }
      }
    },
    async readFile(path) {
      // a temporary file is taken at once, so a release right after the call cannot pull it away
      const temp = temps.get(path)
      if (temp) return temp.blob
      if (!isSavedPath(path) || !hasCacheStorage()) return undefined
      try {
        const cache = await caches.open(CACHE_NAME)
        const res = await cache.match(new Request(path))
        return res ? await res.blob() : undefined
      } catch {
        return undefined
      }
    },
  }
}

export interface FakeFiles extends FileStore {
  temps: Map<string, Blob>
  saved: Map<string, Blob>
  released: string[]
  /** switches: the next saves or removals fail */
  failSave: boolean
  failRemove: boolean
}

/** Files in memory for tests: "temp://n/name" and "saved://n/name". */
export function createFakeFiles(): FakeFiles {
  let n = 0
  const fake: FakeFiles = {
    temps: new Map(),
    saved: new Map(),
    released: [],
    failSave: false,
    failRemove: false,
    createTempFile(data, name) {
      const path = `temp://${++n}/${name}`
      fake.temps.set(path, data)
      return path
    },
    releaseTempFile(path) {
      if (fake.temps.delete(path)) fake.released.push(path)
    },
    async saveFile(tempPath) {
      const blob = fake.temps.get(tempPath)
      if (!blob) return { ok: false, errMsg: 'saveFile:fail file not found' }
      if (fake.failSave) return { ok: false, errMsg: 'saveFile:fail refused' }
      const savedFilePath = `saved://${++n}/${tempPath.split('/').pop()}`
      fake.saved.set(savedFilePath, blob)
      return { ok: true, savedFilePath }
    },
    async removeSavedFile(savedPath) {
      if (fake.failRemove) return { ok: false, errMsg: 'removeSavedFile:fail refused' }
      return fake.saved.delete(savedPath) ? { ok: true } : { ok: false, errMsg: 'removeSavedFile:fail file not found' }
    },
    async readFile(path) {
      return fake.temps.get(path) ?? fake.saved.get(path)
    },
  }
  return fake
}

let impl: FileStore = createBrowserFiles()

export function setFiles(next: FileStore): void {
  impl = next
}

export const createTempFile = (data: Blob, name: string): string => impl.createTempFile(data, name)
export const releaseTempFile = (path: string): void => impl.releaseTempFile(path)
export const saveFile = (tempPath: string): Promise<SaveResult> => impl.saveFile(tempPath)
export const removeSavedFile = (savedPath: string): Promise<FileResult> => impl.removeSavedFile(savedPath)
export const readFile = (path: string): Promise<Blob | undefined> => impl.readFile(path)
