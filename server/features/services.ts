// The member's purchased health services and the service orders their uses become: booking a
// use, the order lists and details, cancellation and the rating of the staff member who served.
// Every order belongs to one member; a member sees and changes only their own.
import { ok, pageOf, refuse, type Feature } from '../ops.ts'
import { instantOf, now, timeText } from '../clock.ts'
import { pathOf } from '../../src/api/catalogue.ts'

/**
 * The values become the keys of `feature.ops` below, so two names that resolved to the same path
 * would leave just the later handler in place.
 */
export const OPS = {
  selectMemberServerList: pathOf('selectMemberServerList'),
  orgList: pathOf('orgList'),
  insertServiceOrder: pathOf('insertServiceOrder'),
  sopOrderselectPage: pathOf('sopOrderselectPage'),
  sopOrderselectSopDetails: pathOf('sopOrderselectSopDetails'),
  sopCancel: pathOf('sopCancel'),
  selectServiceTimeAndScore: pathOf('selectServiceTimeAndScore'),
  sopCommentFromApp: pathOf('sopCommentFromApp'),
} as const

const DEMO = 'm10001'
const OTHER = 'm10003'

/**
 * One member's holding of one service. Bookings look it up by `serverId` and `memberId` together,
 * so an id held by another member finds nothing.
 */
interface MemberService {
  memberId: string
  serverId: string
  serverName: string
  serverTypeName: string
  /**
   * Uses left. A booking needs at least 1 and takes one off.
   */
  num: number
  expirationTime?: string
}

/**
 * One moment in an order's history. The records stay objects in memory; `detail` turns them into
 * JSON text when it answers.
 */
interface Step {
  handleTime: string
  /** what the app gets: the JSON text of a list of {title, content} */
  records: { title: string; content: string }[]
}

interface Order {
  id: string
  memberId: string
  orderNo: string
  serverId: string
  serverName: string
  serverTypeName: string
  serverOrgId: string
  serverOrgName: string
  /**
   * 1 is a new booking, 8 can be rated, 9 is cancelled; `CANCELLABLE` holds the statuses that may
   * still go to 9.
   */
  serverStatus: number
  /** 1 when the member booked it, 2 when the system placed it */
  orderSource: number
  createTime: string
  expectStartTime: string
  remark: string
  /**
   * A `userId` from `STAFF`, or '' while nobody is assigned; rating compares the sent id with it.
   */
  receivePersonId: string
  /**
   * null until the order is rated, then 1. This field, not `comment`, tells whether a rating
   * exists: the seeded so1011 is marked rated but has no `comment`.
   */
  commentStatus: number | null
  cancelReason: string
  cancelRemark: string
  steps: Step[]
  comment?: { score: number; comment: string; toCommentManName: string }
}

interface Staff {
  userId: string
  nickName: string
  groupName: string
  sopCommentTime: number
  sopOrderTimeMonth: number
}

export const INSTITUTIONS = [
  { id: 'org01', name: '维塔健康体检中心（高新店）' },
  { id: 'org02', name: '维塔健康体检中心（锦江店）' },
  { id: 'org03', name: '蓉城康复理疗中心' },
] as const

const STAFF: Staff[] = [
  { userId: 'u2001', nickName: '王护士', groupName: '健康管理一组', sopCommentTime: 128, sopOrderTimeMonth: 16 },
  { userId: 'u2002', nickName: '李医生', groupName: '家庭医生组', sopCommentTime: 56, sopOrderTimeMonth: 9 },
]

/**
 * Templates that `reset` copies, because bookings count `num` down on the live rows. srv103 starts
 * at 0, so booking it shows the refusal for a used-up service.
 */
const SERVICE_SEED: MemberService[] = [
  { memberId: DEMO, serverId: 'srv101', serverName: '体检套餐', serverTypeName: '体检服务', num: 3, expirationTime: '2026-12-31' },
  { memberId: DEMO, serverId: 'srv102', serverName: '家庭医生上门随访', serverTypeName: '健康咨询', num: 5 },
  { memberId: DEMO, serverId: 'srv103', serverName: '中医理疗', serverTypeName: '康复理疗', num: 0, expirationTime: '2027-06-30' },
  { memberId: OTHER, serverId: 'srv201', serverName: '口腔检查', serverTypeName: '体检服务', num: 2, expirationTime: '2027-03-31' },
]

