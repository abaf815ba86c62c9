// Files the stand-in keeps: uploaded pictures and health record files, written to a temporary
// folder under names the server chooses (removed on reset and when the server exits), so uploads
// do not fill the memory. Past MAX_STORED_BYTES the oldest files go first. Pictures are served
// back under FILES_PREFIX (the dev server forwards "/vtcare" to the stand-in, so the same address
// works there too).
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const FILES_PREFIX = '/vtcare/files/'

export interface StoredFile {
  name: string
  type: string
  size: number
  /** the content, read from the disk */
  readonly bytes: Buffer
  /** served back at its address (pictures); health record files are reached by their code only */
  served: boolean
  /** the member who uploaded it, for the files that a later save may name */
  owner?: string
}

export const MAX_STORED_BYTES = 1024 * 1024 * 1024

// in order of storing: the first entry is the oldest
const files = new Map<string, StoredFile>()
let storedBytes = 0
let folder: string | undefined
let base = ''

function fileFolder(): string {
  if (!folder) {
    folder = mkdtempSync(join(tmpdir(), 'veltara-standin-'))
    const dir = folder
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }))
  }
  return folder
}

function removeFile(name: string): void {
  const file = files.get(name)
  if (!file) return
  files.delete(name)
  storedBytes -= file.size
  try {
    unlinkSync(join(fileFolder(), name))
  } catch {
    // already gone
  }
}

/** With a configured server address the pictures get absolute addresses on it. */
export function setFileBase(serverUrl: string): void {
  base = serverUrl.replace(/\/+$/, '')
}

export function fileAddress(name: string): string {
  return base + FILES_PREFIX + name
}

const PICTURES: Array<{ type: string; ext: string; test: (b: Buffer) => boolean }> = [
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { type: 'image/bmp', ext: 'bmp', test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' },
]

/** The picture type read from the bytes themselves (never from what the sender claims). */
export function pictureType(bytes: Buffer): { type: string; ext: string } | undefined {
  const hit = PICTURES.find((p) => bytes.length >= 12 && p.test(bytes))
  return hit && { type: hit.type, ext: hit.ext }
}

export function storeFile(bytes: Buffer, opts: { ext: string; type: string; served: boolean; owner?: string }): StoredFile {
  // the name is the server's own: random hex and a fixed extension, never the sender's
  const name = `${randomBytes(12).toString('hex')}.${opts.ext}`
  const path = join(fileFolder(), name)
  writeFileSync(path, bytes)
  const file: StoredFile = {
    name,
    type: opts.type,
    size: bytes.length,
    served: opts.served,
    owner: opts.owner,
    get bytes() {
      return readFileSync(path)
    },
  }
  files.set(name, file)
  storedBytes += bytes.length
  while (storedBytes > MAX_STORED_BYTES && files.size > 1) removeFile(files.keys().next().value as string)
  return file
}

export function findFile(name: string): StoredFile | undefined {
  return files.get(name)
}

export function storedFileCount(): number {
  return files.size
}

/** Where the files are kept (made on first use). */
export function storedFilesFolder(): string {
  return fileFolder()
}

export function resetFiles(): void {
  for (const name of [...files.keys()]) removeFile(name)
}

const COLOURS = ['#4ad792', '#477bef', '#f5a623', '#e8684a', '#8e6ff7', '#2bb5c4']

/** A drawn head-and-shoulders picture for the seeded members' avatars. */
export function avatarSvg(key: string): string {
  let h = 0
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const colour = COLOURS[h % COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="${colour}"/><circle cx="80" cy="62" r="30" fill="#fff" fill-opacity="0.92"/><path d="M26 160c4-34 26-54 54-54s50 20 54 54z" fill="#fff" fill-opacity="0.92"/></svg>`
}
