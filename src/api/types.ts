// Reply types at the edge of the backend client. Records whose fields the app reads are typed
// field by field; the rest are open records that the reading page narrows.
import type { Ref } from 'vue'

/** A record whose fields the app does not rely on (or reads only a few of, by name). */
export type BackendRecord = Record<string, unknown>

/** A caller's body: a record, or a reactive reference to one (its current value is sent). */
export type RequestBody = object | Ref<object>

/** The body of every reply outside the shop service. */
export interface ReplyEnvelope<T = unknown> {
  /** 0 success; 401 the session has expired; any other value is a refusal */
  code?: number
  message?: string
  msg?: string
  data?: T
}

/** The body of every reply of the shop service. */
export interface ShopReplyEnvelope<T = unknown> {
  /** 200 success; 5101 the session has expired */
  status?: number
  msg?: string
  data?: T
}

/** The HTTP reply handed to callers; pages read only `data`, the envelope. */
export interface HttpReply<E> {
  data: E
  status: number
  statusText?: string
  headers: Record<string, string>
}

/** What every backend function gives: the reply, or nothing after an HTTP 403. */
export type ApiResult<E> = Promise<HttpReply<E> | undefined>
/** A call answered in the envelope of most services */
export type Reply<T = unknown> = ApiResult<ReplyEnvelope<T>>
/** A call of the shop service */
export type ShopReply<T = unknown> = ApiResult<ShopReplyEnvelope<T>>

/** One page as the backend gives it; missing records count as none, a missing total as 0. */
export interface PageResult<T> {
  records?: T[] | null
  total?: number | string | null
}

/** The member's brief record; before loading only the four first fields are set. */
export interface MemberBriefInfo {
  name: string
  nickName: string
  phone: string
  /** avatar address */
  fileCode: string
  /** empty until real-name verification */
  idCard?: string
  /** the member's instant-messaging id */
  talk?: string
  age?: number | string | null
}

export interface LocationInfo {
  adcode: string
  province: string
  city: string
  longitude: string
  latitude: string
}

export interface ServiceUser {
  userId: string | number
  nickName: string
  avatar: string
  roleType: 'healthButler' | 'customerServicer' | string
}

export interface NewsItem {
  id: string | number
  title: string
  source?: string
  readNum?: number | string
  createTime?: string
  cover?: string
}

/** The body of both searches: the term goes in `productName` (goods) and `title` (news). */
export interface SearchBody {
  page: number
  pageSize: number
  productName: string
  title: string
}

/** One goods record of a `searchProductList` page. */
export interface SearchGoods {
  /** the shop's goods id */
  id: string | number
  image?: string
  storeName?: string
  /** shown as it comes */
  price?: string | number
}

/** The body of `nearList`: the session's location and the page. */
export interface NearListBody {
  city: string
  lat: string
  lng: string
  page: number
  pageSize: number
}

/** One merchant of a `nearList` page. */
export interface Merchant {
  id: string | number
  picUrls?: string[] | null
  merchantName?: string
  /** opening days, numbers joined by ",": 1 to 6 Monday to Saturday, 0 or 7 Sunday */
  weekNum?: string
  /** "09:00" */
  beginTime?: string
  endTime?: string
  weekDescrib?: string
  township?: string
  merchantTypeName?: string
  address?: string
  phone?: string
  /** decimal texts */
  merchantLng?: string | number
  merchantLat?: string | number
}

/** One article: the news record with its content. */
export interface NewsArticle extends NewsItem {
  content?: string
  [field: string]: unknown
}

export interface DictItem {
  dictLabel: string
  /** the code, a text; several choices travel joined by "," */
  dictValue: string
  dictType?: string
}

/** The latest assessment result; absent when there is none. */
export interface HealthMonitoringResult {
  /** 0 to 100, a number or a text holding one */
  result?: number | string | null
  bodyHealthResult?: string
  bodyHealthDesc?: string
  heartHealthResult?: string
  heartHealthDesc?: string
  behaviorHealthResult?: string
  behaviorHealthDesc?: string
  socialFunctionResult?: string
  socialFunctionDesc?: string
  createTime?: string
}

export interface BookableDay {
  /** sent back unchanged as the booking's `reserveTime` */
  bookDate: string
  /** 0 bookable, 1 not bookable, 2 full, 3 already booked */
  canBook: number
}

/** The bank staff member's booking record, as kept under "userAppointmentInfo". */
export interface BankStaffRecord {
  isUpload: boolean | 0 | 1
  staffName: string
  cardNumber: string
  gender: 1 | 2 | null
  staffNumber: string | null
  areaName: string
  maleValue: string
  phone?: string
}

export interface ShopCartLine {
  id: string | number
  cartNum: number
  truePrice?: number | string
  productInfo: {
    image?: string
    storeName?: string
    price?: number | string
    attrInfo?: { attrName?: string; price?: number | string } | null
  }
}

export interface ShopOrder {
  id: number
  orderId: string
  createTime?: string
  status: number
  refundStatus?: number | null
  paid?: unknown
  isRight?: unknown
  totalNum?: number
  payPrice?: number | string
  statusInfo?: { isCancel?: unknown; isRefund?: unknown; isPay?: unknown; isComment?: unknown }
  cartInfo?: ShopCartLine[]
  [field: string]: unknown
}

/** One page of the shop orders of a tab: `type` 0 all, 1 and 5 by status, 6 refunds and after-sales. */
export interface ShopOrderListBody {
  page: number
  pageSize: number
  type: number
}

/** One shop order by its number. */
export interface ShopOrderKeyBody {
  key: string
}

/** A refund request; the app offers no picture, so `refundReasonWapImg` is always empty. */
export interface ShopRefundBody {
  /** the order's numeric id */
  id: number | null
  reason: string
  refundReasonWapExplain: string
  refundReasonWapImg: string
}

export interface ShopOrderCount {
  status: number | string
  num: number
}

export interface ServiceOrder {
  id: string | number
  serverName?: string
  serverTypeName?: string
  createTime?: string
  serverOrgName?: string
  serverStatus: number
  commentStatus?: unknown
  receivePersonId?: string | number
}

export interface ServiceOrderStep {
  /** JSON text of a list of {title, content} */
  handleInfo?: string
  handleTime?: string
}

export interface ServiceOrderDetail extends Omit<ServiceOrder, 'serverTypeName'> {
  orderNo?: string
  orderSource?: number
  expectStartTime?: string
  remark?: string
  cancelReason?: string
  cancelRemark?: string
  sopProcessList?: ServiceOrderStep[]
}

/** A chat message as the messaging client and the backend's history list it. */
export interface ChatMessage {
  messageId: string
  senderId: string
  receiverId: string
  /** ms since the Unix epoch */
  timestamp: number
  type: 'text' | 'image' | 'video' | string
  status?: string
  payload: BackendRecord
}

/** The answer of a direct upload (parsed from its text). */
export interface UploadReply {
  /** 0 success */
  code: number
  message?: string
  /** picture store: {url}; health record files: a list whose first entry is the file code */
  data?: { url?: string; [field: string]: unknown } | unknown[] | null
}
