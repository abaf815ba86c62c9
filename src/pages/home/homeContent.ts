// The home tab's content and its refresh: six loads started together, each applying its own
// reply as soon as it comes; the pull-down indicator stops when all six have settled. The banners
// are asked for first: their first picture is the largest on the screen, and replies are taken
// in the order they come. Replies are outside input: an absent reply (after a 403) or one of the
// wrong shape changes nothing it should not, and lists only ever hold records. Once the page has
// closed, a late reply changes nothing.
import { reactive } from 'vue'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { debugLog } from '@/shell/log'
import { getSysBusinessList, enableList } from '@/api/newsBannerApi'
import { getRecommendGoods } from '@/api/newsRecommendGoodsApi'
import { getInformationList } from '@/api/newsInformationApi'
import { getHealthMonitoringResults } from '@/api/memberHealthApi'
import { loginShop } from '@/api/memberShopAuthApi'
import { codeIsZero, envelopeOf as readEnvelope, isRecord, type CallScope } from '@/api/reply'
import type { HttpReply, NewsItem, PageBody, ReplyEnvelope } from '@/api/types'

export interface BusinessEntry {
  id: string | number
  iconAddr?: string
  businessName?: string
  /** an in-app page path; may be empty */
  pathAddr?: string
  /** a web address; may be empty */
  linkAddr?: string
}

export interface BannerItem {
  id: string | number
  imageUrl?: string
  /** a web address; may be empty */
  linkUrl?: string
}

export interface RecommendedGoods {
  id: string | number
  cover?: string
  goodsName?: string
  /** shown as it comes */
  goodsPrice?: string | number
  goodsId?: string | number
}

export const SYS_BUSINESS_KEY = STORAGE_KEYS.SysBusinessList
export const RECOMMEND_GOODS_KEY = STORAGE_KEYS.RecommendGoodsList

type AnyReply = Promise<HttpReply<ReplyEnvelope<unknown>> | undefined>

/** The backend calls of the refresh, as the page makes them (tests hand in a scripted fake). */
export interface HomeCalls {
  getSysBusinessList(): AnyReply
  getRecommendGoods(body: object): AnyReply
  enableList(body: object): AnyReply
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

const envelopeOf = (reply: HttpReply<unknown> | undefined) => readEnvelope(reply as HttpReply<ReplyEnvelope<unknown>> | undefined)

// the home tab's lists change only on a reply that says so
const succeeded = (e: ReplyEnvelope<unknown> | undefined): e is ReplyEnvelope<unknown> => codeIsZero(e)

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
  scope?: Pick<CallScope, 'alive'>
}

export const apply = {
  business(state: HomeState, reply: HttpReply<unknown> | undefined) {
    const e = envelopeOf(reply)
    if (!succeeded(e)) return
    state.SysBusinessList = records(e.data)
    setStorageSync(SYS_BUSINESS_KEY, state.SysBusinessList)
  },
  goods(state: HomeState, reply: HttpReply<unknown> | undefined) {
    const e = envelopeOf(reply)
    if (!succeeded(e)) return
    state.RecommendGoodsList = records(isRecord(e.data) ? e.data.records : undefined)
    setStorageSync(RECOMMEND_GOODS_KEY, state.RecommendGoodsList)
  },
  banners(state: HomeState, reply: HttpReply<unknown> | undefined) {
    const e = envelopeOf(reply)
    if (!succeeded(e)) return
    state.banners = records(e.data)
  },
  news(state: HomeState, reply: HttpReply<unknown> | undefined) {
    // the result code is not read here: the news follow any reply that carries them
    const e = envelopeOf(reply)
    const list = e && isRecord(e.data) ? e.data.records : undefined
    if (Array.isArray(list)) state.InformationList = records(list)
  },
  score(state: HomeState, reply: HttpReply<unknown> | undefined) {
    // nothing came back at all (the session ended): the score stays as it was
    if (!reply) return
    const e = envelopeOf(reply)
    state.HealthCount = scoreOf(e && isRecord(e.data) ? e.data.result : undefined)
  },
  shop(state: HomeState, reply: HttpReply<unknown> | undefined, effects: Pick<HomeEffects, 'setShopURL'>) {
    const e = envelopeOf(reply)
    if (!succeeded(e) || typeof e.data !== 'string') return
    state.shopURL = e.data
    effects.setShopURL(e.data)
  },
}

/** The refresh: runs on every show of the tab and on every pull-down, never waiting for an earlier one. */
export function createRefresh(state: HomeState, calls: HomeCalls, effects: HomeEffects): () => Promise<void> {
  const start = (call: () => AnyReply): AnyReply => {
    try {
      return Promise.resolve(call())
    } catch (e) {
      return Promise.reject(e)
    }
  }
  const applied = (use: (reply: HttpReply<unknown> | undefined) => void) => (reply: HttpReply<unknown> | undefined) => {
    if (effects.scope?.alive() ?? true) use(reply)
  }
  const load = (name: string, call: () => AnyReply, use: (reply: HttpReply<unknown> | undefined) => void) =>
    start(call).then(applied(use), (e: unknown) => {
      // the request layer has reported the failure; the page keeps what it showed
      debugLog(`home ${name} not loaded:`, e instanceof Error ? e.message : String(e))
      throw e
    })
  return async () => {
    await Promise.allSettled([
      load('banners', () => calls.enableList({ page: 0, pageSize: 10, type: 1 }), (r) => apply.banners(state, r)),
      load('business entries', () => calls.getSysBusinessList(), (r) => apply.business(state, r)),
      load('goods', () => calls.getRecommendGoods({ page: 1, pageSize: 10000, type: 1 }), (r) => apply.goods(state, r)),
      load('news', () => calls.getInformationList({ page: 1, pageSize: 2 }), (r) => apply.news(state, r)),
      load('score', () => calls.getHealthMonitoringResults(), (r) => apply.score(state, r)),
      load('shop address', () => calls.loginShop(), (r) => apply.shop(state, r, effects)),
    ])
    effects.stopPullDownRefresh()
  }
}
