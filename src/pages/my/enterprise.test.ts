/*
 * Covers two pages that show a member's enterprise rights, each fed by its own backend call. The
 * corporate page falls back to an empty record when its call fails, while the zone page keeps its
 * list in the module-level `zoneRights`, so the last list outlives both the page and a refusal.
 * Tests set the replies, open a page above the personal centre and read the settled view. A reply
 * held back in a promise lets them look at the loading state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, reLaunch } from '@/shell/router'
import { store, TYPES } from '@/store'
import { fakeBackend, registerTestPages, settle, startHarness, type Answer, type Harness } from '@/testing'
import { zoneRights } from '@/pages/home/enterpriseZone'
import CorporateInformation from './CorporateInformation.vue'
import EnterpriseZone from '@/pages/home/EnterpriseZone.vue'

const SELECT = 'selectMemberEnterprise'
const RIGHTS = 'getRightByMemberId'
const CORPORATE = 'pages/my/CorporateInformation'
const ZONE = 'pages/home/EnterpriseZone'

registerTestPages(
  { [CORPORATE]: async () => ({ default: CorporateInformation }), [ZONE]: async () => ({ default: EnterpriseZone }) },
  ['pages/my/PersonalCenter', 'pages/home/Index'],
)

const ENROLLED = {
  code: 0,
  data: {
    enterpriseInfoDto: { name: '四川Veltara银行', image: '/bank.svg', startTime: '2026-01-01', endTime: '2026-12-31' },
    enterpriseServiceTypeAddDtos: { enterpriseServiceList: [{ serviceId: 1, serviceName: '年度体检', num: 1, unit: '次' }, { serviceId: 2, serviceName: '健康讲座', num: 4, unit: '场' }] },
  },
}

let t: Harness
beforeEach(async () => {
  t = startHarness()
  await store.dispatch(TYPES.UPDATETOKEN, 'tok')
  // The list lives outside the page, so closing the page does not empty it; left alone, one test's
  // rights would show in the next.
  zoneRights.value = []
})

/**
 * The personal centre lies underneath so that `navigateBack` has a page to return to.
 */
async function open(path: string) {
  await reLaunch('pages/my/PersonalCenter')
  await navigateTo(path)
  await settle()
  return t.front()
}

describe('corporate information', () => {
  it('shows the enterprise, its validity and one cell per right after the head cell', async () => {
    fakeBackend({ [SELECT]: () => ENROLLED })
    const page = await open(CORPORATE)
    expect(page.find('.corporate-name').text()).toBe('四川Veltara银行')
    expect(page.find('.corporate-picture').attributes('src')).toBe('/bank.svg')
    expect(page.find('.corporate-validity').text()).toBe('有效时间：2026年01月01日 ～ 2026年12月31日')
    const cells = page.findAll('.corporate-rights .van-cell')
    // Count and unit follow the name with no gap: num 1 and unit "次" give "年度体检1次". The head cell
    // comes first, so the rights start at index 1.
    expect(cells.map((c) => c.text())).toEqual(['企业权益', '年度体检1次', '健康讲座4场'])
    expect(cells[1].classes()).not.toContain('van-cell--borderless')
    // The last right goes without a border because no cell follows it.
    expect(cells[2].classes()).toContain('van-cell--borderless')
  })

  it('while the reply is awaited shows only its bar under the mask', async () => {
    // The handler's promise hands its resolver out through `answer`, so the reply comes when the
    // test calls it. The empty starting function gives the variable a value before the request is
    // made.
    let answer: (a: Answer) => void = () => undefined
    fakeBackend({ [SELECT]: () => new Promise<Answer>((r) => (answer = r)) })
    const page = await open(CORPORATE)
    expect(page.find('.kit-navbar').text()).toContain('企业信息')
    expect(page.find('.corporate-head').exists()).toBe(false)
    expect(page.find('.corporate-rights').exists()).toBe(false)
    expect(page.find('.corporate-mask').isVisible()).toBe(true)
    answer(ENROLLED)
    await settle()
    expect(page.find('.corporate-name').text()).toBe('四川Veltara银行')
  })

  it.each<[string, Answer, string[]]>([
    ['a refusal with msg and message: msg', { code: -1, msg: '您暂未加入企业', message: '别的' }, ['您暂未加入企业']],
    ['a refusal with message only', { code: 7, message: '企业信息不存在' }, ['企业信息不存在']],
    ['a success without a code is no success here', { data: ENROLLED.data }, ['']],
  ])('%s: the toast, and the starting record with the head cell alone', async (_, answer, toasts) => {
    fakeBackend({ [SELECT]: () => answer })
    const page = await open(CORPORATE)
    // The reply without a code carries no message either, so it ends in a toast with empty text.
    expect(t.toasts()).toEqual(toasts)
    expect(page.find('.corporate-name').text()).toBe('')
    // Both dates are empty, and `text()` trims the blank that the line has after "～".
    expect(page.find('.corporate-validity').text()).toBe('有效时间： ～')
    expect(page.findAll('.corporate-rights .van-cell')).toHaveLength(1)
    // The mask may be gone or just hidden. `isVisible` throws on an element that does not exist,
    // so `exists` is asked first.
    expect(page.find('.corporate-mask').exists() && page.find('.corporate-mask').isVisible()).toBe(false)
  })

  it('after an HTTP 403 shows the starting record and takes the mask down', async () => {
    fakeBackend({ [SELECT]: () => ({ httpStatus: 403 }) })
    const page = await open(CORPORATE)
    expect(page.find('.corporate-name').text()).toBe('')
    expect(page.find('.corporate-mask').exists() && page.find('.corporate-mask').isVisible()).toBe(false)
  })
})

