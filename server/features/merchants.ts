// Merchants near a position (`nearList`): 12 in 成都市 and 4 in 北京市, nearest first. The body
// must carry a city and decimal coordinates. Pictures are drawn here and served under
// MERCHANT_PICTURES_PREFIX.
import type { FastifyInstance } from 'fastify'
import { ok, pageOf, refuse, type Feature } from '../ops.ts'
import { absoluteUrl } from '../origin.ts'
import { distanceKm } from '../geo.ts'
import { pathOf } from '../../src/api/catalogue.ts'

/**
 * It ends in a slash because both users append to it directly: record adds the file name to form
 * an address, and registerMerchantPictures adds ":name" to form the route.
 */
export const MERCHANT_PICTURES_PREFIX = '/vtcare/merchants/'

export const OPS = {
  nearList: pathOf('nearList'),
} as const

interface MerchantSeed {
  /**
   * The id is part of the picture file names, so it has to be unique. Two merchants with the same
   * id would overwrite each other's entries in PICTURES.
   */
  id: number
  /**
   * This is compared whole with the city of the request, so it keeps its ending: 成都市 is found, 成都
   * is not.
   */
  city: string
  merchantName: string
  /** how many pictures are drawn for it */
  pictures: number
  /**
   * Day digits joined by commas, sent on as they stand. Sunday is 0 in WEEKEND but 7 in EVERY_DAY,
   * so whoever reads this text has to know both.
   */
  weekNum: string
  beginTime: string
  /**
   * The end can be a smaller time than beginTime when the hours run past midnight, as for merchant
   * 307, open from 22:00 to 08:00.
   */
  endTime: string
  weekDescrib: string
  township: string
  merchantTypeName: string
  address: string
  /**
   * Free text in several notations, and empty for a merchant without a number, such as 304 and
   * 404.
   */
  phone: string
  lng: number
  lat: number
}

const WEEKDAYS = '1,2,3,4,5'
const WEEKEND = '0,6'
const EVERY_DAY = '1,2,3,4,5,6,7'

/**
 * The arguments go by position, and the compiler can't tell lng from lat since both are numbers:
 * longitude comes first. The two pairs keep the day digits with their wording and the opening time
 * with the closing time.
 */
const M = (
  id: number,
  city: string,
  merchantName: string,
  pictures: number,
  [weekNum, weekDescrib]: [string, string],
  [beginTime, endTime]: [string, string],
  township: string,
  merchantTypeName: string,
  address: string,
  phone: string,
  lng: number,
  lat: number,
): MerchantSeed => ({ id, city, merchantName, pictures, weekNum, beginTime, endTime, weekDescrib, township, merchantTypeName, address, phone, lng, lat })

const MON_FRI: [string, string] = [WEEKDAYS, '周一至周五']
const SAT_SUN: [string, string] = [WEEKEND, '周六、周日']
const DAILY: [string, string] = [EVERY_DAY, '每天']

/**
 * The position in this table matters twice: it picks the first picture colour, and it decides the
 * order of merchants at the same rounded distance. Inserting a row in the middle therefore
 * recolours the merchants after it.
 */
const MERCHANTS: MerchantSeed[] = [
  M(301, '成都市', 'Veltara健康管理中心（天府广场店）', 3, DAILY, ['09:00', '18:00'], '青羊区', '健康管理', '人民南路一段86号', '028-86661234', 104.0659, 30.5728),
  M(302, '成都市', '康宁大药房（春熙路店）', 2, DAILY, ['08:00', '22:00'], '锦江区', '药房', '春熙路南段18号', '028-86612345', 104.0812, 30.6553),
  M(303, '成都市', '仁心口腔诊所', 1, MON_FRI, ['09:00', '17:30'], '武侯区', '口腔', '科华北路62号', '028-85223456', 104.0803, 30.6231),
  M(304, '成都市', '悦动健身工作室', 0, SAT_SUN, ['10:00', '20:00'], '锦江区', '运动健身', '东大街下东大街段99号', '', 104.0872, 30.6503),
  M(305, '成都市', '和睦中医馆', 2, [WEEKDAYS + ',6', '周一至周六'], ['08:30', '17:00'], '青羊区', '中医', '宽窄巷子西侧12号', '028-86634567', 104.0544, 30.6683),
  M(306, '成都市', '明眸眼镜（高新店）', 1, DAILY, ['09:30', '21:00'], '高新区', '眼科', '天府大道北段1700号', '400-820-1234', 104.0688, 30.5821),
  M(307, '成都市', '24小时便民药店', 1, DAILY, ['22:00', '08:00'], '成华区', '药房', '建设路38号', '028-84445678', 104.1023, 30.6702),
  M(308, '成都市', '安心体检中心（金牛店）', 3, MON_FRI, ['07:30', '12:00'], '金牛区', '体检', '一环路北三段2号', '028-87756789', 104.0524, 30.6915),
  M(309, '成都市', '瑞康康复理疗', 2, DAILY, ['09:00', '21:00'], '武侯区', '康复理疗', '一环路南四段5号', '+86 28 8554 0011', 104.0451, 30.6289),
  M(310, '成都市', '百草堂养生馆', 1, SAT_SUN, ['09:00', '18:00'], '双流区', '养生', '东升街道棠湖中路3号', '028-85801234', 103.9236, 30.5745),
  M(311, '成都市', '心悦心理咨询室', 1, MON_FRI, ['10:00', '19:00'], '郫都区', '心理咨询', '犀浦镇校园路8号', '028-87901122', 103.8872, 30.7605),
  M(312, '成都市', '乐活营养餐厅', 2, DAILY, ['11:00', '21:30'], '龙泉驿区', '健康餐饮', '龙泉街道驿都大道66号', '028-84856677', 104.2692, 30.5566),
  M(401, '北京市', 'Veltara健康管理中心（王府井店）', 2, DAILY, ['09:00', '18:00'], '东城区', '健康管理', '王府井大街138号', '010-65251234', 116.4109, 39.9139),
  M(402, '北京市', '同仁口腔诊所', 1, MON_FRI, ['09:00', '17:30'], '东城区', '口腔', '崇文门外大街3号', '010-67082345', 116.4165, 39.8978),
  M(403, '北京市', '国医堂中医馆', 0, DAILY, ['08:30', '17:00'], '西城区', '中医', '西单北大街120号', '010-66023456', 116.3744, 39.9134),
  M(404, '北京市', '健身坊（国贸店）', 1, SAT_SUN, ['10:00', '22:00'], '朝阳区', '运动健身', '建国门外大街1号', '', 116.4583, 39.9087),
]