/**
 * Builds a history entry from title and content pairs: step(t, ['A', 'B'], ['C', 'D']) gives one
 * entry at t with two records.
 */
const step = (handleTime: string, ...records: [string, string][]): Step => ({
  handleTime,
  records: records.map(([title, content]) => ({ title, content })),
})

/**
 * What a seed row has to spell out. The names are left out because `seedOrder` looks them up from
 * the ids, and the fields added back as optional get its defaults.
 */
type OrderSeed = Omit<Order, 'memberId' | 'serverName' | 'serverTypeName' | 'serverOrgName' | 'commentStatus' | 'cancelReason' | 'cancelRemark' | 'remark'> &
  Partial<Pick<Order, 'memberId' | 'commentStatus' | 'cancelReason' | 'cancelRemark' | 'remark'>>

// one order in each of the ten statuses, newest first, and one completed order already rated
const ORDER_SEED: OrderSeed[] = [
  {
    id: 'so1001', orderNo: 'SO202612270001', serverId: 'srv101', serverOrgId: 'org01', serverStatus: 1, orderSource: 1,
    createTime: '2026-12-27 10:12:40', expectStartTime: '2027-01-05 09:00:00', receivePersonId: '', remark: '空腹前往',
    steps: [step('2026-12-27 10:12:40', ['提交预约', '您已提交服务预约，等待处理'])],
  },
  {
    id: 'so1002', orderNo: 'SO202612260002', serverId: 'srv102', serverOrgId: 'org02', serverStatus: 2, orderSource: 2,
    createTime: '2026-12-26 15:30:00', expectStartTime: '2027-01-03 14:30:00', receivePersonId: '',
    steps: [step('2026-12-26 15:30:00', ['系统下单', '系统已为您生成服务订单'], ['等待分配', '正在为您分配服务人员'])],
  },
  {
    id: 'so1003', orderNo: 'SO202612250003', serverId: 'srv102', serverOrgId: 'org02', serverStatus: 3, orderSource: 1,
    createTime: '2026-12-25 09:05:12', expectStartTime: '2027-01-02 10:00:00', receivePersonId: 'u2002',
    steps: [
      step('2026-12-25 09:05:12', ['提交预约', '您已提交服务预约，等待处理']),
      step('2026-12-25 11:20:00', ['已分配', '已分配服务人员：李医生']),
    ],
  },
  {
    id: 'so1004', orderNo: 'SO202612240004', serverId: 'srv101', serverOrgId: 'org01', serverStatus: 4, orderSource: 1,
    createTime: '2026-12-24 08:40:00', expectStartTime: '2026-12-31 08:30:00', receivePersonId: '', remark: '希望安排上午',
    steps: [
      step('2026-12-24 08:40:00', ['提交预约', '您已提交服务预约，等待处理']),
      step('2026-12-24 16:00:00', ['重新分配', '原服务人员无法接单，正在重新分配']),
    ],
  },
  {
    id: 'so1005', orderNo: 'SO202612230005', serverId: 'srv102', serverOrgId: 'org02', serverStatus: 5, orderSource: 1,
    createTime: '2026-12-23 13:15:00', expectStartTime: '2026-12-30 15:00:00', receivePersonId: 'u2001',
    steps: [
      step('2026-12-23 13:15:00', ['提交预约', '您已提交服务预约，等待处理']),
      step('2026-12-23 17:45:00', ['已接单', '王护士已接单'], ['待开始', '请按预约时间到达机构']),
    ],
  },
  {
    id: 'so1006', orderNo: 'SO202612220006', serverId: 'srv103', serverOrgId: 'org03', serverStatus: 6, orderSource: 2,
    createTime: '2026-12-22 10:00:00', expectStartTime: '2026-12-29 10:30:00', receivePersonId: 'u2002',
    steps: [
      step('2026-12-22 10:00:00', ['系统下单', '系统已为您生成服务订单']),
      step('2026-12-22 14:10:00', ['转单', '订单已转交其他服务人员']),
    ],
  },
  {
    id: 'so1007', orderNo: 'SO202612210007', serverId: 'srv103', serverOrgId: 'org03', serverStatus: 7, orderSource: 1,
    createTime: '2026-12-21 09:00:00', expectStartTime: '2026-12-28 09:00:00', receivePersonId: 'u2001',
    steps: [
      step('2026-12-21 09:00:00', ['提交预约', '您已提交服务预约，等待处理']),
      step('2026-12-28 09:02:00', ['服务开始', '服务人员已开始为您服务']),
    ],
  },
  {
    id: 'so1008', orderNo: 'SO202612150008', serverId: 'srv101', serverOrgId: 'org01', serverStatus: 8, orderSource: 1,
    createTime: '2026-12-15 11:00:00', expectStartTime: '2026-12-20 09:00:00', receivePersonId: 'u2001', remark: '带上往年报告',
    steps: [
      step('2026-12-15 11:00:00', ['提交预约', '您已提交服务预约，等待处理']),
      step('2026-12-20 09:00:00', ['服务开始', '服务人员已开始为您服务']),
      step('2026-12-20 11:30:00', ['服务完成', '本次服务已完成'], ['邀请评价', '欢迎对本次服务做出评价']),
    ],
  },
  {
    id: 'so1009', orderNo: 'SO202612100009', serverId: 'srv102', serverOrgId: 'org02', serverStatus: 9, orderSource: 1,
    createTime: '2026-12-10 16:20:00', expectStartTime: '2026-12-18 16:00:00', receivePersonId: '',
    cancelReason: '临时决定不需要了', cancelRemark: '时间冲突',
    steps: [
      step('2026-12-10 16:20:00', ['提交预约', '您已提交服务预约，等待处理']),
      step('2026-12-11 08:00:00', ['订单取消', '用户取消订单：临时决定不需要了']),
    ],
  },
  {
    id: 'so1010', orderNo: 'SO202611300010', serverId: 'srv101', serverOrgId: 'org01', serverStatus: 10, orderSource: 2,
    createTime: '2026-11-30 09:30:00', expectStartTime: '2026-12-05 09:00:00', receivePersonId: 'u2002',
    steps: [step('2026-11-30 09:30:00', ['系统下单', '系统已为您生成服务订单']), step('2026-12-06 00:00:00', ['订单封存', '订单已封存'])],
  },
  {
    id: 'so1011', orderNo: 'SO202611200011', serverId: 'srv102', serverOrgId: 'org02', serverStatus: 8, orderSource: 1,
    createTime: '2026-11-20 10:00:00', expectStartTime: '2026-11-25 10:00:00', receivePersonId: 'u2002', commentStatus: 1,
    steps: [step('2026-11-20 10:00:00', ['提交预约', '您已提交服务预约，等待处理']), step('2026-11-25 11:00:00', ['服务完成', '本次服务已完成'])],
  },
  {
    id: 'so2001', memberId: OTHER, orderNo: 'SO202612200101', serverId: 'srv201', serverOrgId: 'org01', serverStatus: 8, orderSource: 1,
    createTime: '2026-12-20 10:00:00', expectStartTime: '2026-12-22 10:00:00', receivePersonId: 'u2001',
    steps: [step('2026-12-22 11:00:00', ['服务完成', '本次服务已完成'])],
  },
]

