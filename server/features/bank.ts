// The client bank's staff examinations: the staff roster the staff form is checked against, the
// packages offered per city, the bookable days per institution, the escort price, the orders
// and their payment. The order's amount comes from these tables alone, never from the body; an
// order becomes paid only through a confirmed payment or, at 0 fen, the completion without one.
import { ok, pageOf, refuse, type Envelope, type Feature, type OpContext } from '../ops.ts'
import { createPrepay, orderInfoOf, registerPayKind } from '../payments.ts'
import { phoneReg } from '../../src/utils/validate.ts'
import { addDays, at, dayText, timeText, today, wallClock, type WallClock } from '../clock.ts'
import { pathOf } from '../../src/api/catalogue.ts'

/**
 * Resolved once when the module loads; these paths are the keys of `feature.ops` below, so a
 * handler cannot drift from the path it is registered under.
 */
export const OPS = {
  check: pathOf('getMealLists'),
  days: pathOf('memberPhysicalExaminationApi.getCanBookDays'),
  selectById: pathOf('selectById'),
  escort: pathOf('getOne'),
  insert: pathOf('insert'),
  selectAll: pathOf('selectAllOrder'),
  selectOne: pathOf('selectOrderById'),
  pay: pathOf('getBankPayInfo'),
  getPaid: pathOf('getOrderPaidApi'),
} as const

/**
 * `notStaff` goes out with the default code of `refuse`, each of the others with code 1, so a
 * caller can tell a failed staff check from the rest by the code alone.
 */
export const REASONS = {
  notStaff: '未查询到该员工信息，请核对后重新填写',
  noPackages: '该城市暂无可预约的体检套餐',
  badRequest: '请求参数错误',
  noPackage: '套餐不存在',
  badDay: '该日期不可预约',
  badPhone: '预约电话不正确',
  unknownOrder: '订单不存在',
  paid: '订单已支付',
  badPayType: '不支持的支付方式',
} as const

/** fen per visit */
export const ESCORT_PRICE = 5000
/**
 * `pay` compares the body's `paytype` with this strictly, so a missing field or another spelling
 * is refused.
 */
export const PAY_TYPE = 'WECHAT_PAY_V3'

// ---- tables -----------------------------------------------------------------------------

interface Staff {
  staffName: string
  cardNumber: string
  staffNumber: string
}

/**
 * `staffOf` needs name, card and number to match within one entry. A card number ending in a
 * letter must be kept here in upper case, because the input is upper-cased before it is compared.
 */
export const ROSTER: readonly Staff[] = [
  { staffName: '张晓明', cardNumber: '510104199003072839', staffNumber: 'VB2024001' },
  { staffName: '李雨桐', cardNumber: '510107199506184424', staffNumber: 'VB2024002' },
]

interface Institution {
  id: number
  name: string
  address: string
}

/**
 * Keyed by the same number as the entry's `id`. `packageView` looks entries up without a check, so
 * an institution must not be removed while a package still names it.
 */
const INSTITUTIONS: Record<number, Institution> = {
  71: { id: 71, name: 'Veltara成都锦江体检中心', address: '四川省成都市锦江区东大街下东大街段199号睿东中心2楼' },
  72: { id: 72, name: 'Veltara成都高新体检中心', address: '四川省成都市高新区天府大道中段688号大源国际中心3楼' },
  73: { id: 73, name: 'Veltara南充顺庆体检中心', address: '四川省南充市顺庆区人民中路118号' },
}

interface Package {
  id: number
  city: string
  name: string
  isRecommended: 0 | 1
  institutionId: number
  intro: string
  /** fen */
  salePrice: number
  marketPrice: number
  items: string[]
}

/**
 * A new package needs an `institutionId` found in the table above and a `city` listed in `CITIES`,
 * or it cannot be shown or booked. `seed` picks entries by position, so reordering changes the
 * seeded orders.
 */
