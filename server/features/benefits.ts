// Examination bookings on member benefits: the benefits a member holds, the booking whitelist,
// the self-paid add-ons, the bookable days of a benefit, the booking itself and the member's
// list of bookings. The booking checks everything the app's hidden button only suggests.
// Benefit pictures are drawn here and served under PICTURES_PREFIX.
import type { FastifyInstance } from 'fastify'
import { ok, refuse, type Feature, type OpContext } from '../ops.ts'
import { emailReg, idCardReg, phoneReg } from '../../src/utils/validate.ts'
import { addDays, at, dayText, now, timeText, today, type WallClock } from '../clock.ts'
import { pathOf } from '../../src/api/catalogue.ts'

/**
 * These paths are the keys of the feature's ops table below, so the server answers on the same
 * paths the client's catalogue names. The paths are looked up by operation name and not written
 * out here.
 */
export const OPS = {
  getList: pathOf('getAppMemberReserveBenefitsList'),
  selectById: pathOf('selectAppMemberReserveBenefitsById'),
  getWhiteList: pathOf('getAppMemberReserveWhitelist'),
  getUnfreeList: pathOf('getAppMemberReserveBenefitsUnfreeList'),
  getCanBookDays: pathOf('memberReserveBenefitsApi.getCanBookDays'),
  insert: pathOf('insertAppMemberReserveBenefitRecord'),
  myList: pathOf('medicalList'),
  info: pathOf('medicalInfo'),
} as const

export const PICTURES_PREFIX = '/vtcare/benefits/'

// ---- pictures ---------------------------------------------------------------------------

function benefitPicture(from: string, to: string, label: string): string {
  // The label is not drawn as text: only its length counts, as the width of the pale bar at the
  // bottom. '基础体检' has 4 characters and gives 4 * 22 = 88, '深度体检套餐' has 6 and gives 132. From x =
  // 36 the bar stays within the 330 wide picture up to 13 characters.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="330" height="220" viewBox="0 0 330 220">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="330" height="220" rx="18" fill="url(#g)"/><circle cx="270" cy="46" r="64" fill="#fff" fill-opacity="0.14"/>` +
    `<path d="M128 70h30v30h30v30h-30v30h-30v-30H98v-30h30z" fill="#fff" fill-opacity="0.9"/>` +
    `<rect x="36" y="180" width="${label.length * 22}" height="16" rx="8" fill="#fff" fill-opacity="0.7"/></svg>`
  )
}

/**
 * Drawn once when the module loads. The keys must match the file names in the headImgUrl of
 * BENEFITS, because the route looks a picture up by the last part of that address.
 */
const PICTURES: Record<string, string> = {
  'basic.svg': benefitPicture('#4ad792', '#18b566', '基础体检'),
  'senior.svg': benefitPicture('#477bef', '#2b85e4', '深度体检套餐'),
}

export function registerBenefitRoutes(app: FastifyInstance): void {
  app.get(PICTURES_PREFIX + ':name', async (req, reply) => {
    const picture = PICTURES[(req.params as { name: string }).name]
    // Set as plain text so the client gets an ordinary 404 and no picture. 'women-special.png' of
    // benefit 303 ends here.
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(picture)
  })
}

// ---- data -------------------------------------------------------------------------------

interface Benefit {
  id: number
  name: string
  headImgUrl: string
  description: string
  /** members holding this benefit */
  holders: string[]
}

/**
 * A paid extra that a booking may carry next to its benefit. It has no holders, so every member is
 * offered the same list.
 */
interface AddOn {
  id: number
  name: string
  intro: string
  /** fen */
  price: number
}

/**
 * One booking as stored. The benefit and the add-on are kept as ids and resolved by benefitVo when
 * the booking is read, so a changed name or price would also show on older bookings.
 */
