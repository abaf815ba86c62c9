// The geocoding web service of the stand-in, answering as the AMap-style web service does:
// reverse geocoding of a position ("/v3/geocode/regeo") and geocoding of a city name
// ("/v3/geocode/geo"), for a handful of cities. Both check the web-service key.
import type { FastifyInstance } from 'fastify'

/**
 * One point stands for the whole city: nearestCity measures to that point, while findCity goes by
 * the names alone.
 */
export interface GeoCity {
  name: string
  /** short names the geocoder also takes ("成都" for "成都市") */
  aliases: string[]
  /**
   * Equal to the name for 北京市 or 香港特别行政区, for example; both answers compare the two so that such a
   * city is not written twice in the formatted address.
   */
  province: string
  adcode: string
  longitude: number
  latitude: number
}

/**
 * nearestCity and findCity scan from the top, so the order decides a tie in distance, and would
 * decide a prefix match if one city's name began with another's.
 */
export const GEO_CITIES: readonly GeoCity[] = [
  { name: '成都市', aliases: ['成都'], province: '四川省', adcode: '510100', longitude: 104.066541, latitude: 30.572269 },
  { name: '北京市', aliases: ['北京'], province: '北京市', adcode: '110100', longitude: 116.407387, latitude: 39.904179 },
  { name: '上海市', aliases: ['上海'], province: '上海市', adcode: '310100', longitude: 121.473667, latitude: 31.230525 },
  { name: '广州市', aliases: ['广州'], province: '广东省', adcode: '440100', longitude: 113.264499, latitude: 23.130061 },
  { name: '深圳市', aliases: ['深圳'], province: '广东省', adcode: '440300', longitude: 114.057939, latitude: 22.543527 },
  { name: '杭州市', aliases: ['杭州'], province: '浙江省', adcode: '330100', longitude: 120.209789, latitude: 30.24692 },
  { name: '重庆市', aliases: ['重庆'], province: '重庆市', adcode: '500100', longitude: 106.551787, latitude: 29.56268 },
  { name: '武汉市', aliases: ['武汉'], province: '湖北省', adcode: '420100', longitude: 114.305469, latitude: 30.593175 },
  { name: '西安市', aliases: ['西安'], province: '陕西省', adcode: '610100', longitude: 108.939645, latitude: 34.343207 },
  { name: '南京市', aliases: ['南京'], province: '江苏省', adcode: '320100', longitude: 118.796624, latitude: 32.059344 },
  // the remaining provincial capitals
  { name: '天津市', aliases: ['天津'], province: '天津市', adcode: '120100', longitude: 117.200983, latitude: 39.084158 },
  { name: '石家庄市', aliases: ['石家庄'], province: '河北省', adcode: '130100', longitude: 114.514859, latitude: 38.042306 },
  { name: '太原市', aliases: ['太原'], province: '山西省', adcode: '140100', longitude: 112.548879, latitude: 37.87059 },
  { name: '呼和浩特市', aliases: ['呼和浩特'], province: '内蒙古自治区', adcode: '150100', longitude: 111.749181, latitude: 40.842585 },
  { name: '沈阳市', aliases: ['沈阳'], province: '辽宁省', adcode: '210100', longitude: 123.431474, latitude: 41.805698 },
  { name: '长春市', aliases: ['长春'], province: '吉林省', adcode: '220100', longitude: 125.323544, latitude: 43.817071 },
  { name: '哈尔滨市', aliases: ['哈尔滨'], province: '黑龙江省', adcode: '230100', longitude: 126.534967, latitude: 45.803775 },
  { name: '合肥市', aliases: ['合肥'], province: '安徽省', adcode: '340100', longitude: 117.227239, latitude: 31.820586 },
  { name: '福州市', aliases: ['福州'], province: '福建省', adcode: '350100', longitude: 119.296494, latitude: 26.074508 },
  { name: '南昌市', aliases: ['南昌'], province: '江西省', adcode: '360100', longitude: 115.858198, latitude: 28.682892 },
  { name: '济南市', aliases: ['济南'], province: '山东省', adcode: '370100', longitude: 117.120095, latitude: 36.6512 },
  { name: '郑州市', aliases: ['郑州'], province: '河南省', adcode: '410100', longitude: 113.625368, latitude: 34.7466 },
  { name: '长沙市', aliases: ['长沙'], province: '湖南省', adcode: '430100', longitude: 112.938814, latitude: 28.228209 },
  { name: '南宁市', aliases: ['南宁'], province: '广西壮族自治区', adcode: '450100', longitude: 108.366543, latitude: 22.817002 },
  { name: '海口市', aliases: ['海口'], province: '海南省', adcode: '460100', longitude: 110.198293, latitude: 20.044001 },
  { name: '贵阳市', aliases: ['贵阳'], province: '贵州省', adcode: '520100', longitude: 106.630153, latitude: 26.647661 },
  { name: '昆明市', aliases: ['昆明'], province: '云南省', adcode: '530100', longitude: 102.832891, latitude: 24.880095 },
  { name: '拉萨市', aliases: ['拉萨'], province: '西藏自治区', adcode: '540100', longitude: 91.140856, latitude: 29.645554 },
  { name: '兰州市', aliases: ['兰州'], province: '甘肃省', adcode: '620100', longitude: 103.834303, latitude: 36.061089 },
  { name: '西宁市', aliases: ['西宁'], province: '青海省', adcode: '630100', longitude: 101.778228, latitude: 36.617144 },
  { name: '银川市', aliases: ['银川'], province: '宁夏回族自治区', adcode: '640100', longitude: 106.230909, latitude: 38.487193 },
  { name: '乌鲁木齐市', aliases: ['乌鲁木齐'], province: '新疆维吾尔自治区', adcode: '650100', longitude: 87.616848, latitude: 43.825592 },
  { name: '台北市', aliases: ['台北'], province: '台湾省', adcode: '710100', longitude: 121.565418, latitude: 25.032969 },
  { name: '香港特别行政区', aliases: ['香港'], province: '香港特别行政区', adcode: '810000', longitude: 114.171203, latitude: 22.277468 },
  { name: '澳门特别行政区', aliases: ['澳门'], province: '澳门特别行政区', adcode: '820000', longitude: 113.543076, latitude: 22.186927 },
]