const PACKAGES: readonly Package[] = [
  {
    id: 501,
    city: '成都',
    name: '银行员工基础体检套餐',
    isRecommended: 0,
    institutionId: 71,
    intro: '一般检查、血常规、尿常规、肝肾功能、腹部彩超',
    salePrice: 39990,
    marketPrice: 68000,
    items: ['一般检查（身高、体重、血压）', '血常规 18项', '尿常规 11项', '肝功能、肾功能', '腹部彩超（肝胆胰脾肾）'],
  },
  {
    id: 502,
    city: '成都',
    name: '银行员工深度体检套餐',
    isRecommended: 1,
    institutionId: 72,
    intro: '含胸部CT、心脏彩超、肿瘤标志物，适合35岁以上员工',
    salePrice: 129000,
    marketPrice: 218000,
    items: ['基础套餐全部项目', '胸部低剂量CT', '心脏彩超', '肿瘤标志物 6项', '甲状腺彩超', '幽门螺杆菌检测'],
  },
  {
    id: 503,
    city: '成都',
    name: '年度福利体检（单位全额承担）',
    isRecommended: 0,
    institutionId: 71,
    intro: '单位全额承担，员工无需支付',
    salePrice: 0,
    marketPrice: 45000,
    items: ['一般检查', '血常规', '心电图', '胸部正位片'],
  },
  {
    id: 511,
    city: '南充',
    name: '银行员工基础体检套餐（南充）',
    isRecommended: 0,
    institutionId: 73,
    intro: '一般检查、血常规、肝肾功能、腹部彩超',
    salePrice: 35000,
    marketPrice: 59000,
    items: ['一般检查', '血常规', '肝功能、肾功能', '腹部彩超'],
  },
]

/** The cities of the staff form; 贵阳 has no packages yet. */
const CITIES = ['成都', '南充', '贵阳']

/**
 * Today counts as the first day, so the last one offered is today plus 20.
 */
const BOOKABLE_DAYS = 21

/** An institution's days from today on (the members' calendar): not today, not on Sundays, some already full. */
export function daysOf(institutionId: number, from: WallClock = today()) {
  // Nothing is stored: the list is worked out from the start day and the institution's id, so the
  // same inputs give the same days in the listing and in the check made by `insert`.
  return Array.from({ length: BOOKABLE_DAYS }, (_, i) => {
    const d = addDays(from, i)
    let canBook = 0
    // Only 0 can be booked; 1 is a closed day and 2 a full one. Closed wins over full because it
    // is tested first. For institution 71 the full days are i = 1, 7, 13 and 19 (71 + 1 = 72,
    // divisible by 6), unless one of them is a Sunday.
    if (i === 0 || d.weekday === 0) canBook = 1
    else if ((i + institutionId) % 6 === 0) canBook = 2
    return { bookDate: dayText(d), canBook }
  })
}

/**
 * Builds HTML from the package table alone; no text from a request enters it.
 */
function description(p: Package): string {
  const items = p.items.map((i) => `<li>${i}</li>`).join('')
  return `<h3>套餐说明</h3><p>${p.intro}</p><h3>检查项目</h3><ul>${items}</ul><p>体检前一天请清淡饮食，体检当日请空腹，携带本人身份证件。</p>`
}

/**
 * The outward form of a package: the institution is joined in, while `city` and `items` are left
 * out as fields, the items appearing only inside the description.
 */
function packageView(p: Package) {
  const inst = INSTITUTIONS[p.institutionId]
  return {
    id: p.id,
    name: p.name,
    isRecommended: p.isRecommended,
    institutionName: inst.name,
    institutionId: inst.id,
    institutionAddress: inst.address,
    intro: p.intro,
    salePrice: p.salePrice,
    marketPrice: p.marketPrice,
    description: description(p),
  }
}

// ---- orders -----------------------------------------------------------------------------

interface Order {
  id: number
  orderNo: string
  memberId: string
  /** fen: the package, plus the escort when booked */
  price: number
  /**
   * Name and card number are copied from the roster entry, not from what was typed.
   */
  staffName: string
  cardNumber: string
  phone: string
  packageId: number
  isEscort: 0 | 1
  reserveTime: string
  createTime: string
  /** 0 booking in progress, 1 booked, 2 failed */
  status: 0 | 1 | 2
  /** 0 unpaid, 1 paid */
  payStatus: 0 | 1
  /**
   * JSON text made at booking time, so later changes to the package table do not reach it.
   */
  snapshot: string
}

/**
 * Empty until `feature.reset` runs `seed`; the orders live in memory only.
 */
let orders: Order[] = []
let nextId = 9001

/**
 * Takes the next id and builds an unpaid order, but does not store it: the caller must push it to
 * `orders`. The order number is VB, the digits of the creation time and the last three digits of
 * the id, so id 9001 ends in 001.
 */
