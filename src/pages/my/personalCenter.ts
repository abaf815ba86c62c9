// The entries of the "我的" tab: two cards and the list cells, each leading to its page. The
// cells are drawn over one shared setting; the customer-service cell is that setting alone.
import { routeUrls } from '@/config/routes'
import { assetUrl } from '@/shell/assets'
import { iconCellProps } from '@/uikit/cells'

export interface NavigationCard {
  title: string
  describe: string
  url: string
  img: string
}

export const NavigationList: readonly NavigationCard[] = Object.freeze([
  { title: '我的档案', describe: '基本信息、体检报告', url: routeUrls.Health.HealthRecord, img: assetUrl('static/my/record.svg') },
  { title: '我的服务', describe: '健康服务、为您守护', url: routeUrls.Service.ServiceList, img: assetUrl('static/my/service.svg') },
])

/** The shared cell setting; its icon is the customer-service picture. */
export const cellSetting = Object.freeze({ ...iconCellProps, icon: assetUrl('static/my/customer-service.svg') })

export type CellItem = typeof cellSetting & { title: string; url: string }

const cell = (own: { title: string; url: string; icon: string }): CellItem => Object.freeze({ ...cellSetting, ...own })

export const CellItemPropsList: readonly CellItem[] = Object.freeze([
  cell({ title: '服务订单', url: routeUrls.Order.ServiceOrderList, icon: assetUrl('static/my/service-order.svg') }),
  cell({ title: '商城订单', url: routeUrls.Order.MallOrderList, icon: assetUrl('static/my/mall-order.svg') }),
  cell({ title: '预约列表', url: routeUrls.Appointment.AppointmentList, icon: assetUrl('static/my/appointment.svg') }),
  cell({ title: 'Veltara银行员工预约订单', url: routeUrls.Appointment.AppointmentListBank, icon: assetUrl('static/my/bank-appointment.svg') }),
])

/** The header's name: the legal name, else the nickname. */
export const displayName = (info: { name?: string; nickName?: string }): string => info.name || info.nickName || ''
