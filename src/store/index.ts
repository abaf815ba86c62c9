// The session store: token, the member's brief record, the current location and the shop
// address. Pages reach it through `useStore`; non-component code imports `store`.
import { getCurrentInstance, inject } from 'vue'
import { createStore, storeKey, type Store } from 'vuex'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell/storage'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { callApi, isRecord } from '@/api/reply'
import { appGetBriefInfo } from '@/api/memberInfoApi'
import type { MemberBriefInfo } from '@/api/memberInfoApi'

export const TYPES = Object.freeze({
  UPDATETOKEN: 'UPDATETOKEN',
  REMOVETOKEN: 'REMOVETOKEN',
  UPDATEUSERINFO: 'UPDATEUSERINFO',
  LOGOUT: 'LOGOUT',
  UPDATEGPSLOCATION: 'UPDATEGPSLOCATION',
  // names no operation; kept so the list of names stays complete
  UPDATESERVICEINFO: 'UPDATESERVICEINFO',
  UPDATESHOPURL: 'UPDATESHOPURL',
} as const)

export type StoreType = (typeof TYPES)[keyof typeof TYPES]

/** The member's current location (`GPSLocation`): the region code and names, the position as decimal texts. */
export interface LocationInfo {
  adcode: string
  province: string
  city: string
  longitude: string
  latitude: string
}

export interface SessionState {
  token: string
  userInfo: MemberBriefInfo
  GPSLocation: LocationInfo
  shopURL: string
}

export interface SessionGetters {
  token: string
  isLogin: boolean
  userInfo: MemberBriefInfo
  GPSLocation: LocationInfo
  shopURL: string
}

/** The store with its getters typed: pages read `store.getters.token` as a text, and so on. */
export type SessionStore = Omit<Store<SessionState>, 'getters'> & { readonly getters: Readonly<SessionGetters> }

export const TOKEN_KEY = STORAGE_KEYS.token
export const GPS_LOCATION_KEY = STORAGE_KEYS.GPSLocation
export const USER_INFO_KEY = STORAGE_KEYS.userInfo
/** The bank staff form's record (see the bank booking pages). */
export const STAFF_RECORD_KEY = STORAGE_KEYS.staffRecord

const LOCATION_FIELDS = ['adcode', 'province', 'city', 'longitude', 'latitude'] as const

export function defaultUserInfo(): MemberBriefInfo {
  return { name: '--', nickName: '--', fileCode: '', phone: '' }
}

export function defaultLocation(): LocationInfo {
  return { adcode: '510100', province: '四川省', city: '成都市', longitude: '104.066541', latitude: '30.572269' }
}

/**
 * The location kept from an earlier run. Storage is outside input: only text fields of the
 * stored record are taken, the rest keep the default; anything but a record gives the default.
 */
export function storedLocation(): LocationInfo {
  const stored = getStorageSync<unknown>(GPS_LOCATION_KEY, undefined)
  const location = defaultLocation()
  if (!isRecord(stored)) return location
  for (const field of LOCATION_FIELDS) {
    const value = stored[field]
    if (typeof value === 'string') location[field] = value
  }
  return location
}

/** A fresh store; the location is read from storage now. The app uses the one `store` below. */
export function createSessionStore(): SessionStore {
  const created = createStore<SessionState>({
    state: () => ({
      token: '',
      userInfo: defaultUserInfo(),
      GPSLocation: storedLocation(),
      shopURL: '',
    }),
    getters: {
      token: (state): string => state.token || '',
      isLogin: (state): boolean => !!state.token,
      userInfo: (state): MemberBriefInfo => state.userInfo,
      GPSLocation: (state): LocationInfo => state.GPSLocation,
      shopURL: (state): string => state.shopURL,
    },
    mutations: {
      [TYPES.UPDATETOKEN](state, token: string) {
        state.token = token
      },
      [TYPES.REMOVETOKEN](state) {
        state.token = ''
        removeStorageSync(TOKEN_KEY)
      },
      [TYPES.UPDATEUSERINFO](state, info: MemberBriefInfo) {
        state.userInfo = info
      },
      [TYPES.LOGOUT](state) {
        state.userInfo = defaultUserInfo()
        removeStorageSync(USER_INFO_KEY)
        // the bank staff record holds a full identity number: the next member must not find it
        removeStorageSync(STAFF_RECORD_KEY)
      },
      [TYPES.UPDATEGPSLOCATION](state, location: Partial<LocationInfo>) {
        for (const [field, value] of Object.entries(location ?? {})) {
          if (value !== undefined) (state.GPSLocation as unknown as Record<string, unknown>)[field] = value
        }
        setStorageSync(GPS_LOCATION_KEY, location)
      },
      [TYPES.UPDATESHOPURL](state, url: string) {
        state.shopURL = url
      },
    },
    actions: {
      async [TYPES.UPDATETOKEN]({ commit }, token: string) {
        commit(TYPES.UPDATETOKEN, token)
      },
      async [TYPES.REMOVETOKEN]({ commit }) {
        commit(TYPES.REMOVETOKEN)
      },
      /** Loads the member's brief record; a refusal shows its message and keeps the record held. */
      async [TYPES.UPDATEUSERINFO]({ commit }): Promise<MemberBriefInfo | undefined> {
        const reply = await appGetBriefInfo()
        // after an HTTP 403 the session has already ended and there is no reply to read
        if (!reply) throw new Error('the member record was not loaded: the session has ended')
        const { ok, data } = await callApi(async () => reply, { what: 'member record' })
        // a success without a record would leave pages without a member record to read
        if (!ok || !isRecord(data)) return undefined
        commit(TYPES.UPDATEUSERINFO, data)
        return data
      },
    },
  })
  return created as SessionStore
}

export const store: SessionStore = createSessionStore()

/** The store of the component whose set-up is running. */
export function useStore(): SessionStore {
  if (!getCurrentInstance()) throw new Error('must be called in setup')
  return inject(storeKey, store as Store<SessionState>) as SessionStore
}