interface Booking {
  id: number
  memberId: string
  orderNum: string
  benefitId: number
  /**
   * Null when the booking has no paid extra; benefitVo then reports it as free.
   */
  addOnId: number | null
  name: string
  phone: string
  idCard: string
  /**
   * Day text in the form dayText gives. daysFor compares it as plain text, so another way of
   * writing the same day would not block that day.
   */
  reserveTime: string
  createTime: string
  /** 0 booking in progress, 1 booked, 2 failed */
  status: 0 | 1 | 2
  provinceCityArea: string
  areaCode: string
  /**
   * The city and province codes may be empty: insert checks only that they are text if sent, while
   * areaCode must be six digits.
   */
  cityCode: string
  provinceCode: string
  address: string
  email: string
}

/**
 * Builds the HTML of a benefit's detail text. Title and items go in as they are, without escaping,
 * so they have to be valid HTML already.
 */
const description = (title: string, items: string[]) =>
  `<h3>${title}</h3><p>本权益由您的单位为您开通，可预约一次体检服务。</p><ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>` +
  `<p><strong>注意事项：</strong>体检前一天请清淡饮食，体检当日请空腹。</p>`

/**
 * The order matters as well as the ids: seedBookings picks benefits by position, so moving an
 * entry changes which benefit the seeded bookings belong to.
 */
const BENEFITS: Benefit[] = [
  {
    id: 301,
    name: '员工基础体检权益',
    headImgUrl: PICTURES_PREFIX + 'basic.svg',
    description: description('员工基础体检', ['一般检查：身高、体重、血压', '血常规、尿常规', '肝功能、肾功能', '心电图']),
    holders: ['m10001', 'm10002', 'm10003'],
  },
  {
    id: 302,
    name: '深度体检套餐权益（含胃肠镜评估）',
    headImgUrl: PICTURES_PREFIX + 'senior.svg',
    description: description('深度体检套餐', ['基础体检全部项目', '腹部彩超、甲状腺彩超', '胸部低剂量CT', '肿瘤标志物筛查']),
    holders: ['m10001', 'm10003'],
  },
  {
    id: 303,
    name: '女性专项体检权益',
    // this picture is not there: the app shows the name in its place
    headImgUrl: PICTURES_PREFIX + 'women-special.png',
    description: description('女性专项体检', ['乳腺彩超', '妇科检查', '宫颈细胞学检查', '骨密度检测']),
    holders: ['m10001'],
  },
]

/**
 * Prices are in fen: 980 is 9.80 yuan and 5 is 0.05 yuan. seedBookings uses positions 0 and 1, so
 * it needs at least two entries.
 */
const ADD_ONS: AddOn[] = [
  { id: 401, name: '幽门螺杆菌检测', intro: '碳13呼气试验，无创无痛', price: 980 },
  { id: 402, name: '体检报告邮寄', intro: '纸质报告快递到家', price: 5 },
]

/**
 * Who may book, under which name and how many more times. The seed covers the cases insert tells
 * apart: m10001 can book twice, m10002 has no entry and m10003 has used up the bookings. The last
 * two still hold benefits and can look at them.
 */
const WHITELIST_SEED: Record<string, { name: string; num: number } | null> = {
  m10001: { name: '张晓明', num: 2 },
  m10002: null,
  m10003: { name: '王建国', num: 0 },
}

/**
 * Counts today, which is never bookable, so the furthest day on offer is 13 days ahead.
 */
const BOOKABLE_DAYS = 14

/**
 * The whitelist, the bookings and the next id live in memory and change together: insert updates
 * all three, and reset replaces all three.
 */
let whitelist = new Map<string, { name: string; num: number } | null>()
let bookings: Booking[] = []
let nextBookingId = 1

// ---- helpers ----------------------------------------------------------------------------


