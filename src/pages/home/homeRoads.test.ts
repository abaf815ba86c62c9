/*
 * Taps the home tab's business entries, banners and goods records and compares the navigation
 * calls each tap leaves behind. The navigation module and the banner counter are replaced by
 * spies, while the code that picks between page path, tab and web page runs for real. Before each
 * test the spies are emptied, the navigation spy is set again to reject paths outside a small
 * known set, and a new fake feedback collects the toasts. That rejection is what sends an unknown
 * page path on to the web page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeFeedback, setFeedback } from '@/shell/feedback'
import { route, type RouteCall } from '@/uikit/navigation'
import { bannerClick } from '@/api/newsBannerApi'
import { openSysBusiness, swiperClick, toGoods } from './homeRoads'

// `go` is the failure-proof form of the watched `route`
vi.mock('@/uikit/navigation', () => {
  const route = vi.fn()
  // Both exports end in the one spy, so the recorded list keeps call order whichever form was
  // used. The spy is created inside the factory because vitest hoists `vi.mock` above the file's
  // other statements.
  return { route, go: (call: unknown) => Promise.resolve(route(call as never)).then(() => undefined, () => undefined) }
})
vi.mock('@/api/newsBannerApi', () => ({ bannerClick: vi.fn(async () => undefined) }))

const WEB = 'pages/third-party/Index'
/** Pages that exist; any other path fails to open, as in the shell. */
const REGISTERED = new Set([WEB, 'pages/home/ContactButler'])

const opened = () => vi.mocked(route).mock.calls.map(([c]) => c as RouteCall)

let feedback: ReturnType<typeof createFakeFeedback>
beforeEach(() => {
  vi.mocked(route).mockReset()
  vi.mocked(route).mockImplementation(async (c) => {
    const url = typeof c === 'string' ? c : (c.url ?? '')
    // Tab pages are not in the set, so a `switchTab` call is rejected here too; `go` swallows
    // that, which is why those rows expect a single call and no web page.
    if (!REGISTERED.has(url.replace(/^\/+/, '').split('?')[0])) throw new Error('navigateTo:fail')
  })
  // Clearing drops the recorded calls but keeps the async implementation, which `swiperClick`
  // needs because it chains `.catch` on the result.
  vi.mocked(bannerClick).mockClear()
  feedback = createFakeFeedback()
  setFeedback(feedback)
})

describe('a business entry', () => {
  it.each([
    ['a page path only', { pathAddr: 'pages/home/ContactButler', linkAddr: '' }, [{ url: 'pages/home/ContactButler' }]],
    ['both: the page path wins', { pathAddr: 'pages/home/ContactButler', linkAddr: 'https://www.example.com/a' }, [{ url: 'pages/home/ContactButler' }]],
    [
      'a page path that is no page: the web page with that same text',
      { pathAddr: 'pages/medical/AppointmentChoose', linkAddr: 'https://www.example.com/a' },
      [{ url: 'pages/medical/AppointmentChoose' }, { url: WEB, params: { url: 'pages/medical/AppointmentChoose' } }],
    ],
    [
      'a web address only, encoded as a whole address',
      { pathAddr: '', linkAddr: 'https://www.example.com/专题?a=1&b=两#top' },
      [{ url: WEB, params: { url: 'https://www.example.com/%E4%B8%93%E9%A2%98?a=1&b=%E4%B8%A4#top' } }],
    ],
    ['neither', { pathAddr: '', linkAddr: '' }, []],
    ['a tab page: that tab comes forward', { pathAddr: 'pages/my/PersonalCenter', linkAddr: 'https://www.example.com/a' }, [{ type: 'switchTab', url: 'pages/my/PersonalCenter' }]],
    ['a tab page written with a slash and a query', { pathAddr: '/pages/message/messageList?x=1', linkAddr: '' }, [{ type: 'switchTab', url: 'pages/message/messageList' }]],
  ])('with %s', async (_, entry, expected) => {
    await openSysBusiness({ id: 1, ...entry })
    expect(opened()).toEqual(expected)
  })
})

describe('a banner', () => {
  it('with a web address counts the tap and opens it', async () => {
    await swiperClick({ id: 101, imageUrl: 'x', linkUrl: 'https://www.example.com/b' })
    expect(bannerClick).toHaveBeenCalledWith({ id: 101 })
    expect(opened()).toEqual([{ url: WEB, params: { url: 'https://www.example.com/b' } }])
  })

  it('without one neither counts nor opens', async () => {
    await swiperClick({ id: 102, imageUrl: 'x', linkUrl: '' })
    expect(bannerClick).not.toHaveBeenCalled()
    expect(opened()).toEqual([])
  })
})

describe('a goods record', () => {
  it('opens its page under the shop address', async () => {
    // The address and `detail/1104` are joined without a separator, so the shop address has to
    // bring its own trailing slash.
    await toGoods('https://mall.example.com/h5/#/', { id: 1, goodsId: 1104 })
    expect(opened()).toEqual([{ url: WEB, params: { url: 'https://mall.example.com/h5/#/detail/1104' } }])
  })

  it('says so before the shop address is known', async () => {
    await toGoods('', { id: 1, goodsId: 1104 })
    expect(opened()).toEqual([])
    expect(feedback.toasts).toEqual([{ title: '获取商城地址失败', icon: 'none' }])
  })
})
