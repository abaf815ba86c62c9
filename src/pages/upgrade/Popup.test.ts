/*
 * Runs the upgrade dialog from the stored package record to the restart, on fake files, runtime,
 * feedback and downloads. The offered package is put in storage and the page gets its key. From
 * there one button goes through download, install and restart, while the close mark and the system
 * back leave by different rules. The tests watch two stores together, the files and the
 * `__localFilePath__` record, because a saved file and its record must come and go as a pair.
 * Temporary files must be released on the roads that give up a download.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { createBrowserFiles, createFakeFiles, setFiles, type FakeFiles } from '@/shell/files'
import { createBrowserRuntime, createFakeRuntime, setRuntime, type FakeRuntime } from '@/shell/runtime'
import { getStorageSync, setStorageBackend, setStorageSync, type KeyValueBackend, createMemoryBackend } from '@/shell/storage'
import { reLaunch, systemBack } from '@/shell/router'
import { installFakeBackend, openPage, registerTestPages, settle, startHarness, type Harness } from '@/testing'
import PopupPage from './Popup.vue'

registerTestPages({ 'pages/upgrade/Popup': async () => ({ default: PopupPage }) }, ['pages/settings/AboutUs', 'pages/home/Index'])

const PAGE = 'pages/upgrade/Popup'
const BELOW = 'pages/settings/AboutUs'
/**
 * The two kinds part at the install: a "wgt" keeps the dialog open for a restart, an "apk" closes
 * it at once. The addresses are paths, made whole when the download is asked for.
 */
const WGT = { version: '2.0.5', url: '/vtcare/app/veltara-2.0.5.wgt', type: 'wgt' }
const APK = { version: '2.0.5', url: '/vtcare/app/veltara-2.0.5.apk', type: 'apk' }

let t: Harness
let transport: ReturnType<typeof installFakeBackend>['transport']
let files: FakeFiles
let runtime: FakeRuntime
let feedback: ReturnType<typeof createFakeFeedback>

beforeEach(() => {
  t = startHarness()
  transport = installFakeBackend().transport
  // Downloads now wait for the test, which moves them with progress(), finish() or fail().
  transport.scriptDownloads = true
  files = createFakeFiles()
  setFiles(files)
  runtime = createFakeRuntime()
  setRuntime(runtime)
  // The harness's own feedback. A test that needs a certain answer to a question installs another
  // with setFeedback() and must read the modals from that one.
  feedback = t.feedback
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setFiles(createBrowserFiles())
  setRuntime(createBrowserRuntime())
})

/**
 * The record has to be in storage before the page opens, since the query carries just its key. The
 * page below gives closing a place to go back to.
 */
async function open(record: unknown = WGT) {
  setStorageSync('pkg', record)
  return openPage(t, PAGE, { local_storage_key: 'pkg' }, { below: [BELOW] })
}

const footer = () => t.front().find('.upgrade-footer')
const button = () => t.front().find('.upgrade-button')
async function tap(selector: string) {
  await t.front().find(selector).trigger('click')
  await settle()
}

/** Opens the dialog and downloads the package to the end. */
async function downloaded(record = WGT) {
  await open(record)
  await tap('.upgrade-button')
  transport.downloads[0].finish(200, new Blob(['package']))
  await settle()
}