/** An id as the app sends it: a whole number or a text of digits. */
function idOf(v: unknown): number | undefined {
  // Zero, negative numbers, fractions and numbers too large to be exact are turned down here.
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v
  // Twelve digits stay far below the largest exact integer, so Number loses nothing. Leading zeros
  // are dropped: '0301' gives 301.
  if (typeof v === 'string' && /^\d{1,12}$/.test(v)) return Number(v)
  return undefined
}

const heldBenefit = (memberId: string, id: unknown) => {
  const n = idOf(id)
  // An unreadable id becomes undefined and matches no benefit. An unknown benefit and one held by
  // others give the same undefined, so callers refuse both with the same message.
  return BENEFITS.find((b) => b.id === n && b.holders.includes(memberId))
}

/** The days of a benefit for a member, from today on (the members' calendar); "已有预约" where the member has a booking. */
function daysFor(memberId: string, benefitId: number, from: WallClock = today()) {
  // Bookings of all benefits count, not just the one asked about, so a member has at most one live
  // booking a day. Failed bookings (status 2) leave their day free.
  const booked = new Set(bookings.filter((b) => b.memberId === memberId && b.status !== 2).map((b) => b.reserveTime))
  return Array.from({ length: BOOKABLE_DAYS }, (_, i) => {
    const d = addDays(from, i)
    const bookDate = dayText(d)
    // 0 means the day can be booked, and insert accepts nothing else. The order of the tests
    // decides the code: a Sunday with a booking shows 3, not 1.
    let canBook = 0
    if (booked.has(bookDate)) canBook = 3
    else if (i === 0 || d.weekday === 0) canBook = 1 // not on the day itself, not on Sundays
    else if ((i + benefitId) % 5 === 0) canBook = 2
    return { bookDate, canBook }
  })
}

/**
 * Builds the 23 bookings of m10001 relative to today, so the list looks recent whenever the server
 * is reset. Ids run from 1 without gaps, which reset relies on for the next id.
 */
function seedBookings(): Booking[] {
  const day = today()
  const seeded: Booking[] = []
  for (let i = 0; i < 22; i++) {
    const benefit = BENEFITS[i % BENEFITS.length]
    // Bookings are three days apart: i = 0 was made 66 days ago and i = 21 three days ago. The
    // visit is 7 days after that, so i = 20 falls on tomorrow and, with status 1, blocks it. i =
    // 21 falls four days ahead but has status 2, so that day is not blocked.
    const created = at(addDays(day, -(22 - i) * 3), 9 + (i % 8), (i * 7) % 60, (i * 13) % 60)
    seeded.push({
      id: i + 1,
      memberId: 'm10001',
      orderNum: `BR${dayText(created).replace(/-/g, '')}${String(1000 + i)}`,
      benefitId: benefit.id,
      addOnId: i % 3 === 0 ? ADD_ONS[i % 2].id : null,
      name: '张晓明',
      phone: '13800138000',
      idCard: i % 2 ? '51010419880615123X' : '510104198806151234',
      reserveTime: dayText(addDays(created, 7)),
      createTime: timeText(created),
      status: ([1, 2, 1, 0] as const)[i % 4],
      provinceCityArea: '四川省成都市武侯区',
      areaCode: '510107',
      cityCode: '510100',
      provinceCode: '510000',
      address: '天府大道北段1700号',
      email: '',
    })
  }
  // one booking still to come, so the days show "已有预约"
  const soon = addDays(day, 5)
  // Copies the last booking of the loop and replaces what must differ. The copy keeps benefit 301
  // and add-on 402, while status 0 makes it block its day.
  seeded.push({ ...seeded[21], id: 23, status: 0, reserveTime: dayText(soon), createTime: timeText(addDays(day, -1)), orderNum: 'BR' + dayText(day).replace(/-/g, '') + '2000' })
  return seeded
}