describe('the enterprise zone', () => {
  it('shows boxes and "立即使用" only when there are rights', async () => {
    fakeBackend({ [RIGHTS]: () => ({ code: 0, data: [{ serviceId: 1, serviceName: '年度体检', num: 3, unit: '次' }] }) })
    let page = await open(ZONE)
    expect(page.findAll('.zone-box').map((b) => b.text())).toEqual(['年度体检3次'])
    expect(page.text()).toContain('立即使用')
    fakeBackend({ [RIGHTS]: () => ({ code: 0, data: [] }) })
    page = await open(ZONE)
    expect(page.findAll('.zone-box')).toHaveLength(0)
    expect(page.text()).not.toContain('立即使用')
    expect(page.text()).toContain('企业权益')
  })

  it('a second opening shows the last list until its reply, and a refusal keeps it', async () => {
    fakeBackend({ [RIGHTS]: () => ({ code: 0, data: [{ serviceId: 1, serviceName: '年度体检', num: 1, unit: '次' }] }) })
    await open(ZONE)
    await navigateBack()
    let answer!: (a: Answer) => void
    fakeBackend({ [RIGHTS]: () => new Promise<Answer>((r) => (answer = r)) })
    // After going back the personal centre is in front, so the zone is opened directly; the `open`
    // helper would relaunch first.
    await navigateTo(ZONE)
    await settle()
    // loading: the card hides under the mask, the list is still the last one
    expect(t.front().find('.zone-card').exists()).toBe(false)
    expect(zoneRights.value.map((r) => r.serviceName)).toEqual(['年度体检'])
    answer({ code: -1, message: '服务繁忙' })
    await settle()
    expect(t.toasts()).toEqual(['服务繁忙'])
    expect(t.front().findAll('.zone-box').map((b) => b.text())).toEqual(['年度体检1次'])
  })

  it('takes the mask down after a failed call and keeps the last list', async () => {
    // Set by hand in place of an earlier opening, to show that a failed call does not wipe it.
    zoneRights.value = [{ serviceId: 9, serviceName: '口腔洁牙', num: 2, unit: '次' }]
    fakeBackend({ [RIGHTS]: () => ({ httpStatus: 500 }) })
    const page = await open(ZONE)
    expect(page.find('.zone-card').exists()).toBe(true)
    expect(page.findAll('.zone-box').map((b) => b.text())).toEqual(['口腔洁牙2次'])
  })

  it('a success whose data is no list holds no rights', async () => {
    zoneRights.value = [{ serviceId: 9, serviceName: '口腔洁牙', num: 2, unit: '次' }]
    fakeBackend({ [RIGHTS]: () => ({ code: 0, data: { serviceId: 1 } }) })
    const page = await open(ZONE)
    // Unlike a refusal, a success replaces the list even when its data is a record and not an
    // array, so the old entry goes.
    expect(page.findAll('.zone-box')).toHaveLength(0)
  })
})
