// Reply types at the edge of the backend client. Records whose fields the app reads are typed
// field by field; the rest are open records that the reading page narrows.
import type { Ref } from 'vue'

/** A record whose fields the app does not rely on (or reads only a few of, by name). */
export type BackendRecord = Record<string, unknown>

/** A caller's body: a record, or a reactive reference to one (its current value is sent). */
export type RequestBody = object | Ref<object>

/** A body as a client function takes it: the record, or a reactive reference to it. */
export type BodyOf<B extends object> = B | Ref<B>

/** One page of a list: `page` from 1. */
export interface PageBody {
  page: number
  pageSize: number
}

/** 1 sign-in, 2 registration, 3 password recovery */
export interface SmsBody {
  phone: string
  sendSmsType: 1 | 2 | 3
}

export type LoginBody = { phone: string; loginType: 1; password: string } | { phone: string; loginType: 2; smsCode: string }

/** Both passwords travel derived (`PasswordGenerator`). */
export interface RegisterBody {
  phone: string
  sms: string
  password: string
  confirmPassword: string
}

export interface SmsCheckBody {
  phone: string
  sms: string
  /** sent along empty; the reply's `data` is the recovery key */
  smsKey?: string
}

export interface NewPasswordBody {
  phone: string
  password: string
  confirmPassword: string
  smsKey: string
}

export interface PasswordChangeBody {
  usedPassword: string
  newPassword: string
  confirmPassword: string
}

/** The profile fields one `update` changes: the nickname, the legal name with the identity number, or the avatar. */
export type ProfileUpdateBody = Partial<Pick<MemberBriefInfo, 'nickName' | 'name' | 'idCard' | 'fileCode'>>

/** A health-record save: the 18 keys of the basic record as texts, or the four measures as numbers. */
export type HealthSaveBody = Record<string, string | number>

/** A body with nothing in it (the call names no record). */
export type EmptyBody = Record<string, never>

export interface IdBody {
  id: string | number
}

export interface FileCodeBody {
  code: string
}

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

/** Smoking as the record keeps it; statuses "0" 从不 … "3" 已戒 (some backends send them as numbers). */
export interface SmokingRecord {
  isSmoke?: string | number | null
  smokingYears?: string | number | null
  smokingCounts?: string | number | null
  noSmokingYears?: string | number | null
  /** further fields of the loaded record travel back with the save */
  [field: string]: unknown
}

export interface WineInfo {
  isDrink?: string | number | null
  wineYears?: string | number | null
  noWineYears?: string | number | null
  wineTypeList?: DictItem[] | null
}

export interface WineSave {
  noWineYears: string
  wineYears: string
  isDrink: string
  /** the codes of `selectedWineTypeList` joined by "," */
  wineType: string
  selectedWineTypeList: string[]
}

/** One surgery: its name and its date ("YYYY-MM-DD"); loaded entries keep their further fields. */
export interface SurgeryEntry {
  describe: string
  time: string
  [field: string]: unknown
}

export interface WorkUnitSave {
  workUnit: string
}

export interface BloodSugarSave {
  resultVal: string
  /** "1" 空腹, "2" 餐后2小时 */
  monitorType: string
  /** "YYYY-MM-DD HH:mm:ss" */
  monitorTime: string
}

export interface BloodPressureSave {
  dbpa: string
  sbpa: string
  monitorTime: string
}

export interface SugarHistoryEntry {
  resultVal?: string | number | null
  /** the period's label, shown as it comes */
  monitorType?: string | null
  monitorDay?: string | null
  monitorTime?: string | null
}

export interface PressureHistoryEntry {
  dbpa?: string | number | null
  sbpa?: string | number | null
  monitorDay?: string | null
  monitorTime?: string | null
}

export interface ReportSave {
  name: string
  date: string
  /** file codes joined by "," */
  fileCode: string
  institutionName: string
}

export interface SingleCheckDetail {
  checkCode?: string | null
  checkName?: string | null
  checkDate?: string | null
  institution?: string | null
  singleCheckDetailVos?: { indexName?: string | null; resultVal?: string | number | null }[] | null
  summary?: string | null
  /** JSON texts of records whose `retUrl` is a picture's address */
  fileUrl?: string[] | null
}