/**
 * Live state shared by the handlers. `reset` replaces both arrays, so code holding an old array or
 * row no longer sees later changes.
 */
let services: MemberService[] = []
let orders: Order[] = []
/**
 * Counts accepted bookings since the last reset; the new order's id and its order number both use
 * it.
 */
let sequence = 0

/**
 * Spread order matters here: the defaults come before the seed so that its own values win, and the
 * looked-up names come after it. An id with no match gives '' as the name. Steps and records are
 * copied too, because cancelling pushes onto `steps` and would otherwise change the seed for later
 * resets.
 */
function seedOrder(s: OrderSeed): Order {
  const service = SERVICE_SEED.find((x) => x.serverId === s.serverId)
  return {
    memberId: DEMO,
    remark: '',
    commentStatus: null,
    cancelReason: '',
    cancelRemark: '',
    ...s,
    serverName: service?.serverName ?? '',
    serverTypeName: service?.serverTypeName ?? '',
    serverOrgName: INSTITUTIONS.find((o) => o.id === s.serverOrgId)?.name ?? '',
    steps: s.steps.map((st) => ({ ...st, records: st.records.map((r) => ({ ...r })) })),
  }
}

function reset(): void {
  services = SERVICE_SEED.map((s) => ({ ...s }))
  orders = ORDER_SEED.map(seedOrder)
  sequence = 0
}
// Fills the state at load, so the handlers have data even before anyone calls `feature.reset`.
reset()

