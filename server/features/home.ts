// The home tab's operations: business entries, banners, recommended goods, health news, the
// latest assessment score, the shop address and the service staff. Pictures are drawn here and
// served by the stand-in under PICTURES_PREFIX.
import { numberIn, textIn } from '../input.ts'
import { absoluteUrl, requestOrigin, setConfiguredOrigin } from '../origin.ts'
import type { FastifyInstance } from 'fastify'
import { ok, pageOf, refuse, type Feature } from '../ops.ts'
import { avatarSvg } from '../files.ts'
import { shopAddress } from './shop.ts'
import { pathOf } from '../../src/api/catalogue.ts'

/**
 * Used both to build picture addresses and to register the route, so the two can't drift apart.
 * File names are appended directly, hence the slash at the end.
 */
export const PICTURES_PREFIX = '/vtcare/home/'

/**
 * Paths resolved once from the catalogue, to serve as the keys of the operation table below.
 */
export const OPS = {
  getSysBusinessList: pathOf('getSysBusinessList'),
  enableList: pathOf('enableList'),
  bannerClick: pathOf('bannerClick'),
  getRecommendGoods: pathOf('getRecommendGoods'),
  getInformationList: pathOf('getInformationList'),
  getInformation: pathOf('getInformation'),
  getHealthMonitoringResults: pathOf('getHealthMonitoringResults'),
  loginShop: pathOf('loginShop'),
  getServiceUser: pathOf('getServiceUser'),
} as const


// ---- pictures ---------------------------------------------------------------------------

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Bodies without a background, drawn for the 96 by 96 canvas that `icon` sets up. Coordinates
 * outside that square would be cut off.
 */
const ICON_SHAPES: Record<string, string> = {
  calendar: '<rect x="26" y="30" width="44" height="40" rx="6" fill="none" stroke="#fff" stroke-width="5"/><path d="M26 44h44M38 24v12M58 24v12" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  person: '<circle cx="48" cy="38" r="11" fill="#fff"/><path d="M26 72c2-14 11-22 22-22s20 8 22 22z" fill="#fff"/>',
  cross: '<path d="M42 26h12v16h16v12H54v16H42V54H26V42h16z" fill="#fff"/>',
  building: '<path d="M30 72V30h24v42M54 44h14v28" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/><path d="M38 40h8M38 52h8M38 62h8" stroke="#fff" stroke-width="4"/>',
  phone: '<path d="M36 26l8 12-5 5c3 7 8 12 15 15l5-5 12 8-4 8c-20 2-41-19-39-39z" fill="#fff"/>',
  bag: '<path d="M30 40h36l-3 32H33z" fill="#fff"/><path d="M39 42v-6a9 9 0 0 1 18 0v6" fill="none" stroke="#fff" stroke-width="4"/>',
  leaf: '<path d="M28 68c0-26 16-40 42-40 0 26-14 42-40 42z" fill="#fff"/><path d="M32 66l24-24" stroke-width="3"/>',
  scan: '<path d="M28 40V30h10M58 30h10v10M68 56v10H58M38 66H28V56" fill="none" stroke="#fff" stroke-width="5"/><path d="M32 48h32" stroke="#fff" stroke-width="4"/>',
}

/**
 * Puts a shape on a rounded tile of the given colour. An unknown shape gives the bare tile;
 * without the fallback the word "undefined" would end up in the SVG text.
 */
function icon(colour: string, shape: string): string {
  return svg(96, 96, `<rect width="96" height="96" rx="28" fill="${colour}"/>${ICON_SHAPES[shape] ?? ''}`)
}

/**
 * Draws a 690 by 280 banner with a gradient between the two colours. The tick on the shield takes
 * the `from` colour because it lies on a white shape and would not show in white.
 */
