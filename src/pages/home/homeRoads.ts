// Where the home tab's taps lead: pages by route key, page paths and web addresses that the
// backend supplies, and the shop's goods pages. A page that cannot be opened has already been
// logged by the shell.
import { go, route } from '@/uikit/navigation'
import { showToast } from '@/shell/feedback'
import { isTabPage } from '@/shell/router'
import { bannerClick } from '@/api/newsBannerApi'
import { toThirdParty } from '@/pages/third-party/thirdParty'
import type { BannerItem, BusinessEntry, RecommendedGoods } from './homeContent'

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** A page path first (in the web page when it is no page of the app), else the web address. */
export async function openSysBusiness(entry: BusinessEntry | undefined): Promise<void> {
  if (!entry) return
  if (filled(entry.pathAddr)) {
    const path = entry.pathAddr
    // a tab page is reached by switching tabs (it takes no query), never through the web page
    const tab = path.replace(/^\/+/, '').split('?')[0]
    if (isTabPage(tab)) await go({ type: 'switchTab', url: tab })
    else await route({ url: path }).catch(() => toThirdParty(path))
  } else if (filled(entry.linkAddr)) {
    await toThirdParty(entry.linkAddr)
  }
}

/** Only a banner with a web address reacts: the tap is counted (without waiting) and the address opens. */
export async function swiperClick(banner: BannerItem | undefined): Promise<void> {
  if (!banner || !filled(banner.linkUrl)) return
  bannerClick({ id: banner.id }).catch(() => undefined)
  await toThirdParty(banner.linkUrl)
}

export async function toGoods(shopURL: string, goods: RecommendedGoods): Promise<void> {
  if (!shopURL) {
    showToast({ title: '获取商城地址失败', icon: 'none' })
    return
  }
  await toThirdParty(shopURL + 'detail/' + String(goods.goodsId ?? ''))
}

/** Opens a page by its route key; pages not built yet simply do not open. */
export function open(url: string, params?: Record<string, unknown>): Promise<void> {
  return go({ url, params })
}