// ---- inputs -------------------------------------------------------------------------------

/** An id sent as a text or a whole number; anything else is no id. */
function idOf(v: unknown): string | undefined {
  if (typeof v === 'string' && v !== '') return v
  // Ids are compared as text, so 12 becomes '12'. Fractions, NaN and infinities fail the integer
  // test and give no id.
  if (typeof v === 'number' && Number.isInteger(v)) return String(v)
  return undefined
}

/** An optional text: absent or null is empty; anything but a text is refused (undefined). */
function optionalText(v: unknown): string | undefined {
  // Callers must tell '' from undefined: both are falsy, but '' means nothing was sent and
  // undefined means a wrong type.
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : undefined
}

/**
 * Checks the shape alone; '2026-02-31 25:00:00' matches and is turned down later by
 * `parseServiceTime`.
 */
const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** "YYYY-MM-DD HH:mm:ss" as a real moment of the members' calendar (its instant), or undefined. */
export function parseServiceTime(v: unknown): number | undefined {
  if (typeof v !== 'string') return undefined
  const m = SERVICE_TIME.exec(v)
  if (!m) return undefined
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  // `Date.UTC` rolls impossible dates over instead of failing: 2026-02-30 becomes 2 March, so the
  // month read back is 3 and not 2, and the date is refused. Years 0000 to 0099 fail as well,
  // since they are mapped to 1900 to 1999. UTC serves just this calendar check; the instant itself
  // comes from `instantOf`.
  const check = new Date(Date.UTC(year, month - 1, day))
  const real = check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === day && hour < 24 && minute < 60 && second < 60
  return real ? instantOf({ year, month, day, hour, minute, second }) : undefined
}

/**
 * Counts code points, not UTF-16 units, so a simple emoji whose `length` is 2 uses up one
 * character of a limit.
 */
const chars = (s: string) => [...s].length

// ---- replies ------------------------------------------------------------------------------

function listItem(o: Order) {
  return {
    id: o.id,
    serverName: o.serverName,
    serverTypeName: o.serverTypeName,
    createTime: o.createTime,
    serverOrgName: o.serverOrgName,
    serverStatus: o.serverStatus,
    commentStatus: o.commentStatus,
    receivePersonId: o.receivePersonId,
  }
}

/**
 * The fuller reply for one order. `handleInfo` is a string the app has to parse, for example
 * '[{"title":"服务完成","content":"本次服务已完成"}]'. A stored rating text is not part of the reply;
 * `commentStatus` alone shows that there is one.
 */
function detail(o: Order) {
  return {
    id: o.id,
    orderNo: o.orderNo,
    serverName: o.serverName,
    serverOrgName: o.serverOrgName,
    serverStatus: o.serverStatus,
    commentStatus: o.commentStatus,
    receivePersonId: o.receivePersonId,
    createTime: o.createTime,
    expectStartTime: o.expectStartTime,
    orderSource: o.orderSource,
    remark: o.remark,
    cancelReason: o.cancelReason,
    cancelRemark: o.cancelRemark,
    sopProcessList: o.steps.map((s) => ({ handleTime: s.handleTime, handleInfo: JSON.stringify(s.records) })),
  }
}