describe('the upgrade dialog: loading', () => {
  it('a bad record logs its line and goes back, the member sees nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open({ ...WGT, version: '' })
    // The fault goes to the console; the empty toast list below shows that the member is not told.
    expect(error).toHaveBeenCalledWith('参数 version 必填，请检查后重试')
    expect(t.routes()).toEqual([BELOW])
    expect(t.toasts()).toEqual([])
  })

  it('opened alone (a launch path), the dialog leaves for the home tab', async () => {
    setStorageSync('pkg', WGT)
    // No page is given below, so closing cannot go back and leads to the home tab.
    await openPage(t, PAGE, { local_storage_key: 'pkg' })
    await tap('button[aria-label="关闭"]')
    expect(t.routes()).toEqual(['pages/home/Index'])
  })

  it('offers the download at first', async () => {
    await open()
    expect(t.front().find('.upgrade-title').text()).toBe('更新日志')
    expect(t.front().text()).toContain('发现新版本')
    expect(button().text()).toBe('立即下载更新')
    expect(t.front().find('button[aria-label="关闭"]').exists()).toBe(true)
  })

  // The file name is the same in each row, so the recorded version alone decides. "2.0.5" equals
  // the offered version and is kept; "2.0.4" and the unreadable "abc" lose record and file
  // together, so neither is left without the other.
  it.each<[string, unknown, boolean]>([
    ['the saved package of the offered version is reused', { version: '2.0.5', savedFilePath: 'saved://9/veltara-2.0.5.wgt' }, true],
    ['an older saved package is removed with its file', { version: '2.0.4', savedFilePath: 'saved://9/veltara-2.0.5.wgt' }, false],
    ['an unreadable version is removed with its file', { version: 'abc', savedFilePath: 'saved://9/veltara-2.0.5.wgt' }, false],
  ])('%s', async (_name, saved, reused) => {
    // File and record are both in place before open(), because the choice between reuse and
    // download is made while the dialog loads.
    files.saved.set('saved://9/veltara-2.0.5.wgt', new Blob(['old']))
    setStorageSync('__localFilePath__', saved)
    await open()
    expect(button().text()).toBe(reused ? '下载完成，立即安装' : '立即下载更新')
    expect(files.saved.has('saved://9/veltara-2.0.5.wgt')).toBe(reused)
    expect(getStorageSync('__localFilePath__')).toEqual(reused ? saved : undefined)
  })
})

describe('the upgrade dialog: download', () => {
  it('shows progress in MiB to the hundredth, then offers the install', async () => {
    await open()
    await tap('.upgrade-button')
    // The record holds just a path; the pattern asks for a whole http address with some host
    // before it.
    expect(transport.downloads[0].options.url).toMatch(/^http:\/\/[^/]+\/vtcare\/app\/veltara-2\.0\.5\.wgt$/)
    // 1.234 of 2.5 MiB is 0.4936, shown as 49%. To the hundredth the sizes are 1.23 and 2.5, with
    // no trailing zero.
    transport.downloads[0].progress(1.234 * 1048576, 2.5 * 1048576)
    await settle()
    expect(footer().text()).toContain('49%')
    expect(footer().text()).toContain('安装包下载中，请稍后…')
    expect(footer().text()).toContain('(1.23/2.5M)')
    transport.downloads[0].finish(200, new Blob(['package']))
    await settle()
    expect(button().text()).toBe('下载完成，立即安装')
  })

  // A 404 is a download that ends with a bad status, while fail() is one that never gets a status.
  // Both must end alike, with no temporary file and no dialog.
  it.each<[string, (d: (typeof transport.downloads)[number]) => void]>([
    ['status 404', (d) => d.finish(404)],
    ['a network failure', (d) => d.fail()],
  ])('%s: back to the download button, nothing else', async (_name, end) => {
    await open()
    await tap('.upgrade-button')
    end(transport.downloads[0])
    await settle()
    expect(button().text()).toBe('立即下载更新')
    expect(files.temps.size).toBe(0)
    expect(feedback.modals).toEqual([])
  })

  it('an address that is no https and not the app’s own server is never asked for', async () => {
    await open({ ...WGT, url: 'javascript:alert(1)' })
    await tap('.upgrade-button')
    // The button was tapped, yet no download reached the transport, so the address is judged
    // before the request is made.
    expect(transport.calls.filter((c) => c.kind === 'download')).toEqual([])
    expect(button().text()).toBe('立即下载更新')
  })
})

