// The region picker's data (every province, city and district) is a chunk of its own: the booking
// form asks for it when the picker is first opened; the benefit description makes it ready ahead,
// and then the picker opens at once.
import type { AreaList } from 'vant'

let ready: AreaList | undefined
let loading: Promise<AreaList> | undefined

/** The data, when it is in already. */
export const regionsNow = (): AreaList | undefined => ready

export function loadRegions(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then((m) => (ready = m.areaList))
  // a load that failed (offline) is tried again next time
  loading.catch(() => (loading = undefined))
  return loading
}