function newOrder(memberId: string, staff: Staff, phone: string, p: Package, isEscort: 0 | 1, reserveTime: string, created: WallClock): Order {
  const id = nextId++
  return {
    id,
    orderNo: 'VB' + timeText(created).replace(/\D/g, '') + String(id).slice(-3),
    memberId,
    price: p.salePrice + (isEscort === 1 ? ESCORT_PRICE : 0),
    staffName: staff.staffName,
    cardNumber: staff.cardNumber,
    phone,
    packageId: p.id,
    isEscort,
    reserveTime,
    createTime: timeText(created),
    status: 0,
    payStatus: 0,
    // the package as it was booked
    snapshot: JSON.stringify({ id: p.id, name: p.name, intro: p.intro, salePrice: p.salePrice, description: description(p) }),
  }
}

/**
 * Also sets the id counter back, so the seeded orders get 9001, 9002 and 9003 after each reset.
 * Their dates are relative to today, which keeps one order in the past and two ahead whenever it
 * runs.
 */
function seed(): void {
  orders = []
  nextId = 9001
  const day = today()
  const staff = ROSTER[0]
  const past = (n: number) => at(addDays(day, n), 12)
  // Package 502 with escort: 129000 + 5000 = 134000 fen.
  const paid = newOrder('m10001', staff, '13800138000', PACKAGES[1], 1, dayText(addDays(day, -20)), past(-30))
  paid.status = 1
  paid.payStatus = 1
  const unpaid = newOrder('m10001', staff, '13800138000', PACKAGES[0], 0, dayText(addDays(day, 9)), past(-1))
  const others = newOrder('m10002', ROSTER[1], '13900139000', PACKAGES[0], 0, dayText(addDays(day, 6)), past(-2))
  orders.push(paid, unpaid, others)
}

function rowOf(o: Order) {
  // Name and intro are read from the current table and fall back to null and an empty text if the
  // package is gone; `snapshot` still carries what was booked.
  const p = PACKAGES.find((x) => x.id === o.packageId)
  return {
    id: o.id,
    orderNo: o.orderNo,
    price: o.price,
    staffName: o.staffName,
    benefitsName: p?.name ?? null,
    phone: o.phone,
    cardNumber: o.cardNumber,
    createTime: o.createTime,
    reserveTime: o.reserveTime,
    status: o.status,
    payStatus: o.payStatus,
    isEscort: o.isEscort,
    memberReserveBenefitsVo: { freeStatus: 0, price: 0, intro: p?.intro ?? '' },
    snapshot: o.snapshot,
  }
}

/** Marks the member's unpaid order paid and booked; false when there is no such order. */
export function payBankOrder(memberId: string, orderNo: string): boolean {
  const order = orders.find((o) => o.memberId === memberId && o.orderNo === orderNo)
  // A second call for the same order changes nothing and returns false, so a repeated confirmation
  // cannot pay it twice.
  if (!order || order.payStatus !== 0) return false
  order.payStatus = 1
  order.status = 1
  return true
}

// ---- checks -----------------------------------------------------------------------------

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)
/**
 * Accepts an id as a number or as 1 to 12 digits, so 501 and "501" mean the same. Objects,
 * fractions and other texts give undefined, which matches no id in the tables.
 */
const idOf = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v
  if (typeof v === 'string' && /^\d{1,12}$/.test(v)) return Number(v)
  return undefined
}

/**
 * Returns the roster's own entry, so callers go on with its values. Spaces around the inputs and a
 * lower-case letter in the card number are forgiven; a missing or non-text field counts as no
 * match.
 */
function staffOf(body: Record<string, unknown>): Staff | undefined {
  const [name, card, number] = [text(body.staffName), text(body.cardNumber), text(body.staffNumber)]
  if (!name || !card || !number) return undefined
  return ROSTER.find((s) => s.staffName === name.trim() && s.cardNumber === card.trim().toUpperCase() && s.staffNumber === number.trim())
}

/**
 * Every lookup made for a request goes through the member's id, so another member's order looks
 * the same as one that does not exist.
 */
const ownOrder = (memberId: string, pick: (o: Order) => boolean) => orders.find((o) => o.memberId === memberId && pick(o))

/**
 * All checks come before `newOrder`, so a refused request uses up no id and stores nothing.
 */