describe('the upgrade dialog: closing', () => {
  it.each<[string, boolean]>([
    ['"否" stays and keeps downloading', false],
    ['"是" aborts and goes back', true],
  ])('while downloading the close mark asks: %s', async (_name, yes) => {
    // Confirm and cancel are set as opposites, as one answer to a question gives them.
    const answers = createFakeFeedback({ confirm: yes, cancel: !yes })
    setFeedback(answers)
    await open()
    await tap('.upgrade-button')
    await tap('button[aria-label="关闭"]')
    expect(answers.modals).toEqual([expect.objectContaining({ content: '是否取消下载？', confirmText: '是', cancelText: '否' })])
    // One flag drives both checks: "是" ends the download and the page together, "否" leaves both
    // alone.
    expect(transport.downloads[0].aborted).toBe(yes)
    expect(t.routes()).toEqual(yes ? [BELOW] : [BELOW, PAGE])
  })

  it('the system back during a download aborts it without asking', async () => {
    await open()
    await tap('.upgrade-button')
    // This road does not pass the close mark, so its question must not appear, but the download
    // has to end all the same.
    await systemBack()
    await settle()
    expect(feedback.modals).toEqual([])
    expect(transport.downloads[0].aborted).toBe(true)
    expect(t.routes()).toEqual([BELOW])
  })

  it('closing after a download saves the package under the offered version; opening again reuses it without a download', async () => {
    await downloaded()
    await tap('button[aria-label="关闭"]')
    const saved = getStorageSync<{ version: string; savedFilePath: string }>('__localFilePath__')
    expect(saved).toEqual({ version: '2.0.5', savedFilePath: expect.stringMatching(/^saved:\/\//) })
    expect(files.saved.has(saved.savedFilePath)).toBe(true)
    // Once the package is saved, its temporary file must not stay behind.
    expect(files.temps.size).toBe(0)
    expect(t.routes()).toEqual([BELOW])
    await open()
    expect(button().text()).toBe('下载完成，立即安装')
    // Still the one download of the first opening; the second found the record and its file.
    expect(transport.downloads).toHaveLength(1)
  })

  /** Holds the next package save until the given finish is called: a save takes a while, as Cache Storage may. */
  function holdSaves(): () => void {
    // Bound before the method is replaced, so the fake's own save still runs on its object.
    const save = files.saveFile.bind(files)
    let finish: () => void = () => undefined
    files.saveFile = (path) => {
      // The save itself starts at once and just its answer is held back. `finish` belongs to the
      // latest save: were a second one started, the first would stay unanswered.
      const saving = save(path)
      return new Promise((r) => (finish = () => void saving.then(r)))
    }
    // Returned as a closure, because `finish` is replaced when a save begins, which is after this
    // function has returned.
    return () => finish()
  }

  it.each<[string, number]>([
    ['a double tap', 2],
    ['three taps', 3],
  ])('%s on the close mark after a download saves one package, recorded', async (_, taps) => {
    await downloaded()
    const finish = holdSaves()
    const mark = t.front().find('button[aria-label="关闭"]')
    // The save is held, so the later taps arrive while the first close is still waiting for it.
    // The mark is looked up once, before the loop, so that each tap hits the same element.
    for (let i = 0; i < taps; i++) await mark.trigger('click')
    finish()
    await settle()
    const record = getStorageSync<{ savedFilePath: string }>('__localFilePath__')
    // One key, and the recorded one: a second save would leave a file that no record names, which
    // a later opening could neither reuse nor remove.
    expect([...files.saved.keys()]).toEqual([record.savedFilePath])
    expect(t.routes()).toEqual([BELOW])
  })

  it('the page closing while the package is saved still records the saved package', async () => {
    await downloaded()
    const finish = holdSaves()
    await t.front().find('button[aria-label="关闭"]').trigger('click')
    // The page is gone before the save answers. The record must be written even so, or the saved
    // file would have nothing pointing to it.
    await reLaunch(BELOW)
    finish()
    await settle()
    const record = getStorageSync<{ savedFilePath: string }>('__localFilePath__')
    expect([...files.saved.keys()]).toEqual([record.savedFilePath])
  })

  it('"否" to the question during a download lets a later close ask again', async () => {
    feedback = createFakeFeedback({ confirm: false, cancel: true })
    setFeedback(feedback)
    await open()
    await tap('.upgrade-button')
    await tap('button[aria-label="关闭"]')
    // The mark must react again after "否"; a busy state left over from the first question would
    // swallow this tap.
    await tap('button[aria-label="关闭"]')
    expect(feedback.modals.map((m) => m.content)).toEqual(['是否取消下载？', '是否取消下载？'])
    expect(t.routes()).toEqual([BELOW, PAGE])
  })

  it('saving refused: nothing is stored, the dialog still closes', async () => {
    // Affects the save on closing; the download still completes.
    files.failSave = true
    await downloaded()
    await tap('button[aria-label="关闭"]')
    expect(getStorageSync('__localFilePath__')).toBeUndefined()
    expect(t.routes()).toEqual([BELOW])
  })

  it('a saved file that cannot be recorded is removed again', async () => {
    await downloaded()
    const memory = createMemoryBackend()
    const refusing: KeyValueBackend = { ...memory, setItem: () => { throw new Error('full') } }
    // Swapped in after the download, so the file can be saved and it is the write of the record
    // that fails. The file then has to be taken back.
    setStorageBackend(refusing)
    await tap('button[aria-label="关闭"]')
    expect(files.saved.size).toBe(0)
  })

  it('a download still running when the page closes by another road is aborted, its late file released', async () => {
    await open()
    await tap('.upgrade-button')
    // Leaves through neither the close mark nor the system back, so the clean-up must hang on the
    // page's end and not on a button.
    await reLaunch(BELOW)
    await settle()
    expect(transport.downloads[0].aborted).toBe(true)
    expect(files.temps.size).toBe(0)
  })

  it('the system back after a download saves nothing and releases the file', async () => {
    await downloaded()
    await systemBack()
    await settle()
    // Unlike the close mark, the system back keeps nothing: no record is written, and the
    // temporary file is released.
    expect(getStorageSync('__localFilePath__')).toBeUndefined()
    expect(files.temps.size).toBe(0)
  })
})

describe('the upgrade dialog: install', () => {
  it('a resource package: busy, the toast for 1000 ms, then the restart', async () => {
    let done: (r: { ok: boolean }) => void = () => {}
    // Keeps the install pending until done() is called, so the busy state can be seen. It records
    // the call itself, since it replaces the fake's method and the check of ops() at the end
    // counts on that entry.
    runtime.installPackage = (o) => {
      runtime.calls.push({ op: 'installPackage', arg: o })
      return new Promise((resolve) => (done = resolve))
    }
    await downloaded()
    await tap('.upgrade-button')
    expect(button().text()).toBe('正在安装……')
    // The disabled button keeps a second tap from starting another install while this one runs.
    expect(button().attributes('disabled')).toBeDefined()
    expect(runtime.calls[0].arg).toMatchObject({ force: false, kind: 'wgt', fileName: 'veltara-2.0.5.wgt' })
    done({ ok: true })
    await settle()
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '安装成功，重启应用体验新版', duration: 1000 })])
    expect(button().text()).toBe('安装完毕，点击重启')
    // The dialog stays after a resource package, because the same button now has the restart to
    // offer.
    expect(t.routes()).toEqual([BELOW, PAGE])
    await tap('.upgrade-button')
    expect(runtime.ops()).toEqual(['installPackage', 'restart'])
  })

  it('a full package closes the dialog at once, handed over once however often it is tapped', async () => {
    await downloaded(APK)
    const install = t.front().find('.upgrade-button')
    // No settling between the clicks, so the second arrives before the first has closed the
    // dialog. The element is held in a variable, as a new lookup might no longer find it.
    await install.trigger('click')
    await install.trigger('click')
    await settle()
    expect(runtime.ops()).toEqual(['installPackage'])
    expect(t.routes()).toEqual([BELOW])
  })

  it('a failed install shows "更新失败" without cancel and offers the install again', async () => {
    runtime.installResult = { ok: false, errMsg: '当前环境不支持安装资源包' }
    await downloaded()
    await tap('.upgrade-button')
    // There is nothing to choose here, so the message has no cancel button.
    expect(feedback.modals).toEqual([expect.objectContaining({ title: '更新失败', content: '当前环境不支持安装资源包', showCancel: false })])
    // The package was downloaded just now and is still at hand, so the install is offered again
    // and not the download.
    expect(button().text()).toBe('下载完成，立即安装')
  })

  it('a reused package that fails to install is removed, and the download is offered again', async () => {
    runtime.installResult = { ok: false, errMsg: 'broken' }
    files.saved.set('saved://9/veltara-2.0.5.wgt', new Blob(['old']))
    setStorageSync('__localFilePath__', { version: '2.0.5', savedFilePath: 'saved://9/veltara-2.0.5.wgt' })
    await open()
    await tap('.upgrade-button')
    expect(runtime.calls[0].arg).toMatchObject({ filePath: 'saved://9/veltara-2.0.5.wgt' })
    // A reused package is dropped when it fails. Its version equals the offered one, so if kept it
    // would be chosen at each later opening and the member could never download a fresh one.
    expect(files.saved.size).toBe(0)
    expect(getStorageSync('__localFilePath__')).toBeUndefined()
    expect(button().text()).toBe('立即下载更新')
  })

  it('closing after a reuse keeps record and file as they are', async () => {
    const saved = { version: '2.0.5', savedFilePath: 'saved://9/veltara-2.0.5.wgt' }
    files.saved.set(saved.savedFilePath, new Blob(['old']))
    setStorageSync('__localFilePath__', saved)
    await open()
    await tap('button[aria-label="关闭"]')
    // Closing must not save a second time: the record still names the same path, and there is
    // still one file.
    expect(getStorageSync('__localFilePath__')).toEqual(saved)
    expect(files.saved.size).toBe(1)
  })
})