/** Positions farther than this from every known city have no city. */
const NEAR_KM = 150

/** The great-circle distance in km between two positions (longitude, latitude in degrees). */
export function distanceKm(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  // No wrapping is needed at the 180° meridian: from 179.5 to -179.5 the difference is -359°, and
  // the squared sine of half of it equals that for 1°.
  const dLng = (bLng - aLng) * rad
  // The haversine formula: one degree of latitude with no change in longitude gives sin²(0.5°),
  // about 0.0000762, which the next line turns into about 111 km.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can carry the root a hair above 1 for positions on opposite sides of the globe, where
  // asin would give NaN; hence the cap.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Distance alone decides, not city or province borders. A position one degree north of 成都市 is
 * about 111 km away and still gets that city; two degrees north, at about 222 km, it gets
 * undefined.
 */
export function nearestCity(longitude: number, latitude: number): GeoCity | undefined {
  let best: GeoCity | undefined
  let bestKm = Infinity
  for (const c of GEO_CITIES) {
    const km = distanceKm(longitude, latitude, c.longitude, c.latitude)
    // The comparison is strict: on a tie the earlier entry stays, and a NaN distance never wins.
    if (km < bestKm) {
      best = c
      bestKm = km
    }
  }
  // The limit itself still counts as near. If no distance compared as smaller, bestKm is still
  // Infinity and the result is undefined.
  return bestKm <= NEAR_KM ? best : undefined
}

/**
 * The text is matched from its start only: "成都市武侯区" gives 成都市, while "四川省成都市" gives undefined.
 */
export function findCity(address: string): GeoCity | undefined {
  const a = address.trim()
  if (!a) return undefined
  // The exact pass over the whole list comes before the prefix pass, so a full match further down
  // cannot lose to a prefix match higher up.
  return GEO_CITIES.find((c) => c.name === a || c.aliases.includes(a)) ?? GEO_CITIES.find((c) => a.startsWith(c.name) || c.aliases.some((x) => a.startsWith(x)))
}

/**
 * Longitude comes first, the order regeoAnswer reads. toFixed pads to six decimals, so 杭州市 becomes
 * "120.209789,30.246920".
 */
const lngLat = (c: GeoCity) => `${c.longitude.toFixed(6)},${c.latitude.toFixed(6)}`

type Query = Record<string, string | undefined>

/**
 * Failures travel as ordinary bodies: the handlers set no HTTP status for them, and a caller tells
 * them by status '0' against the '1' of a good answer.
 */
const failure = (info: string, infocode: string) => ({ status: '0', info, infocode })

/** The answers, apart from the HTTP layer, so that they can be tested directly. */
export function regeoAnswer(query: Query, key: string) {
  // An unset key refuses every request; without the first test an empty "key" parameter would
  // equal an empty setting.
  if (!key || query.key !== key) return failure('INVALID_USER_KEY', '10001')
  // Plain decimals only, with spaces allowed around each: "104.07, 30.57" passes, "+104,30" and
  // "1e2,30" do not. A missing location is read as empty text and fails the same way.
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(query.location ?? '')
  const lng = m ? Number(m[1]) : NaN
  const lat = m ? Number(m[2]) : NaN
  // Written as a negated "within range" because NaN fails every comparison: a text that did not
  // match and a longitude of 181 both end here, whereas testing for "greater than" would let NaN
  // through.
  if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) return failure('INVALID_PARAMS', '20000')
  const city = nearestCity(lng, lat)
  // no known city near the position: the service still answers, with an empty address
  const addressComponent = city
    ? { country: '中国', province: city.province, city: city.name, citycode: '', district: '', adcode: city.adcode }
    : { country: [], province: [], city: [], citycode: [], district: [], adcode: [] }
  // 成都市 is written "四川省成都市" and 北京市 just "北京市"; without a city the address is an empty list, not
  // an empty text.
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: { formatted_address: city ? city.province + (city.province === city.name ? '' : city.name) : [], addressComponent },
  }
}

/**
 * The key is checked before the address, so a caller with a wrong key learns nothing about the
 * rest of the request. An unknown city is no failure: it gives status '1' with count '0'.
 */
export function geoAnswer(query: Query, key: string) {
  if (!key || query.key !== key) return failure('INVALID_USER_KEY', '10001')
  if (!query.address?.trim()) return failure('INVALID_PARAMS', '20000')
  const city = findCity(query.address)
  // At most one entry, since findCity settles on a single city.
  const geocodes = city
    ? [{ formatted_address: city.province === city.name ? city.name : city.province + city.name, country: '中国', province: city.province, city: city.name, district: [], adcode: city.adcode, location: lngLat(city), level: '市' }]
    : []
  return { status: '1', info: 'OK', infocode: '10000', count: String(geocodes.length), geocodes }
}

export function registerGeo(app: FastifyInstance): void {
  // Read through a function on each request, so a setting changed after registration takes effect
  // at once.
  const key = () => app.settings.GEO_KEY
  app.get('/v3/geocode/regeo', async (req) => regeoAnswer(req.query as Query, key()))
  app.get('/v3/geocode/geo', async (req) => geoAnswer(req.query as Query, key()))
}
