// The region picker's data (every province, city and district) is a chunk of its own: the booking
// form asks for it when the picker is first opened; the benefit description makes it ready ahead.
import type { AreaList } from 'vant'

export const loadRegions = (): Promise<AreaList> => import('@vant/area-data').then((m) => m.areaList)
