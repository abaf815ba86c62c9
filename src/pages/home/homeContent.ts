// The home tab's content and its refresh: six loads started together, each applying its own
// reply as soon as it comes; the pull-down indicator stops when all six have settled. The banners
// are asked for first: their first picture is the largest on the screen, and replies are taken
// in the order they come. Replies are outside input: an absent reply (after a 403) or one of the
// wrong shape changes nothing it should not, and lists only ever hold records. Once the page has
// closed, a late reply changes nothing.
import { reactive } from 'vue'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { getSysBusinessList, enableList, type BannerItem, type BannerQuery, type BusinessEntry } from '@/api/newsBannerApi'
import { getRecommendGoods, type RecommendQuery, type RecommendedGoods } from '@/api/newsRecommendGoodsApi'
import { getInformationList } from '@/api/newsInformationApi'
import { getHealthMonitoringResults } from '@/api/memberHealthApi'
import { loginShop } from '@/api/memberShopAuthApi'
import { anyEnvelope, callApi, codeIsZero, isRecord, type CallResult, type CallScope, type SuccessRule } from '@/api/reply'
import type { HttpReply, PageBody, ReplyEnvelope } from '@/api/types'
import type { NewsItem } from '@/api/newsInformationApi'

export type { BannerItem, BusinessEntry } from '@/api/newsBannerApi'
export type { RecommendedGoods } from '@/api/newsRecommendGoodsApi'

export const SYS_BUSINESS_KEY = STORAGE_KEYS.SysBusinessList
export const RECOMMEND_GOODS_KEY = STORAGE_KEYS.RecommendGoodsList

type AnyReply = Promise<HttpReply<ReplyEnvelope<unknown>> | undefined>

/** The backend calls of the refresh, as the page makes them (tests hand in a scripted fake). */
export interface HomeCalls {
  getSysBusinessList(): AnyReply
  getRecommendGoods(body: RecommendQuery): AnyReply
  enableList(body: BannerQuery): AnyReply
  getInformationList(body: PageBody): AnyReply
  getHealthMonitoringResults(): AnyReply
  loginShop(): AnyReply
}

export const backendCalls: HomeCalls = {
  getSysBusinessList: () => getSysBusinessList(),
  getRecommendGoods: (body) => getRecommendGoods(body),
  enableList: (body) => enableList(body),
  getInformationList: (body) => getInformationList(body),
  getHealthMonitoringResults: () => getHealthMonitoringResults(),
  loginShop: () => loginShop(),
}

export interface HomeState {
  SysBusinessList: BusinessEntry[]
  RecommendGoodsList: RecommendedGoods[]
  banners: BannerItem[]
  InformationList: NewsItem[]
  HealthCount: number
  /** the shop's base web address from the last `loginShop` reply */
  shopURL: string
}


/** A list of records; anything else (a missing list, a text, a stray entry) is left out. */
function records<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** The caches shown before any reply: a returning member sees the last known lists at once. */
export function createHomeState(): HomeState {
  return reactive({
    SysBusinessList: records<BusinessEntry>(getStorageSync(SYS_BUSINESS_KEY, [])),
    RecommendGoodsList: records<RecommendedGoods>(getStorageSync(RECOMMEND_GOODS_KEY, [])),
    banners: [],
    InformationList: [],
    HealthCount: 0,
    shopURL: '',
  })
}

/** The score as a number: the backend may send it as a text ("86"); anything unreadable is 0. */
export function scoreOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

export interface HomeEffects {
  /** the store's shop address follows the page's */
  setShopURL(url: string): void
  stopPullDownRefresh(): void
  /** the tab's page: a reply after it closed changes nothing */
  scope?: CallScope
}

type HomeResult = CallResult<ReplyEnvelope<unknown>>

// the lists and the shop address change only on a reply that says so; the news and the score
// are read from any envelope that carries them
export const HOME_RULES = {
  business: codeIsZero,
  goods: codeIsZero,
  banners: codeIsZero,
  news: anyEnvelope,
  score: anyEnvelope,
  shop: codeIsZero,
} as const satisfies Record<string, SuccessRule>

export type HomeLoad = keyof typeof HOME_RULES

/** One load of the refresh through the reply reader, with its rule and no toast. */
export function readHome(name: HomeLoad, call: () => AnyReply, scope?: CallScope): Promise<HomeResult> {
  return callApi(call, { success: HOME_RULES[name], toast: false, what: `home ${name}`, scope })
}

export const apply = {
  business(state: HomeState, r: HomeResult) {
    if (!r.ok) return
    state.SysBusinessList = records(r.data)
    setStorageSync(SYS_BUSINESS_KEY, state.SysBusinessList)
  },
  goods(state: HomeState, r: HomeResult) {
    if (!r.ok) return
    state.RecommendGoodsList = records(isRecord(r.data) ? r.data.records : undefined)
    setStorageSync(RECOMMEND_GOODS_KEY, state.RecommendGoodsList)
  },
  banners(state: HomeState, r: HomeResult) {
    if (!r.ok) return
    state.banners = records(r.data)
  },
  news(state: HomeState, r: HomeResult) {
    const list = isRecord(r.data) ? r.data.records : undefined
    if (Array.isArray(list)) state.InformationList = records(list)
  },
  score(state: HomeState, r: HomeResult) {
    // nothing readable came back (the session ended, say): the score stays as it was
    if (!r.ok) return
    state.HealthCount = scoreOf(isRecord(r.data) ? r.data.result : undefined)
  },
  shop(state: HomeState, r: HomeResult, effects: Pick<HomeEffects, 'setShopURL'>) {
    if (!r.ok || typeof r.data !== 'string') return
    state.shopURL = r.data
    effects.setShopURL(r.data)
  },
}

/** The refresh: runs on every show of the tab and on every pull-down, never waiting for an earlier one. */
export function createRefresh(state: HomeState, calls: HomeCalls, effects: HomeEffects): () => Promise<void> {
  // a reply after the page closed reads as closed and changes nothing
  const load = (name: HomeLoad, call: () => AnyReply, use: (r: HomeResult) => void) =>
    readHome(name, call, effects.scope).then((r) => {
      if (!r.closed) use(r)
    })
  return async () => {
    await Promise.allSettled([
      load('banners', () => calls.enableList({ page: 0, pageSize: 10, type: 1 }), (r) => apply.banners(state, r)),
      load('business', () => calls.getSysBusinessList(), (r) => apply.business(state, r)),
      load('goods', () => calls.getRecommendGoods({ page: 1, pageSize: 10000, type: 1 }), (r) => apply.goods(state, r)),
      load('news', () => calls.getInformationList({ page: 1, pageSize: 2 }), (r) => apply.news(state, r)),
      load('score', () => calls.getHealthMonitoringResults(), (r) => apply.score(state, r)),
      load('shop', () => calls.loginShop(), (r) => apply.shop(state, r, effects)),
    ])
    effects.stopPullDownRefresh()
  }
}