export interface HospitalStayDetail {
  inhosNo?: string | null
  insureCardNo?: string | null
  inHosType?: string | null
  /** spelt so by the backend */
  instituionName?: string | null
  hosDepart?: string | null
  hosDoctor?: string | null
  currentStatus?: string | null
  inhosDate?: string | null
  outhosDate?: string | null
  diagnose?: string | null
  treatment?: string | null
  remark?: string | null
  /** JSON texts of records whose `fileUrl` is a picture's address */
  fileUrl?: string[] | null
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

/** One purchased health service with its remaining uses. */
export interface MemberService {
  serverId: string | number
  serverName?: string
  /** remaining uses */
  num?: number
  /** may be absent */
  expirationTime?: string | null
}

/** A service institution a use can be booked at. */
export interface Institution {
  id: string | number
  name: string
}

/** Booking one use of a service; `serviceTime` is "YYYY-MM-DD HH:mm:ss". */
export interface ServiceOrderBooking {
  serviceTime: string
  serverId: string
  serverOrgId: string | number
  remark: string
}

/** Cancelling a service order; `cancelReason` is the reason's text. */
export interface ServiceOrderCancel {
  id: string
  orderSource: number | string
  cancelReason: string
  cancelRemark: string
}

/** The staff member who served an order, as the rating page shows them. */
export interface StaffSummary {
  groupName?: string
  /** times served */
  sopCommentTime?: number | string
  /** orders this month */
  sopOrderTimeMonth?: number | string
  nickName?: string
}

/** A rating of the staff member who served an order; `commentType` 2 is a staff rating. */
export interface StaffRating {
  comment: string
  commentType: 2
  sopOrderId: string
  toCommentManId: string
  toCommentManName: string
  /** the number of stars, 1 to 5 */
  score: number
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

/** One older chat message as the backend's history lists it: the payload may come as JSON text, the time as digits. */
export interface ChatHistoryRecord {
  messageId?: string
  senderId?: string
  receiverId?: string
  timestamp?: number | string
  type?: string
  payload?: string | BackendRecord
}

export interface ChatHistoryQuery {
  /** the partner's messaging id */
  receiverId: string
  /** the member's own messaging id */
  senderId: string
  /** ms; only messages sent before it */
  timestamp: number
}

/** One system message of the member's message centre. */
export interface SystemMessage {
  id: number | string
  /** 1 system message, 2 service message, 3 shop message */
  type: number
  messageName?: string
  context?: string
  /** a date and time the date library reads */
  sendTime?: string
  /** unread while 0, false or absent */
  status?: number | boolean | null
  /** type 2: an in-app page path; type 3: an address whose query names the shop order */
  linkUrl?: string
  [field: string]: unknown
}

export interface SystemMessageQuery {
  page: number
  pageSize: number
  /** "0" every kind, "1", "2" or "3" */
  type: string
}

/** What one row of the "消息" tab shows: a system message or a conversation (type 5). */
export interface MessageRow {
  id: number | string
  type: number
  messageName?: string
  context?: string
  time: string
  status?: number | boolean | null
  linkUrl?: string
  avatar?: string
  /** a chat row: the partner's messaging id */
  messageUserId?: string
  [field: string]: unknown
}

/** The answer of a direct upload (parsed from its text). */
export interface UploadReply {
  /** 0 success */
  code: number
  message?: string
  /** picture store: {url}; health record files: a list whose first entry is the file code */
  data?: { url?: string; [field: string]: unknown } | unknown[] | null
}

/** The enterprise a member is enrolled in. */
export interface EnterpriseInfo {
  name: string
  /** address of the enterprise's picture */
  image: string
  /** date texts */
  startTime: string
  endTime: string
}

/** One service right held through the enterprise. */
export interface EnterpriseServiceRight {
  serviceId: string | number
  serviceName: string
  /** uses left (a number; a text holding one is shown as it came) */
  num: number | string
  /** shown right after `num` */
  unit: string
}

export interface MemberEnterprise {
  enterpriseInfoDto?: EnterpriseInfo | null
  enterpriseServiceTypeAddDtos?: { enterpriseServiceList?: EnterpriseServiceRight[] | null } | null
}