/**
 * The viewBox equals the size, so the body is drawn in pixels. The body is inserted as markup
 * without escaping, so text from a request must not be passed in.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const COLOURS = ['#4ad792', '#477bef', '#f5a623', '#2bb5c4', '#e8684a', '#8e6ff7']

/**
 * The number n, counted from 0, changes just the left window's opacity: 0.3, 0.5 and 0.7 for the
 * first three pictures. That and the colour tell one merchant's pictures apart.
 */
function shopfront(colour: string, n: number): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="#f4f6fa"/><path d="M30 70h140l-10-30H40z" fill="${colour}"/>` +
      `<rect x="40" y="70" width="120" height="90" fill="#fff" stroke="${colour}" stroke-width="6"/>` +
      `<rect x="86" y="110" width="28" height="50" fill="${colour}" fill-opacity="0.7"/>` +
      `<rect x="52" y="86" width="26" height="22" fill="${colour}" fill-opacity="${0.3 + 0.2 * n}"/><rect x="122" y="86" width="26" height="22" fill="${colour}" fill-opacity="0.4"/>`,
  )
}

const PICTURES = new Map<string, string>()
// Colours run on from the merchant's position and wrap around. Merchant 308 has index 7 and three
// pictures, so it gets colours 1, 2 and 3. File names count from 1, and record has to build
// exactly the same names or its addresses lead to a 404.
MERCHANTS.forEach((m, i) => {
  for (let n = 0; n < m.pictures; n++) PICTURES.set(`merchant-${m.id}-${n + 1}.svg`, shopfront(COLOURS[(i + n) % COLOURS.length], n))
})

/** A coordinate of the body: a decimal number or a text holding one, within `limit`. */
function coordinate(v: unknown, limit: number): number | undefined {
  // The pattern has to match the whole text because Number alone takes too much: it turns an empty
  // text into 0 and reads "1e2" as 100. Whatever doesn't qualify becomes NaN and fails the next
  // check.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN
  // The limit itself is allowed, so 180 passes and 180.5 gives undefined. An infinite number is
  // turned away here too.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/**
 * Turns a seed into the answer's shape for one caller's position. The merchant's coordinates
 * become texts with six decimals, 30.5728 giving "30.572800", while distance is turned back into a
 * number after rounding so that the list can be sorted by it.
 */
function record(m: MerchantSeed, lng: number, lat: number) {
  return {
    id: m.id,
    picUrls: Array.from({ length: m.pictures }, (_, n) => absoluteUrl(`${MERCHANT_PICTURES_PREFIX}merchant-${m.id}-${n + 1}.svg`)),
    merchantName: m.merchantName,
    weekNum: m.weekNum,
    beginTime: m.beginTime,
    endTime: m.endTime,
    weekDescrib: m.weekDescrib,
    township: m.township,
    merchantTypeName: m.merchantTypeName,
    address: m.address,
    phone: m.phone,
    merchantLng: m.lng.toFixed(6),
    merchantLat: m.lat.toFixed(6),
    distance: Number(distanceKm(lng, lat, m.lng, m.lat).toFixed(2)),
  }
}

export const feature: Feature = {
  ops: {
    [OPS.nearList]: ({ body }) => {
      // A city that is no text counts as an empty one and gets the same refusal.
      const city = typeof body.city === 'string' ? body.city.trim() : ''
      if (!city) return refuse('城市不能为空')
      const lng = coordinate(body.lng, 180)
      const lat = coordinate(body.lat, 90)
      // The comparison is with undefined, not with any falsy value, because 0 is a valid longitude
      // and latitude.
      if (lng === undefined || lat === undefined) return refuse('经纬度不正确')
      // An unknown city gives an empty list, not a refusal. The filter makes a new array, so
      // sorting leaves MERCHANTS in its own order. Equal distances after rounding keep the table's
      // order because the sort is stable.
      const near = MERCHANTS.filter((m) => m.city === city)
        .map((m) => record(m, lng, lat))
        .sort((a, b) => a.distance - b.distance)
      // The whole sorted list is handed over and cut into pages afterwards. Cutting first would
      // sort each page by itself and lose the nearest-first order across pages.
      return ok(pageOf(near, body, 10))
    },
  },
  // There is nothing to undo: the merchants and pictures are made at load and no operation changes
  // them.
  reset() {},
}

export function registerMerchantPictures(app: FastifyInstance): void {
  app.get(MERCHANT_PICTURES_PREFIX + ':name', async (req, reply) => {
    // The name is looked up in the map, not on disk, so only pictures drawn at load can be found.
    // Merchant 304 has none, so merchant-304-1.svg gives a 404.
    const picture = PICTURES.get((req.params as { name: string }).name)
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(picture)
  })
}
