// The home tab's permission notice and locating step. The notice shows once, until it is
// confirmed (never on iOS); then the phone is located, and a city other than the current one is
// offered in a prompt. While either is open the tab bar hides; after the city prompt it comes
// back 300 ms later.
import { env } from '@/config/env'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { getCurrentInstance, onBeforeUnmount, reactive, watch } from 'vue'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { hideTabBar, showTabBar } from '@/shell/router'
import { locate as shellLocate, type LocatedRecord } from '@/shell/location'
import { isIOS } from '@/shell/platform'
import { TYPES, type SessionStore } from '@/store'
import { usePageScope } from '@/composables/usePageScope'

export const PERMISSION_KEY = STORAGE_KEYS.permissionRequested
export const LOCATION_KEY = STORAGE_KEYS.location
export const TAB_BAR_RETURN_MS = 300

export interface PermissionRow {
  title: string
  text: string
  icon: string
}

/** What the notice lists, each with the kit's icon for it. */
export const permissionList: readonly PermissionRow[] = [
  { title: '电话权限/设备信息', text: '用于标识设备并保障服务安全与提升浏览体验。', icon: 'phone' },
  { title: '手机存储权限', text: '用于资源更新、图片缓存等功能。', icon: 'description' },
  { title: '摄像头权限', text: '用于拍照功能。', icon: 'photograph' },
  { title: '定位', text: '为你提供当前位置信息。', icon: 'location' },
]

export interface HomeLocationOptions {
  store: Pick<SessionStore, 'getters' | 'commit'>
  locate?: () => Promise<LocatedRecord | undefined>
  ios?: boolean
}

export function useHomeLocation(o: HomeLocationOptions) {
  const locate = o.locate ?? shellLocate
  const ios = o.ios ?? isIOS()

  const PermissionModelProps = reactive({ show: false, title: `${env.APP_NAME}需要申请下列权限`, showCancelButton: false })
  const CityModalProps = reactive({ show: false, title: '温馨提示', content: '', showCancelButton: true })
  const scope = usePageScope()
  let located: LocatedRecord | undefined
  let cancelReturn: (() => void) | undefined
  let hidden = false

  const clearTimer = () => {
    cancelReturn?.()
    cancelReturn = undefined
  }
  const hide = () => {
    clearTimer()
    hidden = true
    hideTabBar()
  }
  const show = () => {
    clearTimer()
    hidden = false
    showTabBar()
  }

  watch(
    () => PermissionModelProps.show,
    (v) => (v ? hide() : show()),
  )
  watch(
    () => CityModalProps.show,
    (v) => {
      if (v) return hide()
      clearTimer()
      cancelReturn = scope.later(TAB_BAR_RETURN_MS, show)
    },
  )

  function applyLocation(record: LocatedRecord) {
    setStorageSync(LOCATION_KEY, record)
    o.store.commit(TYPES.UPDATEGPSLOCATION, record)
  }

  async function locateStep(): Promise<void> {
    const record = await locate().catch(() => undefined)
    // no position or no address: nothing changes and nothing is said
    if (!record) return
    located = record
    const current = o.store.getters.GPSLocation?.city
    if (record.city !== current) {
      CityModalProps.content = '定位您在' + record.city + '，是否切换？'
      CityModalProps.show = true
    } else {
      applyLocation(record)
    }
  }

  /** When the tab page is created: the notice until it is answered, else locating at once. */
  function start(): Promise<void> {
    const answered = ios || getStorageSync<unknown>(PERMISSION_KEY, undefined) === true
    if (!answered) {
      PermissionModelProps.show = true
      return Promise.resolve()
    }
    return locateStep()
  }

  function permissionModelConfirm(): Promise<void> {
    setStorageSync(PERMISSION_KEY, true)
    PermissionModelProps.show = false
    return locateStep()
  }

  function closeCityModal() {
    CityModalProps.show = false
    CityModalProps.content = ''
  }

  function cityModalConfirm() {
    if (located) applyLocation(located)
    closeCityModal()
  }

  function cityModalCancel() {
    closeCityModal()
  }

  // the tab bar is app-wide: never leave it hidden behind a page that is gone
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      clearTimer()
      if (hidden) showTabBar()
    })
  }

  return { PermissionModelProps, CityModalProps, permissionList, start, permissionModelConfirm, cityModalConfirm, cityModalCancel }
}