function benefitVo(b: Booking) {
  // An unknown benefit id gives an empty name and description instead of an error.
  const benefit = BENEFITS.find((x) => x.id === b.benefitId)
  const addOn = ADD_ONS.find((a) => a.id === b.addOnId)
  // a booking with a self-paid add-on is paid on site
  return { name: benefit?.name ?? '', freeStatus: addOn ? 1 : 0, price: addOn ? addOn.price : null, description: benefit?.description ?? '' }
}

/** The member's bookings, the latest made first. */
function bookingsOf(memberId: string): Booking[] {
  // filter returns a new array, so the sort leaves the stored order alone. Ids grow with each
  // booking, which makes the highest id the latest.
  return bookings.filter((b) => b.memberId === memberId).sort((a, b) => b.id - a.id)
}

function pageNumbers(body: Record<string, unknown>): { page: number; size: number } | undefined {
  const page = idOf(body.pageNum)
  const size = idOf(body.pageSize)
  // Both numbers are required, with no defaults. The limit of 100 bounds how many records one
  // request can ask for.
  if (page === undefined || size === undefined || size > 100) return undefined
  return { page, size }
}

const isText = (v: unknown): v is string => typeof v === 'string'

// ---- the booking ------------------------------------------------------------------------

const TEXT_FIELDS = ['name', 'idCard', 'phone', 'reserveTime', 'provinceCityArea', 'areaCode', 'cityCode', 'provinceCode', 'address', 'email', 'postAddress'] as const

/**
 * Checks everything first and changes state only at the end, so a refused request leaves no
 * booking and costs no entitlement. There is no await in between, so two requests in one process
 * cannot both use up the last booking.
 */
function insert({ body, member }: OpContext) {
  // A field may be absent, but null, a number or an object is refused. After this the text helper
  // turns an absent field into an empty text, which the checks below treat as not filled in.
  for (const f of TEXT_FIELDS) if (body[f] !== undefined && !isText(body[f])) return refuse('请求参数错误')
  const text = (f: (typeof TEXT_FIELDS)[number]) => (isText(body[f]) ? (body[f] as string) : '')
  const entry = whitelist.get(member.id)
  // Covers a member not in the whitelist, one seeded as null and one whose count is down to 0.
  if (!entry || entry.num <= 0) return refuse('您暂无预约权益')
  if (text('name') !== entry.name) return refuse('体检人姓名与预约名单不符')
  if (!idCardReg.test(text('idCard'))) return refuse('身份证号码不正确')
  if (!phoneReg.test(text('phone'))) return refuse('预约电话不正确')
  if (text('email') && !emailReg.test(text('email'))) return refuse('请正确填写邮箱地址')
  // An address of spaces alone counts as empty. The stored address is not trimmed.
  if (!text('provinceCityArea') || !/^\d{6}$/.test(text('areaCode')) || !text('address').trim()) return refuse('请填写报告邮寄地址')
  const ids = body.benifitIds
  // Position gives the meaning: the first id is the benefit, the optional second one the add-on.
  // [301, 402] books benefit 301 with the report sent by post, and [402] alone is refused because
  // no benefit has that id.
  if (!Array.isArray(ids) || ids.length < 1 || ids.length > 2) return refuse('请求参数错误')
  const benefit = heldBenefit(member.id, ids[0])
  if (!benefit) return refuse('体检权益不存在')
  let addOn: AddOn | undefined
  if (ids.length === 2) {
    addOn = ADD_ONS.find((a) => a.id === idOf(ids[1]))
    if (!addOn) return refuse('加项不存在')
  }
  // The days are worked out again here, so a day taken since the app loaded its calendar is
  // refused. A past day, one beyond the 14 days or a malformed text is not in the list and ends
  // the same way.
  const day = daysFor(member.id, benefit.id).find((d) => d.bookDate === text('reserveTime'))
  if (!day || day.canBook !== 0) return refuse('该日期不可预约')
  const moment = now()
  const booking: Booking = {
    id: nextBookingId++,
    memberId: member.id,
    orderNum: `BR${dayText(moment).replace(/-/g, '')}${String(moment).slice(-6)}`,
    benefitId: benefit.id,
    addOnId: addOn?.id ?? null,
    name: entry.name,
    phone: text('phone'),
    idCard: text('idCard').toUpperCase(),
    reserveTime: day.bookDate,
    createTime: timeText(moment),
    status: 0,
    provinceCityArea: text('provinceCityArea'),
    areaCode: text('areaCode'),
    cityCode: text('cityCode'),
    provinceCode: text('provinceCode'),
    address: text('address'),
    email: text('email'),
  }
  bookings.push(booking)
  // entry is the object held in the whitelist map, so this changes the stored count. For m10001 it
  // goes from 2 to 0 in two bookings, and the third is refused.
  entry.num -= 1
  return ok(booking.id, '预约成功')
}

