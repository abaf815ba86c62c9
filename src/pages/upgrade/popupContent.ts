// The upgrade dialog's logic: the checks of the package record the opener stored, the saved
// package kept from an earlier visit, the download, the install, the restart and the ways out.
import { reactive } from 'vue'
import { compareVersions, validate } from 'compare-versions'
import { isRecord } from '@/api/reply'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { PageQuery } from '@/shell/query'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell/storage'
import { releaseTempFile, removeSavedFile, saveFile } from '@/shell/files'
import { installPackage, lastSegment, restartApp } from '@/shell/runtime'
import { showModal, showToast } from '@/shell/feedback'
import { debugLog } from '@/shell/log'
import { downloadPackage, type DownloadProgress, type PackageDownload } from '@/api/http/download'
import type { PageScope } from '@/composables/usePageScope'
import { getCurrentPages } from '@/shell/router'
import { routeUrls } from '@/config/routes'
import { go } from '@/uikit/navigation'

export interface PackageRecord {
  version: string
  url: string
  type: string
}

export interface SavedPackage {
  version: string
  savedFilePath: string
}

export type LoadCheck = { ok: true; record: PackageRecord } | { ok: false; error: string }

export const LOAD_ERRORS = {
  noKey: 'local_storage_key为空，请检查后重试',
  noRecord: '安装包信息为空，请检查后重试',
  field: (name: string) => `参数 ${name} 必填，请检查后重试`,
} as const

const FIELDS = ['version', 'url', 'type'] as const

/**
 * The package record named by the query. A stored value that is not a record counts as none; a
 * field the record holds must be a non-empty text, one it lacks passes (and reads as empty: no
 * `url` makes a download that fails, no `type` a full package).
 */
export function checkLoad(query: PageQuery | undefined, read: (key: string) => unknown = (k) => getStorageSync<unknown>(k)): LoadCheck {
  const key = query?.local_storage_key
  if (typeof key !== 'string' || key === '') return { ok: false, error: LOAD_ERRORS.noKey }
  const stored = read(key)
  if (!isRecord(stored) || Array.isArray(stored)) return { ok: false, error: LOAD_ERRORS.noRecord }
  const record: PackageRecord = { version: '', url: '', type: '' }
  for (const name of FIELDS) {
    if (!(name in stored) || stored[name] === undefined) continue
    const value = stored[name]
    if (typeof value !== 'string' || value === '') return { ok: false, error: LOAD_ERRORS.field(name) }
    record[name] = value
  }
  return { ok: true, record }
}

/** The saved-package record, when it is one. */
export function savedPackageOf(value: unknown): SavedPackage | undefined {
  if (!isRecord(value) || typeof value.savedFilePath !== 'string' || value.savedFilePath === '') return undefined
  return { version: typeof value.version === 'string' ? value.version : '', savedFilePath: value.savedFilePath }
}

/**
 * A saved package is installed again only for the very version offered: an older one would
 * install what was not offered, a newer one is not what the opener asked for. Versions that are
 * no semantic version never match (and nothing throws).
 */
export function reusable(savedVersion: unknown, offered: string): boolean {
  if (typeof savedVersion !== 'string' || !validate(savedVersion) || !validate(offered)) return false
  return compareVersions(savedVersion, offered) === 0
}

/** Bytes to MiB, to the hundredth. */
export const mib = (bytes: number): number => (Number.isFinite(bytes) && bytes > 0 ? Math.round((bytes / 1048576) * 100) / 100 : 0)

export const TEXTS = {
  installedToast: '安装成功，重启应用体验新版',
  failedTitle: '更新失败',
  cancelQuestion: '是否取消下载？',
} as const

/** Removes the saved-package record and its file. */
async function forgetSaved(path: string | undefined): Promise<void> {
  removeStorageSync(STORAGE_KEYS.localFilePath)
  if (!path) return
  const removed = await removeSavedFile(path)
  if (!removed.ok) debugLog('the saved package could not be removed', removed.errMsg)
}