/**
 * Another member's order gives the same undefined as an id that does not exist, so the callers
 * answer both alike: m10001 asking for so2001 is told the order does not exist.
 */
const ownOrder = (memberId: string, id: unknown) => {
  const key = idOf(id)
  return key === undefined ? undefined : orders.find((o) => o.id === key && o.memberId === memberId)
}

/**
 * From 7 on, cancelling is refused: the seeds show 7 as service begun, 8 as completed, 9 as
 * cancelled and 10 as sealed.
 */
const CANCELLABLE = new Set([1, 2, 3, 4, 5, 6])

export const feature: Feature = {
  ops: {
    // Services with no uses left are still listed, with `num` 0. Where there is no expiry date,
    // the key is left out of the reply instead of being sent empty.
    [OPS.selectMemberServerList]: ({ member }) =>
      ok(
        services
          .filter((s) => s.memberId === member.id)
          .map((s) => ({ serverId: s.serverId, serverName: s.serverName, num: s.num, ...(s.expirationTime ? { expirationTime: s.expirationTime } : {}) })),
      ),

    [OPS.orgList]: () => ok(INSTITUTIONS.map((o) => ({ ...o }))),

    // All checks come before the first write, so a refused booking uses up neither a number nor a
    // use. Their order decides which message the member sees when several inputs are wrong.
    [OPS.insertServiceOrder]: ({ body, member }) => {
      const serverId = idOf(body.serverId)
      const service = serverId === undefined ? undefined : services.find((s) => s.serverId === serverId && s.memberId === member.id)
      if (!service) return refuse('服务不存在')
      if (service.num <= 0) return refuse('该服务已无剩余次数')
      const orgId = idOf(body.serverOrgId)
      const org = INSTITUTIONS.find((o) => o.id === orgId)
      if (!org) return refuse('请选择服务机构')
      const when = parseServiceTime(body.serviceTime)
      if (!when) return refuse('服务时间格式不正确')
      // Read once, so the check against the past, the creation time and the date in the order
      // number all rest on the same moment.
      const moment = now()
      if (when < moment) return refuse('服务时间不能早于当前时间')
      const remark = optionalText(body.remark)
      // The undefined test must come first, as `chars` cannot spread undefined. 100 characters
      // pass and 101 are refused.
      if (remark === undefined || chars(remark) > 100) return refuse('备注最多100字')
      sequence++
      const created = timeText(moment)
      // The first booking after a reset gets so9001. The padding sets a minimum width and cuts
      // nothing, so the 1000th gets so91000.
      const id = `so9${String(sequence).padStart(3, '0')}`
      // Put at the front because the list handler does not sort: array order is what keeps the
      // newest first.
      orders.unshift({
        id,
        memberId: member.id,
        orderNo: `SO${created.replace(/\D/g, '').slice(0, 8)}9${String(sequence).padStart(3, '0')}`,
        serverId: service.serverId,
        serverName: service.serverName,
        serverTypeName: service.serverTypeName,
        serverOrgId: org.id,
        serverOrgName: org.name,
        serverStatus: 1,
        orderSource: 1,
        createTime: created,
        expectStartTime: body.serviceTime as string,
        remark,
        receivePersonId: '',
        commentStatus: null,
        cancelReason: '',
        cancelRemark: '',
        steps: [step(created, ['提交预约', '您已提交服务预约，等待处理'])],
      })
      // `service` is the live row, not a copy, so the next service list shows the lower count:
      // srv101 goes from 3 to 2 after one booking.
      service.num--
      return ok({ id }, '预约成功')
    },

    [OPS.sopOrderselectPage]: ({ body, member }) => {
      const status = body.serverStatus
      if (status !== undefined && status !== null && typeof status !== 'string' && typeof status !== 'number') return refuse('参数错误')
      for (const k of ['page', 'pageSize'] as const) {
        const v = body[k]
        // Unlike the status, a null page or page size is refused; leaving the key out is accepted.
        if (v !== undefined && typeof v !== 'number' && typeof v !== 'string') return refuse('参数错误')
      }
      // The empty text is caught before `Number`, which would turn it into 0 and match no order.
      // '8' and 8 filter alike, while a text such as 'abc' becomes NaN, equals no status and gives
      // an empty list, not a refusal.
      const wanted = status === undefined || status === null || status === '' ? undefined : Number(status)
      const mine = orders.filter((o) => o.memberId === member.id && (wanted === undefined || o.serverStatus === wanted))
      return ok(pageOf(mine.map(listItem), body, 10))
    },

    [OPS.sopOrderselectSopDetails]: ({ body, member }) => {
      const order = ownOrder(member.id, body.id)
      return order ? ok(detail(order)) : refuse('订单不存在')
    },

    [OPS.sopCancel]: ({ body, member }) => {
      const order = ownOrder(member.id, body.id)
      if (!order) return refuse('订单不存在')
      if (!CANCELLABLE.has(order.serverStatus)) return refuse('当前订单状态不可取消')
      const reason = optionalText(body.cancelReason)
      // Covers both a missing reason ('') and one that is not text (undefined), unlike the remark
      // below, which may be empty.
      if (!reason) return refuse('请选择取消原因')
      if (chars(reason) > 50) return refuse('取消原因过长')
      const remark = optionalText(body.cancelRemark)
      if (remark === undefined || chars(remark) > 150) return refuse('详细原因最多150字')
      // the order's own source stands; what the app sends back is not trusted
      order.serverStatus = 9
      order.cancelReason = reason
      order.cancelRemark = remark
      // Appended at the end, since an order's steps run from oldest to newest.
      order.steps.push(step(timeText(), ['订单取消', `用户取消订单：${reason}`]))
      return ok(null, '取消成功')
    },

    [OPS.selectServiceTimeAndScore]: ({ body }) => {
      const id = idOf(body.userId)
      // A missing or malformed id is undefined here, matches no row and ends in the same refusal
      // as an unknown one.
      const staff = STAFF.find((s) => s.userId === id)
      if (!staff) return refuse('服务人员不存在')
      const { groupName, sopCommentTime, sopOrderTimeMonth, nickName } = staff
      return ok({ groupName, sopCommentTime, sopOrderTimeMonth, nickName })
    },

    // Rates a completed order once. After the checks it sets `commentStatus`, which blocks a
    // second rating and shows in both the list and the detail.
    [OPS.sopCommentFromApp]: ({ body, member }) => {
      const order = ownOrder(member.id, body.sopOrderId)
      if (!order) return refuse('订单不存在')
      if (order.serverStatus !== 8) return refuse('当前订单状态不可评价')
      if (order.commentStatus) return refuse('该订单已评价')
      // The id sent must be that of the person who served: so1008 takes 'u2001' and refuses
      // 'u2002'. An order with nobody assigned cannot be rated.
      if (idOf(body.toCommentManId) !== order.receivePersonId || order.receivePersonId === '') return refuse('服务人员不一致')
      const score = body.score
      // Whole numbers from 1 to 5; 4.5 and the text '5' are both refused.
      if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5) return refuse('请选择评分')
      const comment = optionalText(body.comment)
      if (comment === undefined || chars(comment) > 500) return refuse('评价内容最多500字')
      // A name that is not text is stored as '' and does not stop the rating.
      const name = optionalText(body.toCommentManName) ?? ''
      order.commentStatus = 1
      order.comment = { score, comment, toCommentManName: name }
      return ok(null, '评价成功')
    },
  },
  reset,
}

/** For tests: what the stand-in holds for an order and a service. */
export function orderOf(id: string): Readonly<Order> | undefined {
  // Hands out the live order, not a copy. `Readonly` is a compile-time guard on the top-level
  // fields, so later handler calls show through the result until a reset replaces the orders.
  return orders.find((o) => o.id === id)
}
export function serviceOf(serverId: string): Readonly<MemberService> | undefined {
  // Looks up by service id alone, without an owner; this works because the seeded ids differ
  // between members.
  return services.find((s) => s.serverId === serverId)
}
