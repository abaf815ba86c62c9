// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/shell/router'
import { store, TYPES } from '@/store'
import { fakeBackend, held, openPage, registerTestPages, settle, startHarness, type Answer, type Harness, waitUntil } from '@/testing'


const OPS = {
  list: 'getAppMemberReserveBenefitsList',
  byId: 'selectAppMemberReserveBenefitsById',
  whitelist: 'getAppMemberReserveWhitelist',
  addOns: 'getAppMemberReserveBenefitsUnfreeList',
  days: 'memberReserveBenefitsApi.getCanBookDays',
  insert: 'insertAppMemberReserveBenefitRecord',
}
const HOME = 'pages/home/Index'
const DETAILS = 'pages/medical/AppointmentDetails'
const FORM = 'pages/medical/AppointmentForm'
const GRID = 'pages/medical/Appointment'

// the home tab stands below as a blank page: its own loads are not under test here
registerTestPages({}, [HOME])

/**
 * The name doubles as the expected page title, and the `onerror` attribute is there to be removed
 * by the cleaning.
 */
const BENEFIT = { id: 301, name: '员工基础体检权益', headImgUrl: '/b.svg', description: '<p>血常规</p><img src="x" onerror="alert(1)">' }

let t: Harness
beforeEach(() => {
  t = startHarness()
})
afterEach(() => {
  // Some tests below fake the timeouts; left in place, they would keep the timeouts of later tests
  // from running.
  vi.useRealTimers()
})

/**
 * The mask may be missing from the page or present but hidden, and both count as not shown.
 * `exists` has to come first, since `isVisible` throws on a wrapper that found nothing.
 */
const maskShown = () => {
  const mask = t.front().find('.loading-mask')
  return mask.exists() && mask.isVisible()
}

describe('benefit description', () => {
  // The first row's answer would show the button if it were asked for, so only the missing token
  // can hide it. The last row is a refusal with a count of 2 and still shows the button: the page
  // reads the count and not the code.
  it.each<[string, string, Answer | undefined, boolean]>([
    ['no token', '', { code: 0, data: { name: '张晓明', num: 2 } }, false],
    ['num 0', 'tok', { code: 0, data: { name: '张晓明', num: 0 } }, false],
    ['num absent', 'tok', { code: 0, data: { name: '张晓明' } }, false],
    ['whitelist data null', 'tok', { code: 0, data: null }, false],
    ['num 2', 'tok', { code: 0, data: { name: '张晓明', num: 2 } }, true],
    ['num 2 in a refusal, read as it comes', 'tok', { code: 1, data: { name: '张晓明', num: 2 } }, true],
  ])('"立即预约" with %s: %s', async (_, token, whitelist, shown) => {
    // The token must be in the store before the page opens, because the whitelist is asked, or
    // left out, while the page loads.
    if (token) await store.dispatch(TYPES.UPDATETOKEN, token)
    const backend = fakeBackend({ [OPS.byId]: () => ({ code: 0, data: BENEFIT }), [OPS.whitelist]: () => whitelist! })
    const page = await openPage(t, DETAILS, { id: '301' }, { below: [HOME] })
    expect(page.find('.book-button').exists()).toBe(shown)
    expect(backend.bodies(OPS.whitelist)).toHaveLength(token ? 1 : 0)
    expect(page.find('.bar-title').text()).toBe(BENEFIT.name)
    // the description is cleaned before it is shown
    expect(page.find('.rich-text').html()).not.toContain('onerror')
    expect(maskShown()).toBe(false)
  })

  // The whitelist answers at once with a count of 1, enough for the button, while the benefit is
  // held back. That the button is still missing then shows that the page waits for both.
  it('waits for both calls: the button and the mask change only when the later one settles', async () => {
    await store.dispatch(TYPES.UPDATETOKEN, 'tok')
    const benefit = held({ code: 0, data: BENEFIT })
    fakeBackend({ [OPS.byId]: benefit.handler, [OPS.whitelist]: () => ({ code: 0, data: { name: '张晓明', num: 1 } }) })
    const page = await openPage(t, DETAILS, { id: '301' }, { below: [HOME] })
    expect(maskShown()).toBe(true)
    expect(page.find('.book-button').exists()).toBe(false)
    benefit.release()
    await settle()
    expect(maskShown()).toBe(false)
    // From here only the navigation is under test, so the form opens against a backend without
    // handlers.
    fakeBackend({})
    await page.find('.book-button').trigger('click')
    await waitUntil(() => expect(t.routes()).toEqual([HOME, DETAILS, FORM]))
    // The route list alone would not show that the form was mounted, so its element is looked for
    // as well.
    expect(t.wrapper.find(`[data-page="${FORM}"]`).exists()).toBe(true)
  })

  // The routes are checked straight after opening, without `waitUntil`, because the page goes back
  // with no delay.
  it('without an id says "非法id", asks nothing and goes back at once', async () => {
    const backend = fakeBackend({})
    await openPage(t, DETAILS, {}, { below: [HOME] })
    expect(t.toasts()).toEqual(['非法id'])
    expect(backend.calls).toEqual([])
    expect(t.routes()).toEqual([HOME])
  })
})