function insert({ body, member }: OpContext): Envelope {
  const staff = staffOf(body)
  if (!staff) return refuse(REASONS.notStaff)
  const city = text(body.areaName)
  if (!city || !CITIES.includes(city)) return refuse(REASONS.badRequest, 1)
  const pkgId = idOf(body.benefitsId)
  // The package must belong to the city sent with it: 511 together with 成都 is refused although
  // both exist.
  const pkg = PACKAGES.find((p) => p.id === pkgId && p.city === city)
  if (!pkg) return refuse(REASONS.noPackage, 1)
  const reserveTime = text(body.reserveTime)
  // The day is looked up in the freshly computed list instead of being parsed, so malformed, past
  // and too distant dates all fail as not found.
  const day = daysOf(pkg.institutionId).find((d) => d.bookDate === reserveTime)
  if (!day || day.canBook !== 0) return refuse(REASONS.badDay, 1)
  const phone = text(body.phone)
  if (!phone || !phoneReg.test(phone)) return refuse(REASONS.badPhone, 1)
  // The escort may be left out and then counts as 0, but if sent it must be the number 0 or 1; the
  // text "1" is refused.
  if (body.isEscort !== undefined && body.isEscort !== 0 && body.isEscort !== 1) return refuse(REASONS.badRequest, 1)
  if (body.gender !== 1 && body.gender !== 2) return refuse(REASONS.badRequest, 1)
  const order = newOrder(member.id, staff, phone, pkg, body.isEscort === 1 ? 1 : 0, day.bookDate, wallClock())
  orders.push(order)
  return ok({ id: order.id }, '预约已提交')
}

/**
 * `orderId` holds the order number here, not the numeric id that `insert` returns.
 */
function pay({ body, member }: OpContext): Envelope {
  const orderNo = text(body.orderId)
  if (!orderNo) return refuse(REASONS.badRequest, 1)
  if (body.paytype !== PAY_TYPE) return refuse(REASONS.badPayType, 1)
  const order = ownOrder(member.id, (o) => o.orderNo === orderNo)
  if (!order) return refuse(REASONS.unknownOrder, 1)
  if (order.payStatus === 1) return refuse(REASONS.paid, 1)
  // Only a free package without escort gets here, as package 503 does; with escort it costs 5000
  // fen and goes through a payment. The answer then carries null instead of payment data.
  if (order.price === 0) {
    payBankOrder(member.id, orderNo)
    return ok(null, '预约完成')
  }
  // The order stays unpaid at this point; the amount comes from the stored order.
  return ok(orderInfoOf(createPrepay('bank', order.orderNo, member.id, order.price)))
}

// Hands `payBankOrder` to the payments module under the same kind that `pay` gives to
// `createPrepay`; the two strings must stay equal.
registerPayKind('bank', payBankOrder)

export const feature: Feature = {
  ops: {
    [OPS.check]: ({ body }) => {
      if (!staffOf(body)) return refuse(REASONS.notStaff)
      const city = text(body.areaName)
      // A city without packages, such as 贵阳, and an unknown city both end in an empty list and the
      // same refusal.
      const list = PACKAGES.filter((p) => p.city === city).map(packageView)
      if (list.length === 0) return refuse(REASONS.noPackages, 1)
      return ok(list)
    },
    [OPS.days]: ({ body }) => {
      const id = idOf(body.id)
      // An unknown institution gets an empty list, not a refusal.
      if (id === undefined || !INSTITUTIONS[id]) return ok([])
      return ok(daysOf(id))
    },
    [OPS.selectById]: ({ body }) => {
      const p = PACKAGES.find((x) => x.id === idOf(body.id))
      return p ? ok(packageView(p)) : refuse(REASONS.noPackage, 1)
    },
    [OPS.escort]: () => ok({ id: 1, price: ESCORT_PRICE }),
    [OPS.insert]: insert,
    [OPS.selectAll]: ({ body, member }) => {
      for (const k of ['page', 'pageSize'] as const) if (body[k] !== undefined && idOf(body[k]) === undefined) return refuse(REASONS.badRequest, 1)
      // `filter` makes a new array, so sorting leaves `orders` untouched. Newest first; the higher
      // id decides between equal creation times.
      const own = orders.filter((o) => o.memberId === member.id).sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      return ok(pageOf(own.map(rowOf), body))
    },
    [OPS.selectOne]: ({ body, member }) => {
      const id = idOf(body.id)
      const order = id === undefined ? undefined : ownOrder(member.id, (o) => o.id === id)
      return order ? ok(rowOf(order)) : refuse(REASONS.unknownOrder, 1)
    },
    [OPS.pay]: pay,
    [OPS.getPaid]: ({ body, member }) => {
      const orderNo = text(body.orderId)
      // Looked up by order number, as in `pay`; a missing or non-text value is refused as an
      // unknown order.
      const order = orderNo ? ownOrder(member.id, (o) => o.orderNo === orderNo) : undefined
      return order ? ok({ paid: order.payStatus === 1 ? 1 : 0 }) : refuse(REASONS.unknownOrder, 1)
    },
  },
  reset: seed,
}