export const feature: Feature = {
  ops: {
    // Leaves out the description and the holders; the description comes with selectById.
    [OPS.getList]: ({ member }) => ok(BENEFITS.filter((b) => b.holders.includes(member.id)).map(({ id, name, headImgUrl }) => ({ id, name, headImgUrl }))),
    [OPS.selectById]: ({ body, member }) => {
      const b = heldBenefit(member.id, body.id)
      if (!b) return refuse('体检权益不存在')
      return ok({ id: b.id, name: b.name, headImgUrl: b.headImgUrl, description: b.description })
    },
    [OPS.getWhiteList]: ({ member }) => {
      const entry = whitelist.get(member.id)
      // Returns a copy, so later changes to the count do not reach an answer already given. Null
      // tells the app the member may not book.
      return ok(entry ? { ...entry } : null)
    },
    [OPS.getUnfreeList]: () => ok(ADD_ONS.map((a) => ({ ...a }))),
    [OPS.getCanBookDays]: ({ body, member }) => {
      const b = heldBenefit(member.id, body.id)
      if (!b) return refuse('体检权益不存在')
      return ok(daysFor(member.id, b.id))
    },
    [OPS.insert]: insert,
    [OPS.myList]: ({ body, member }) => {
      const q = pageNumbers(body)
      if (!q) return refuse('请求参数错误')
      const all = bookingsOf(member.id)
      // Pages start at 1. With the 23 seeded bookings and size 10, page 3 takes slice(20, 30) and
      // gives 3 records; page 4 gives an empty list with total still 23.
      const records = all.slice((q.page - 1) * q.size, q.page * q.size).map((b) => ({
        id: b.id,
        name: b.name,
        phone: b.phone,
        createTime: b.createTime,
        reserveTime: b.reserveTime,
        status: b.status,
        memberReserveBenefitsVo: { name: benefitVo(b).name, freeStatus: benefitVo(b).freeStatus },
      }))
      return ok({ records, total: all.length, current: q.page, size: q.size })
    },
    [OPS.info]: ({ body, member }) => {
      const id = idOf(body.id)
      // The owner is part of the search, so another member's booking gets the same answer as one
      // that does not exist.
      const b = bookings.find((x) => x.id === id && x.memberId === member.id)
      if (!b) return refuse('预约记录不存在')
      return ok({
        id: b.id,
        orderNum: b.orderNum,
        createTime: b.createTime,
        name: b.name,
        phone: b.phone,
        idCard: b.idCard,
        reserveTime: b.reserveTime,
        status: b.status,
        memberReserveBenefitsVo: benefitVo(b),
      })
    },
  },
  reset() {
    // Each entry is copied because insert lowers num in place; without the copy the seed itself
    // would run down and a reset would not restore it. The && keeps null entries as null.
    whitelist = new Map(Object.entries(WHITELIST_SEED).map(([k, v]) => [k, v && { ...v }]))
    bookings = seedBookings()
    nextBookingId = bookings.length + 1
  },
}

// Fills the state when the module loads. Until then the whitelist and the bookings are empty and
// every booking would be refused.
feature.reset()