describe('benefits grid', () => {
  it('shows one tile per benefit, the name where there is no picture, and the no-more footer', async () => {
    fakeBackend({ [OPS.list]: () => ({ code: 0, data: [BENEFIT, { id: 303, name: '女性专项体检权益', headImgUrl: '' }] }) })
    const page = await openPage(t, GRID, {}, { below: [HOME] })
    expect(page.findAll('.benefit-tile')).toHaveLength(2)
    expect(page.findAll('.benefit-tile')[1].text()).toBe('女性专项体检权益')
    expect(page.find('.footer').text()).toBe('没有更多了')
    await page.findAll('.benefit-tile')[0].trigger('click')
    await settle()
    expect(t.routes()).toEqual([HOME, GRID, DETAILS])
  })

  // The footer and the missing skeleton matter here: a page that ended its loading only on success
  // would stay on the skeleton after the 500.
  it('a failed list ends the loading all the same, without tiles', async () => {
    fakeBackend({ [OPS.list]: () => ({ httpStatus: 500 }) })
    const page = await openPage(t, GRID, {}, { below: [HOME] })
    expect(page.findAll('.benefit-tile')).toHaveLength(0)
    expect(page.find('.van-skeleton').exists()).toBe(false)
    expect(maskShown()).toBe(false)
    expect(page.find('.footer').text()).toBe('没有更多了')
  })
})

describe('booking form: the one shared mask', () => {
  const ADD_ONS = [{ id: 401, name: '幽门螺杆菌检测', intro: '呼气试验', price: 980 }]

  // Only the two timeout functions are faked, and this test never moves the clock, so the mask
  // can't have gone through the 300 ms wait. When the held add-ons arrive later it must stay away.
  it('goes with the benefit when it comes first, and the add-ons do not bring it back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const addOns = held({ code: 0, data: ADD_ONS })
    fakeBackend({ [OPS.byId]: () => ({ code: 0, data: BENEFIT }), [OPS.addOns]: addOns.handler })
    const page = await openPage(t, FORM, { id: '301', name: '张晓明' }, { below: [HOME] })
    expect(maskShown()).toBe(false)
    addOns.release()
    await settle()
    expect(maskShown()).toBe(false)
    // Add-on prices keep two decimals, so 980 fen reads 9.80, unlike the short form on the bank's
    // package cards.
    expect(page.find('.add-on-price').text()).toBe('9.80 元')
  })

  it('goes 300 ms after the add-ons when they come first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const benefit = held({ code: 0, data: BENEFIT })
    fakeBackend({ [OPS.byId]: benefit.handler, [OPS.addOns]: () => ({ code: 0, data: ADD_ONS }) })
    await openPage(t, FORM, { id: '301', name: '张晓明' }, { below: [HOME] })
    expect(maskShown()).toBe(true)
    // One step short of the limit and then the last millisecond, which pins the wait to exactly
    // 300 ms. The benefit is still held back all this time, so only the add-ons can have started
    // it.
    await vi.advanceTimersByTimeAsync(299)
    expect(maskShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(maskShown()).toBe(false)
    // A benefit that comes after the mask has gone still fills the title, without bringing the
    // mask back.
    benefit.release()
    await settle()
    expect(maskShown()).toBe(false)
    expect(t.front().find('.bar-title').text()).toBe(BENEFIT.name)
  })

  it('the 300 ms wait ends with the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const benefit = held({ code: 0, data: BENEFIT })
    fakeBackend({ [OPS.byId]: benefit.handler, [OPS.addOns]: () => ({ code: 0, data: ADD_ONS }) })
    await openPage(t, FORM, { id: '301', name: '张晓明' }, { below: [HOME] })
    // Other timeouts may be pending too, so the count is compared with itself and not with a fixed
    // number. The clock isn't moved, so one fewer after leaving means that the wait was cancelled
    // and not that it ran out.
    const waiting = vi.getTimerCount()
    await navigateBack()
    await settle()
    expect(vi.getTimerCount()).toBe(waiting - 1)
  })
})