export function useUpgradePopup(scope: PageScope) {
  const state = reactive({
    version: '',
    url: '',
    type: '',
    downloading: false,
    downloadSuccess: false,
    downLoadPercent: 0,
    downloadedSize: 0,
    packageFileSize: 0,
    /** the package to install: the fresh temporary file, or the reused saved one */
    tempFilePath: '',
    /** the reused saved package ('' when none) */
    reusedPath: '',
    installing: false,
    installed: false,
  })
  let task: PackageDownload | undefined

  // Back to the page below; opened by a launch path the dialog is alone, and the home tab takes
  // its place (a transparent page over nothing would hold the member with no way on).
  function leave(): void {
    if (!scope.inFront()) return
    if (getCurrentPages().length > 1) scope.back()
    else void go({ type: 'switchTab', url: routeUrls.Home.Index })
  }
  // the temporary file of this visit, released when the page closes
  let tempFile = ''
  let handing = false

  function load(query: PageQuery | undefined): boolean {
    const checked = checkLoad(query)
    if (!checked.ok) {
      console.error(checked.error)
      leave()
      return false
    }
    Object.assign(state, checked.record)
    const stored = getStorageSync<unknown>(STORAGE_KEYS.localFilePath)
    if (stored === undefined || stored === null) return true
    const saved = savedPackageOf(stored)
    if (saved && reusable(saved.version, state.version)) {
      state.downloadSuccess = true
      state.tempFilePath = saved.savedFilePath
      state.reusedPath = saved.savedFilePath
    } else void forgetSaved(saved?.savedFilePath)
    return true
  }

  function resetProgress() {
    state.downloading = false
    state.downLoadPercent = 0
    state.downloadedSize = 0
    state.packageFileSize = 0
    task = undefined
  }

  async function download(): Promise<void> {
    if (state.downloading || state.downloadSuccess) return
    const started = downloadPackage(state.url, (p: DownloadProgress) => {
      if (!scope.alive()) return
      state.downLoadPercent = Math.max(0, Math.min(100, p.progress))
      state.downloadedSize = mib(p.totalBytesWritten)
      state.packageFileSize = mib(p.totalBytesExpectedToWrite)
    })
    if (!started) {
      debugLog('the package address is not one a package may come from', state.url)
      return
    }
    task = started
    state.downloading = true
    const r = await started.result
    if (!scope.alive()) {
      if (r.tempFilePath) releaseTempFile(r.tempFilePath)
      return
    }
    if (r.status === 200 && r.tempFilePath) {
      tempFile = r.tempFilePath
      state.tempFilePath = r.tempFilePath
      state.downloadSuccess = true
    } else debugLog('the package download failed', r.status ?? r.errMsg)
    resetProgress()
  }

  async function install(): Promise<void> {
    if (handing || state.installing || !state.downloadSuccess || !state.tempFilePath) return
    const isWgt = state.type === 'wgt'
    if (isWgt) state.installing = true
    // one hand-over at a time, also for a full package while the dialog is closing
    handing = true
    const pending = installPackage({ filePath: state.tempFilePath, force: false, kind: state.type, fileName: lastSegment(state.url) })
    // a full package goes to the system installer, and the dialog closes at once
    if (!isWgt) leave()
    const r = await pending
    // a full package's dialog has closed: it hands nothing over again
    if (isWgt) handing = false
    const reused = state.reusedPath
    if (reused) {
      state.reusedPath = ''
      await forgetSaved(reused)
    }
    state.installing = false
    if (r.ok) {
      state.installed = true
      if (isWgt && scope.alive()) showToast({ title: TEXTS.installedToast, icon: 'none', duration: 1000 })
      return
    }
    state.installed = false
    // the removed file is gone: the footer offers the download again
    if (reused) {
      state.downloadSuccess = false
      state.tempFilePath = ''
    }
    await showModal({ title: TEXTS.failedTitle, content: r.errMsg ?? '', showCancel: false })
  }

  function restart(): void {
    state.installed = false
    restartApp()
  }

  function abortDownload(): void {
    task?.abort()
  }

  // one close at a time: a second tap while the first asks or saves does nothing, so a download
  // is saved once; a close that stays (the member answered "否") lets the next one go
  let closing = false

  /** The close mark. */
  async function close(): Promise<void> {
    if (closing) return
    closing = true
    if (state.downloading) {
      const choice = await showModal({ content: TEXTS.cancelQuestion, cancelText: '否', confirmText: '是' })
      if (!choice.confirm || !scope.inFront()) {
        closing = false
        return
      }
      abortDownload()
      leave()
      return
    }
    // a reused package stays as it was kept
    if (state.downloadSuccess && tempFile && !state.reusedPath) {
      const saved = await saveFile(tempFile)
      if (saved.ok) {
        // a file that no record names would never be found again, also when the page closed meanwhile
        if (!setStorageSync(STORAGE_KEYS.localFilePath, { version: state.version, savedFilePath: saved.savedFilePath } satisfies SavedPackage))
          await removeSavedFile(saved.savedFilePath)
      } else debugLog('the package could not be saved', saved.errMsg)
      if (!scope.alive()) return
    }
    leave()
  }

  /** The page closes, by whatever road: nothing keeps running, the temporary file goes. */
  function unload(): void {
    abortDownload()
    if (tempFile) releaseTempFile(tempFile)
    tempFile = ''
  }

  return { state, load, download, install, restart, close, abortDownload, unload }
}
