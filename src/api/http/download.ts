// Downloading an app package into a temporary file, with progress and abort. Code that replaces
// the app's must not travel over plain http: a package comes only over https or from the app's
// own server (SERVER_URL, or the address the app is served from when that is empty).
import { env } from '@/config/env'
import { downloadFile } from '@/shell/http'
import { appOrigin } from '@/shell/address'
import { createTempFile } from '@/shell/files'
import { lastSegment } from '@/shell/runtime'

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface PackageDownloadResult {
  status?: number
  /** the temporary file, on status 200 */
  tempFilePath?: string
  errMsg?: string
}

export interface PackageDownload {
  result: Promise<PackageDownloadResult>
  abort(): void
}

/**
 * The absolute address a package may be downloaded from, or undefined: https anywhere, or any
 * scheme of http(s) on the app's own server. A relative address is taken from the app's own
 * address, as the browser would.
 */
export function packageAddress(url: string, server = env.SERVER_URL, origin = appOrigin()): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined
  let own: string
  let target: URL
  try {
    own = new URL(server || origin).origin
    target = new URL(url, origin || undefined)
  } catch {
    return undefined
  }
  if (target.protocol === 'https:') return target.href
  if (target.protocol === 'http:' && target.origin === own) return target.href
  return undefined
}

/** Starts a download; undefined when the address is not one a package may come from. */
export function downloadPackage(url: string, onProgress: (p: DownloadProgress) => void): PackageDownload | undefined {
  const address = packageAddress(url)
  if (!address) return undefined
  const task = downloadFile({ url: address, onProgress })
  const result = task.result.then((r): PackageDownloadResult => {
    if (r.status === 200 && r.blob) return { status: 200, tempFilePath: createTempFile(r.blob, lastSegment(address) || 'package') }
    return { status: r.status, errMsg: r.errMsg }
  })
  return { result, abort: () => task.abort() }
}
