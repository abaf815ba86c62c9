// Replies that come late or twice on the health pages: a save or a refusal acts on its own page
// only, and only while that page is in front.
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/shell/router'
import { fakeBackend, held, openPage, registerTestPages, settle, startHarness, type Harness, waitUntil } from '@/testing'

const SAVE = 'saveInfo'
const MEASURES = 'queryBasicSimpleData'
const FILE = 'getPhrFileByCode'

const HOME = 'pages/home/Index'
const RECORD = 'pages/health/HealthRecord'
const REPORT = 'pages/health/MedicalExaminationDetails'
const MEASURE_PAGE = 'pages/health/BasicData'
const PREVIEW = 'pages/health/PreviewMedicalExaminationDetailsImage'
const OTHER = 'pages/settings/AboutUs'

// the pages beneath are blank: only the page under test talks to the backend
registerTestPages({}, [HOME, RECORD, REPORT, OTHER])

/**
 * Renewed before each test, so page stack and toasts start empty and can be compared as whole
 * lists.
 */
let t: Harness
beforeEach(() => {
  t = startHarness()
})

describe('the body-measurement save', () => {
  // Two pages lie beneath on purpose: going back once leaves both, while a second back would leave
  // only `HOME` and show up in the routes.
  const below = [HOME, RECORD]

  it.each<[string, number]>([
    ['two taps', 2],
    ['three taps', 3],
  ])('%s on "保存" send one save, and its success goes back one page only', async (_, taps) => {
    // The held reply stays open until `release()`, so all the taps fall while the first save is
    // still running.
    const save = held({ code: 0, message: '保存成功' })
    const backend = fakeBackend({ [MEASURES]: () => ({ code: 0, data: { height: '175' } }), [SAVE]: save.handler })
    const page = await openPage(t, MEASURE_PAGE, undefined, { below })
    for (let i = 0; i < taps; i++) await page.find('.van-button').trigger('click')
    // Waits for the request to go out; releasing earlier would test a save that had not begun.
    await waitUntil(() => expect(save.count()).toBe(1))
    save.release()
    await settle()
    // Counted again after everything has settled, because a second save could also start once the
    // first has finished.
    expect(backend.bodies(SAVE)).toHaveLength(1)
    expect(t.toasts()).toEqual(['保存成功'])
    expect(t.routes()).toEqual(below)
  })

  // Each row names what happens during the save, does it, and gives the page stack that must
  // remain. After the back tap a further back would leave only `HOME`; with `OTHER` on top it
  // would close `OTHER`.
  it.each<[string, () => Promise<void>, string[]]>([
    ['a back tap', async () => void (await navigateBack()), [HOME, RECORD]],
    ['another page opened over it', async () => void (await navigateTo(OTHER)), [HOME, RECORD, MEASURE_PAGE, OTHER]],
  ])('after %s while the save runs, its success closes nothing', async (_, meanwhile, routes) => {
    const save = held({ code: 0, message: '保存成功' })
    fakeBackend({ [MEASURES]: () => ({ code: 0, data: {} }), [SAVE]: save.handler })
    const page = await openPage(t, MEASURE_PAGE, undefined, { below })
    await page.find('.van-button').trigger('click')
    await waitUntil(() => expect(save.count()).toBe(1))
    // Must come between the request and its release: the page has to lose the front while its
    // reply is still on the way.
    await meanwhile()
    save.release()
    await settle()
    expect(t.routes()).toEqual(routes)
  })
})

describe('a late refusal of the attachment preview', () => {
  // Same pattern as for the save, but here the late reply is a refusal, which in front closes the
  // preview. A back from a preview already left would take `REPORT` off and leave `[HOME]`.
  it.each<[string, () => Promise<void>, string[]]>([
    ['the member has gone back', async () => void (await navigateBack()), [HOME, REPORT]],
    ['another page is in front', async () => void (await navigateTo(OTHER)), [HOME, REPORT, PREVIEW, OTHER]],
  ])('after %s, closes nothing: the page in front stays', async (_, meanwhile, routes) => {
    const file = held({ code: -1, message: '文件不存在' })
    fakeBackend({ [FILE]: file.handler })
    await openPage(t, PREVIEW, { code: 'f1', title: 'scan.png' }, { below: [HOME, REPORT] })
    // The preview asks for its file on opening, without a tap; the member's move may only follow
    // once that request is out.
    await waitUntil(() => expect(file.count()).toBe(1))
    await meanwhile()
    file.release()
    await settle()
    expect(t.routes()).toEqual(routes)
  })

  it('a refusal while the preview is in front goes back to the report', async () => {
    // Answers at once, so the preview is still in front: this is the counterpart that shows the
    // refusal does close its own page.
    fakeBackend({ [FILE]: () => ({ code: -1, message: '文件不存在' }) })
    await openPage(t, PREVIEW, { code: 'f1', title: 'scan.png' }, { below: [HOME, REPORT] })
    await settle()
    expect(t.routes()).toEqual([HOME, REPORT])
    expect(t.toasts()).toEqual(['文件不存在'])
  })
})