function banner(from: string, to: string, motif: 'heart' | 'pulse' | 'shield'): string {
  const motifs = {
    heart: '<path d="M520 96c24-36 84-24 84 20 0 40-56 72-84 96-28-24-84-56-84-96 0-44 60-56 84-20z" fill="#fff" fill-opacity="0.85"/>',
    pulse: '<path d="M60 190h150l30-60 40 110 36-80 24 30h200" fill="none" stroke="#fff" stroke-width="12" stroke-linejoin="round" stroke-opacity="0.85"/>',
    shield: '<path d="M520 40l90 30v60c0 56-40 96-90 116-50-20-90-60-90-116V70z" fill="#fff" fill-opacity="0.85"/><path d="M490 140l22 22 44-46" fill="none" stroke="' + from + '" stroke-width="14" stroke-linecap="round"/>',
  }
  // SVG paints in document order, so the background comes first and the motif last. The gradient's
  // id is fixed, which works because each banner is served as a document of its own; several of
  // them inlined in one page would share the id.
  return svg(
    690,
    280,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="690" height="280" rx="24" fill="url(#g)"/><circle cx="90" cy="60" r="70" fill="#fff" fill-opacity="0.12"/><circle cx="640" cy="250" r="90" fill="#fff" fill-opacity="0.1"/>` +
      `<rect x="60" y="70" width="260" height="26" rx="13" fill="#fff" fill-opacity="0.9"/><rect x="60" y="112" width="180" height="18" rx="9" fill="#fff" fill-opacity="0.6"/>` +
      motifs[motif],
  )
}

/**
 * Draws one of three product shapes in the given colour on a pale 240 by 240 square. `kind` is a
 * closed union, so the lookup needs no fallback, unlike the one in `icon`.
 */
function goods(colour: string, kind: 'bottle' | 'box' | 'card'): string {
  const shapes = {
    bottle: `<rect x="92" y="40" width="56" height="26" rx="6" fill="${colour}" fill-opacity="0.7"/><rect x="72" y="66" width="96" height="140" rx="22" fill="${colour}"/><rect x="88" y="110" width="64" height="40" rx="6" fill="#fff"/>`,
    box: `<path d="M40 90l80-40 80 40v90l-80 40-80-40z" fill="${colour}"/><path d="M40 90l80 40 80-40M120 130v90" fill="none" stroke="#fff" stroke-width="6"/>`,
    card: `<rect x="36" y="64" width="168" height="112" rx="16" fill="${colour}"/><rect x="36" y="88" width="168" height="20" fill="#fff" fill-opacity="0.7"/><rect x="56" y="134" width="60" height="14" rx="7" fill="#fff"/>`,
  }
  return svg(240, 240, `<rect width="240" height="240" fill="#f4f6fa"/>${shapes[kind]}`)
}

/**
 * Draws a 220 by 160 cover. The motif number may run past the list, since it wraps around: article
 * index 7 gets motif 7 % 5 = 2. It is expected to be a whole number from zero up.
 */
function newsCover(from: string, to: string, motif: number): string {
  const motifs = [
    '<circle cx="110" cy="86" r="40" fill="#fff" fill-opacity="0.85"/><path d="M92 86h36M110 68v36" stroke="' + from + '" stroke-width="10" stroke-linecap="round"/>',
    '<path d="M30 110h50l14-34 20 56 16-40 12 18h48" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>',
    '<path d="M110 50c30 10 50 34 50 64-30 0-50-20-50-64zM110 50c-30 10-50 34-50 64 30 0 50-20 50-64z" fill="#fff" fill-opacity="0.85"/>',
    '<rect x="70" y="40" width="80" height="90" rx="10" fill="#fff" fill-opacity="0.9"/><path d="M86 66h48M86 84h48M86 102h30" stroke="' + from + '" stroke-width="6" stroke-linecap="round"/>',
    '<circle cx="80" cy="80" r="26" fill="#fff" fill-opacity="0.85"/><circle cx="142" cy="96" r="20" fill="#fff" fill-opacity="0.6"/><path d="M40 140c30-30 110-30 140 0" fill="none" stroke="#fff" stroke-width="8"/>',
  ]
  return svg(
    220,
    160,
    `<defs><linearGradient id="n" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="220" height="160" fill="url(#n)"/>${motifs[motif % motifs.length]}`,
  )
}

/**
 * Start and end colours of the news covers, taken in turn by article index. Six pairs against five
 * motifs repeat only after 30 articles, so the 23 seeded ones all look different.
 */
const PALETTE: Array<[string, string]> = [
  ['#4ad792', '#2bb5c4'],
  ['#477bef', '#8e6ff7'],
  ['#f5a623', '#e8684a'],
  ['#2bb5c4', '#477bef'],
  ['#e8684a', '#f5a623'],
  ['#8e6ff7', '#477bef'],
]

/** Every picture the home feature serves, by file name. */
export const PICTURES: Record<string, string> = {}

// ---- seeds ------------------------------------------------------------------------------

interface BusinessSeed {
  id: number
  businessName: string
  /**
   * Page path inside the app, empty for entries that only have a link.
   */
  pathAddr: string
  /**
   * Empty, a full web address, or 'shop:' followed by a page of the shop, which is resolved when
   * the list is requested.
   */
  linkAddr: string
  colour: string
  /**
   * A key of ICON_SHAPES. The type is a plain string, so a misspelt key compiles and shows up only
   * as a tile without a drawing.
   */
  shape: string
}

/**
 * Entries may fill the path, the link or both, as entry 3 does. They are sent in this order, and
 * the id also names the picture, so it has to stay unique.
 */
const BUSINESS: BusinessSeed[] = [
  { id: 1, businessName: '体检预约', pathAddr: 'pages/medical/AppointmentChoose', linkAddr: '', colour: '#4ad792', shape: 'calendar' },
  { id: 2, businessName: '联系管家', pathAddr: 'pages/home/ContactButler', linkAddr: '', colour: '#477bef', shape: 'person' },
  { id: 3, businessName: '健康体检', pathAddr: 'pages/health/HealthCheckupGoods', linkAddr: 'https://www.veltara-health.cn/checkup/index.html', colour: '#2bb5c4', shape: 'cross' },
  { id: 4, businessName: '企业专区', pathAddr: 'pages/home/EnterpriseZone', linkAddr: '', colour: '#8e6ff7', shape: 'building' },
  { id: 5, businessName: '一键呼叫', pathAddr: 'pages/customer-service/OneClickCall', linkAddr: '', colour: '#e8684a', shape: 'phone' },
  { id: 6, businessName: '健康商城', pathAddr: '', linkAddr: 'shop:pages/index/index', colour: '#f5a623', shape: 'bag' },
  { id: 7, businessName: '中医养生', pathAddr: '', linkAddr: 'https://www.veltara-health.cn/topics/tcm.html', colour: '#4ad792', shape: 'leaf' },
  { id: 8, businessName: '扫一扫', pathAddr: '/pages/qrcode/Scan', linkAddr: '', colour: '#477bef', shape: 'scan' },
]
// Runs once when the module loads. The pictures don't depend on a request; only their addresses
// do.
for (const b of BUSINESS) PICTURES[`business-${b.id}.svg`] = icon(b.colour, b.shape)

interface BannerSeed {
  id: number
  linkUrl: string
}
/**
 * Unlike the business entries and goods, banners are not drawn in a loop. A new one also needs its
 * own PICTURES line below under the same id, otherwise its address answers 404.
 */
const BANNERS: BannerSeed[] = [
  { id: 101, linkUrl: 'https://www.veltara-health.cn/activity/spring-checkup.html' },
  { id: 102, linkUrl: '' },
  { id: 103, linkUrl: 'https://www.veltara-health.cn/activity/member-day.html' },
]
PICTURES['banner-101.svg'] = banner('#4ad792', '#2bb5c4', 'shield')
PICTURES['banner-102.svg'] = banner('#477bef', '#8e6ff7', 'pulse')
PICTURES['banner-103.svg'] = banner('#f5a623', '#e8684a', 'heart')

interface GoodsSeed {
  id: number
  goodsName: string
  /**
   * Seeds hold both forms, such as the text '1299.00' and the number 129, and the value is passed
   * on unchanged, so a client has to cope with either.
   */
  goodsPrice: string | number
  /**
   * Separate from `id`, which names the picture; the reply carries both.
   */
  goodsId: number
  colour: string
  kind: 'bottle' | 'box' | 'card'
}
const GOODS: GoodsSeed[] = [
  { id: 1, goodsName: '九价HPV疫苗预约服务', goodsPrice: '3980.00', goodsId: 1101, colour: '#8e6ff7', kind: 'card' },
  { id: 2, goodsName: '深度体检套餐（男士版）', goodsPrice: '1299.00', goodsId: 1102, colour: '#477bef', kind: 'card' },
  { id: 3, goodsName: '复合维生素片 60片', goodsPrice: 129, goodsId: 1103, colour: '#f5a623', kind: 'bottle' },
  { id: 4, goodsName: '家用电子血压计', goodsPrice: '259.00', goodsId: 1104, colour: '#2bb5c4', kind: 'box' },
  { id: 5, goodsName: '无糖燕麦早餐礼盒', goodsPrice: '89.90', goodsId: 1105, colour: '#4ad792', kind: 'box' },
  { id: 6, goodsName: '鱼油软胶囊 120粒', goodsPrice: '168.00', goodsId: 1106, colour: '#e8684a', kind: 'bottle' },
]
// The names must match those built in the recommended goods operation, which uses the same id.
for (const g of GOODS) PICTURES[`goods-${g.id}.svg`] = goods(g.colour, g.kind)

interface NewsSeed {
  id: number
  title: string
  source: string
  /**
   * The starting count only. Once an article has been opened, the current figure is kept in
   * `readNums` and this one stays as it is.
   */
  readNum: number
  createTime: string
  /** 'picture' for a drawn cover, or the literal cover text (empty, or not an address) */
  cover: 'picture' | string
  /**
   * At least one is needed: the article's HTML begins with the first paragraph, and an empty list
   * would put the word "undefined" there.
   */
  paragraphs: string[]
  /** raw HTML appended to the article, as an editor might have pasted it */
  extra?: string
}

/**
 * Assigned in turn by article index, so the sixth article has the first source again.
 */
const SOURCES = ['Veltara健康', '健康时报', '家庭医生', '中国营养学会', '健康管理中心']

/**
 * Position matters here. The index decides an article's id, date, source, starting count and
 * cover, and a few positions get special treatment below. Inserting a topic in the middle shifts
 * all of that for the ones after it, while appending leaves them alone.
 */
const NEWS_TOPICS: Array<[string, string[]]> = [
  ['春季养肝正当时，这五种食物别错过', ['春季是养肝的好时节，饮食宜清淡，多吃绿色蔬菜。', '菠菜、芹菜、枸杞等食物有助于肝脏健康，但要注意适量。']],
  ['高血压患者冬季如何平稳降压', ['气温下降时血管收缩，血压容易波动。', '坚持按时服药、每日定时测量血压，并注意保暖。']],
  ['久坐办公族，每小时起来活动五分钟', ['长时间久坐会增加颈椎病、腰椎病和代谢性疾病的风险。', '建议每坐一小时，起身走动或做几组伸展动作。']],
  ['体检报告中的“箭头”都需要担心吗', ['体检指标出现上下箭头，说明结果超出了参考范围。', '个别指标轻度异常并不一定代表疾病，需要结合临床综合判断。']],
  ['睡眠不足对免疫力的影响有多大', ['研究表明，长期睡眠不足会削弱免疫系统的功能。', '成年人每晚保证7到8小时的睡眠，有助于维持身体的防御能力。']],
  ['糖尿病饮食：主食怎么吃更合理', ['糖尿病患者并非不能吃主食，关键在于选择和总量控制。', '可以用部分粗粮、杂豆替代精米白面，减缓餐后血糖上升。']],
  ['儿童近视防控，户外活动是关键', ['每天保证两小时以上的户外活动，可有效降低近视发生率。', '读写时保持正确姿势，控制电子屏幕使用时间。']],
  ['秋冬季节如何预防流感', ['接种流感疫苗是预防流感最有效的手段。', '勤洗手、多通风，出现发热症状及时就医。']],
  ['科学补钙，这些误区要避开', ['骨头汤补钙效果有限，奶制品和豆制品才是钙的良好来源。', '补钙的同时需要适量补充维生素D，并坚持户外运动。']],
  ['中老年人如何预防跌倒', ['跌倒是老年人受伤的重要原因，家中应保持地面干燥、照明充足。', '适度进行平衡训练，起身时动作放缓。']],
  ['颈椎不适？试试这套办公室放松操', ['低头族的颈椎长期处于紧张状态。', '缓慢地做前屈、后仰、侧屈和旋转动作，每组重复5到10次。']],
  ['夏季饮水有讲究，少量多次最健康', ['高温天气出汗多，要及时补充水分。', '不要等到口渴才喝水，每次喝100到200毫升为宜。']],
  ['读懂血脂四项，守护心血管健康', ['血脂四项包括总胆固醇、甘油三酯、高密度和低密度脂蛋白胆固醇。', '低密度脂蛋白胆固醇偏高是动脉粥样硬化的重要危险因素。']],
  ['焦虑情绪如何自我调节', ['适度的焦虑是正常的心理反应，长期焦虑则需要重视。', '规律作息、适量运动和倾诉交流都能帮助缓解焦虑。']],
  ['幽门螺杆菌感染，需要全家一起治吗', ['幽门螺杆菌可以通过共餐等方式在家庭成员间传播。', '建议家庭成员一起检测，阳性者在医生指导下规范治疗。']],
  ['每天一万步，真的适合所有人吗', ['步行是简单易行的运动方式，但运动量应因人而异。', '膝关节不适的人群可以选择游泳、骑车等方式。']],
  ['甲状腺结节：体检查出后怎么办', ['大多数甲状腺结节是良性的，定期复查即可。', '结节较大或有可疑特征时，需进一步检查明确性质。']],
  ['口腔健康：正确刷牙的三个要点', ['每天早晚刷牙，每次不少于两分钟。', '选择软毛牙刷，配合牙线清洁牙缝。']],
  ['控盐减油，从家庭厨房做起', ['成年人每天食盐摄入量不超过5克。', '烹调时多用蒸、煮、炖，少用油炸。']],
  ['换季过敏高发，如何减轻症状', ['花粉和尘螨是常见的过敏原。', '外出佩戴口罩，回家后及时清洗面部和鼻腔。']],
  ['脂肪肝可以逆转吗', ['早期脂肪肝通过生活方式干预是可以逆转的。', '减重、限酒和规律运动是改善脂肪肝的关键。']],
  ['职场人群的护眼小技巧', ['用眼20分钟后，远眺20英尺外的物体20秒。', '保持屏幕亮度适中，注意眨眼。']],
  ['健康体重，从了解BMI开始', ['BMI等于体重（千克）除以身高（米）的平方。', '我国成人BMI在18.5到23.9之间属于正常范围。']],
]

/**
 * Pads to at least two digits: 7 becomes '07', while 12 stays as it is.
 */
function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Builds each article from its index. Date.UTC accepts days below 1 and rolls back into earlier
 * months: index 2 gives day 5 - 8 = -3 of March, which is 25 February. With hour 4 and minute 14
 * UTC, its text reads 2021-02-25 12:14:00.
 */
const NEWS: NewsSeed[] = NEWS_TOPICS.map(([title, paragraphs], i) => {
  // newest first: one article every four days, back from 5 March 2021 for the first
  const d = new Date(Date.UTC(2021, 2, 5 - i * 4, 2 + (i % 8), (i * 7) % 60))
  // Adds eight hours and then reads the result with the UTC getters, so the text shows UTC+8
  // whatever time zone the server runs in. The local getters would add the server's own offset on
  // top.
  const local = new Date(d.getTime() + 8 * 3600 * 1000)
  const createTime = `${local.getUTCFullYear()}-${twoDigits(local.getUTCMonth() + 1)}-${twoDigits(local.getUTCDate())} ${twoDigits(local.getUTCHours())}:${twoDigits(local.getUTCMinutes())}:00`
  // a few articles carry no usable cover: none at all, or a text that is no address
  const cover = i === 2 || i === 9 ? '' : i === 5 ? '暂无封面' : 'picture'
  // Ids run from 5001 to 5023 and the starting counts fall by 37 each, from 1200 down to 386.
  return { id: 5001 + i, title, source: SOURCES[i % SOURCES.length], readNum: 1200 - i * 37, createTime, cover, paragraphs }
})
// the first article: 5 March 2021, 10:20
NEWS[0].createTime = '2021-03-05 10:20:00'
// an article pasted from another site, with a script and handlers that must never run
NEWS[3].extra =
  '<script>window.__articleScript = "ran"</script>' +
  '<p onclick="window.__articleScript = \'clicked\'">点击查看更多解读</p>' +
  '<img src="x-missing.png" onerror="window.__articleScript = \'onerror\'" alt="">' +
  '<p><a href="javascript:window.__articleScript = \'link\'">查看原文</a></p>'
// A picture is drawn for every article, including those whose cover is empty or plain text. Their
// replies just never refer to it.
NEWS.forEach((n, i) => {
  const [from, to] = PALETTE[i % PALETTE.length]
  PICTURES[`news-${n.id}.svg`] = newsCover(from, to, i)
})

/**
 * Keyed by member id and sent as it stands. No operation here changes it, so `reset` has nothing
 * to restore.
 */
const HEALTH_RESULTS: Record<string, Record<string, unknown>> = {
  // the score comes as a text, as the backend writes it
  m10001: {
    result: '86',
    bodyHealthResult: '良好',
    bodyHealthDesc: '身体各项指标基本正常，血压略偏高，建议定期监测。',
    heartHealthResult: '良好',
    heartHealthDesc: '心理状态稳定，偶有压力感，注意劳逸结合。',
    behaviorHealthResult: '一般',
    behaviorHealthDesc: '久坐时间较长，运动量不足，建议每周运动三次以上。',
    socialFunctionResult: '优秀',
    socialFunctionDesc: '社会交往积极，家庭与工作关系和谐。',
    createTime: '2026-01-12 09:30:00',
  },
  // this one's score is a number; the members not named here have no assessment (`data` null)
  m10003: {
    result: 58,
    bodyHealthResult: '较差',
    bodyHealthDesc: '血压、血脂偏高，体重指数超标，建议尽快复查并在医生指导下调整饮食。',
    heartHealthResult: '一般',
    heartHealthDesc: '近期睡眠质量欠佳，工作压力较大，建议适当放松。',
    behaviorHealthResult: '较差',
    behaviorHealthDesc: '吸烟、饮酒频率较高，运动很少，建议逐步戒烟限酒。',
    socialFunctionResult: '良好',
    socialFunctionDesc: '家庭支持良好，社会交往正常。',
    createTime: '2025-11-03 15:08:42',
  },
}

const SERVICE_USERS = [
  { userId: '20001', nickName: '李健康', roleType: 'healthButler' },
  { userId: '30001', nickName: '小维客服', roleType: 'customerServicer' },
  { userId: '20002', nickName: '王管家', roleType: 'healthButler' },
  // the "我的" tab's chat opens with the last customer servicer of the list
  { userId: '30002', nickName: '周客服', roleType: 'customerServicer' },
]
// The picture name is built from the user id in three places: here, in `staffRecord` and in the
// service staff operation. They have to change together.
for (const u of SERVICE_USERS) PICTURES[`staff-${u.userId}.svg`] = avatarSvg('staff-' + u.userId)

/** A staff member's record as conversations show it (name and picture), by user id. */
export function staffRecord(userId: string): { avatar: string; nickname: string } | undefined {
  // An id that belongs to no staff member gives undefined, which lets a caller tell staff from
  // other users.
  const u = SERVICE_USERS.find((x) => x.userId === userId)
  return u && { avatar: pictureUrl(`staff-${u.userId}.svg`), nickname: u.nickName }
}

// ---- addresses --------------------------------------------------------------------------

/** Pictures get absolute addresses: on the configured server, else where this caller reached us. */
export function pictureUrl(name: string): string {
  // Depends on the current request, so it has to be called while one is being answered. For that
  // reason the seeds keep only names or ids and the addresses are put together in the handlers.
  return requestOrigin() + PICTURES_PREFIX + name
}

export { absoluteUrl }

// ---- state ------------------------------------------------------------------------------

let readNums = new Map<number, number>()
/**
 * Clicks by banner id, with no entry until the first click. Like `readNums` it is declared with
 * let, because `reset` swaps in a new map.
 */
let bannerClicks = new Map<number, number>()

/**
 * Looks the map up on each call, so it stays right after a reset. A banner without clicks and an
 * unknown id both give 0.
 */
export function bannerClickCount(id: number): number {
  return bannerClicks.get(id) ?? 0
}

/**
 * The form an article has in the list, also used as the base of the detail reply. The count comes
 * from `readNums` once the article has been opened, else from the seed. The cover is a full
 * address for 'picture', and any other text goes out unchanged, including the empty one.
 */
function newsItem(n: NewsSeed) {
  return {
    id: n.id,
    title: n.title,
    source: n.source,
    readNum: readNums.get(n.id) ?? n.readNum,
    createTime: n.createTime,
    cover: n.cover === 'picture' ? pictureUrl(`news-${n.id}.svg`) : n.cover,
  }
}

/**
 * Puts the article together in a fixed order: first paragraph, picture if it has a drawn cover,
 * remaining paragraphs, tips, then the extra HTML. The picture's address is absolute and so has to
 * be built per request.
 */
function articleHtml(n: NewsSeed, index: number): string {
  const pic = `<p><img src="${pictureUrl(`news-${n.id}.svg`)}" alt="" style="width:100%"></p>`
  // Paragraphs are inserted as HTML, without escaping, so a "<" in a seed text would be read as
  // markup.
  const body = n.paragraphs.map((p) => `<p>${p}</p>`)
  // Articles at even positions get the tips, so both forms occur: the first article has them, the
  // second does not.
  const tips = index % 2 === 0 ? '<h3>健康小贴士</h3><ul><li>规律作息</li><li>均衡饮食</li><li>适量运动</li></ul>' : ''
  return body[0] + (n.cover === 'picture' ? pic : '') + body.slice(1).join('') + tips + (n.extra ?? '')
}

const text = textIn

/**
 * The handlers read the seeds and build fresh reply objects. Only two of them change state, the
 * banner click and the article detail, and what they change is exactly what `reset` clears.
 */
export const feature: Feature = {
  ops: {
    // For a link such as 'shop:pages/index/index' the five characters of 'shop:' are cut off and
    // the rest is appended to the shop's address with nothing in between. Other links pass through
    // untouched.
    [OPS.getSysBusinessList]: () =>
      ok(
        BUSINESS.map((b) => ({
          id: b.id,
          iconAddr: pictureUrl(`business-${b.id}.svg`),
          businessName: b.businessName,
          pathAddr: b.pathAddr,
          // the shop's pages follow wherever the shop is served
          linkAddr: b.linkAddr.startsWith('shop:') ? shopAddress() + b.linkAddr.slice(5) : b.linkAddr,
        })),
      ),

    [OPS.enableList]: () => ok(BANNERS.map((b) => ({ id: b.id, imageUrl: pictureUrl(`banner-${b.id}.svg`), linkUrl: b.linkUrl }))),

    [OPS.bannerClick]: ({ body }) => {
      const id = numberIn(body.id)
      // An unreadable id and an unknown one get the same refusal. This comes before the count, so
      // the map holds only ids from BANNERS.
      if (id === undefined || !BANNERS.some((b) => b.id === id)) return refuse('轮播图不存在')
      bannerClicks.set(id, bannerClickCount(id) + 1)
      return ok()
    },

    // All seeded goods are of type 1. A request without a type is treated as type 1, while any
    // other type, or one that can't be read as a number, gets an empty page and not a refusal.
    [OPS.getRecommendGoods]: ({ body }) => {
      const all = GOODS.map((g) => ({ id: g.id, cover: pictureUrl(`goods-${g.id}.svg`), goodsName: g.goodsName, goodsPrice: g.goodsPrice, goodsId: g.goodsId, type: 1 }))
      const type = body.type === undefined ? 1 : numberIn(body.type)
      return ok(pageOf(type === 1 ? all : [], body, 10))
    },

    [OPS.getInformationList]: ({ body }) => {
      // A title that is blank after trimming filters nothing, so the full list is returned.
      const term = text(body.title).trim()
      // Matches the term anywhere in the title, with case taken into account. Filtering comes
      // before paging, so the pages are cut from the matches and not from the whole list.
      const hits = NEWS.filter((n) => !term || n.title.includes(term)).map(newsItem)
      return ok(pageOf(hits, body, 10))
    },

    [OPS.getInformation]: ({ body }) => {
      // Ids are compared as text, so '5001' finds the first article but '05001' does not. The
      // index is kept because the tips depend on it.
      const index = NEWS.findIndex((n) => String(n.id) === text(body.id))
      if (index < 0) return refuse('资讯不存在或已下架')
      const n = NEWS[index]
      // Must come before `newsItem`, which reads the same map. That way the reply already counts
      // this reading: the first opening of article 5001 answers 1201. Listing articles does not
      // raise the count.
      readNums.set(n.id, (readNums.get(n.id) ?? n.readNum) + 1)
      return ok({ ...newsItem(n), content: articleHtml(n, index), isDel: 0 })
    },

    // A member without an assessment gets a successful reply with null, not a refusal.
    [OPS.getHealthMonitoringResults]: ({ member }) => ok(HEALTH_RESULTS[member.id] ?? null),

    // Asks for the address on each request, as the business list does for its shop links, instead
    // of keeping a copy from load time.
    [OPS.loginShop]: () => ok(shopAddress()),

    // Copies each entry before adding the picture's address, so the shared list never holds an
    // address made for one request. The order of the list is kept.
    [OPS.getServiceUser]: () => ok(SERVICE_USERS.map((u) => ({ ...u, avatar: pictureUrl(`staff-${u.userId}.svg`) }))),
  },
  // Returns read counts and clicks to their seeded state. PICTURES and the seeds are left alone,
  // since no handler alters them.
  reset() {
    readNums = new Map()
    bannerClicks = new Map()
  },
}

/** Serves the drawn pictures and keeps the address the pictures are reached at. */
export function registerHomeRoutes(app: FastifyInstance): void {
  // Done at registration, so the setting is in place before the first request asks for a picture's
  // address.
  setConfiguredOrigin(app.settings.SERVER_URL)
  // The parameter covers a single path segment, and the name is looked up in PICTURES, not on
  // disk.
  app.get(PICTURES_PREFIX + ':name', async (req, reply) => {
    const picture = PICTURES[(req.params as { name: string }).name]
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // Clients may keep a picture for an hour. The drawings don't change while the process runs,
    // but one redrawn under the same name can appear in its old form for that long.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(picture)
  })
}
