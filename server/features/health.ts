// The personal health record: dictionaries, the basic record, health data and examination
// reports. Each member gets a copy of the seed the first time one of these operations runs.
import { deflateSync, crc32 } from 'node:zlib'
import type { Member } from '../members.ts'
import { ok, pageOf, refuse, type Feature, type OpTable } from '../ops.ts'

const PHR = '/vtcare-phr-web/app'

// ---------------------------------------------------------------------------------------------
// Dictionaries (codes are texts; they count from 1, so a code is never an entry's position)

export interface DictItem {
  dictLabel: string
  dictValue: string
  dictType: string
}

const dictionary = (type: string, labels: string[]): DictItem[] =>
  labels.map((dictLabel, i) => ({ dictLabel, dictValue: String(i + 1), dictType: type }))

const NATIONS = [
  '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族', '侗族', '瑶族', '白族',
  '土家族', '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族', '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族',
  '景颇族', '柯尔克孜族', '土族', '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛南族', '仡佬族', '锡伯族', '阿昌族',
  '普米族', '塔吉克族', '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族', '德昂族', '保安族', '裕固族', '京族', '塔塔尔族',
  '独龙族', '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族',
]

export const DICTIONARIES: Readonly<Record<string, readonly DictItem[]>> = Object.freeze({
  phr_nation: dictionary('phr_nation', NATIONS),
  phr_degree_education: dictionary('phr_degree_education', ['文盲', '小学', '初中', '高中/中专', '大专', '本科', '硕士', '博士']),
  phr_marriage_type: dictionary('phr_marriage_type', ['未婚', '已婚', '离异', '丧偶', '其他']),
  phr_occupation_type: dictionary('phr_occupation_type', [
    '单位负责人', '专业技术人员', '办事人员', '商业、服务业人员', '农林牧渔人员', '生产运输人员', '军人', '学生', '退休', '其他',
  ]),
  phr_blood_type: dictionary('phr_blood_type', ['A型', 'B型', 'O型', 'AB型', '不详']),
  phr_diet_type: dictionary('phr_diet_type', ['荤素均衡', '荤食为主', '素食为主', '嗜盐', '嗜油', '嗜糖']),
  phr_motion_type: dictionary('phr_motion_type', ['每天', '每周一次以上', '偶尔', '不锻炼']),
  phr_sleep_condition: dictionary('phr_sleep_condition', ['良好', '一般', '较差', '失眠']),
  phr_insurance_type: dictionary('phr_insurance_type', [
    '城镇职工基本医疗保险', '城乡居民基本医疗保险', '商业医疗保险', '公费医疗', '全自费', '其他',
  ]),
  phr_past_case: dictionary('phr_past_case', [
    '高血压', '糖尿病', '冠心病', '慢性阻塞性肺疾病', '恶性肿瘤', '脑卒中', '结核病', '肝炎', '职业病', '其他',
  ]),
  phr_family_case: dictionary('phr_family_case', [
    '高血压', '糖尿病', '冠心病', '慢性阻塞性肺疾病', '恶性肿瘤', '脑卒中', '精神疾病', '先天畸形', '其他',
  ]),
  phr_allergy_case: dictionary('phr_allergy_case', ['青霉素', '磺胺', '链霉素', '头孢类', '花粉', '海鲜', '尘螨', '其他']),
  phr_preference_alcohol: dictionary('phr_preference_alcohol', ['白酒', '啤酒', '红酒', '黄酒', '其他']),
})

// Lifestyle statuses are not a dictionary of their own; the record reports them like one.
const LIFESTYLE_STATUS = ['从不', '偶尔', '经常', '已戒']

// ---------------------------------------------------------------------------------------------
// The member's record as the stand-in keeps it: codes, not entries

const SINGLE_KEYS = {
  nation: 'phr_nation',
  cultureLevel: 'phr_degree_education',
  marriage: 'phr_marriage_type',
  occupation: 'phr_occupation_type',
  bloodType: 'phr_blood_type',
  foodHobbies: 'phr_diet_type',
  sportFrequence: 'phr_motion_type',
  sleepStatus: 'phr_sleep_condition',
} as const

const MULTI_KEYS = {
  medicalInsure: 'phr_insurance_type',
  historyIlls: 'phr_past_case',
  familyIlls: 'phr_family_case',
  sensiIlls: 'phr_allergy_case',
} as const

const MEASURES = ['height', 'weight', 'bustWidth', 'waistWidth'] as const

type SingleKey = keyof typeof SINGLE_KEYS
type MultiKey = keyof typeof MULTI_KEYS
type Measure = (typeof MEASURES)[number]

export interface SurgeryEntry {
  describe: string
  time: string
}

export interface SugarReading {
  resultVal: string
  monitorType: string
  monitorTime: string
}

export interface PressureReading {
  sbpa: string
  dbpa: string
  monitorTime: string
}

export type BasicState = Record<SingleKey, string | null> &
  Record<MultiKey, string | null> &
  Record<Measure, number | null> & {
    gender: number | null
    birthday: string | null
    workUnit: string | null
    isSmoke: string | null
    isDrink: string | null
    surgeries: SurgeryEntry[]
  }

export interface ReportIndex {
  indexName: string
  unit: string
  resultVal: string
  isNo: string
}

export interface ReportFile {
  code: string
  realName: string
  /** the picture's bytes as base64 */
  content: string
}

export interface Report {
  id: number
  instituionName: string
  examinTime: string
  majorItems: { examinItemId: number; examinItemName: string; indexes: ReportIndex[]; summary: string }[]
  suggest: string
  files: ReportFile[]
}

export interface HealthRecord {
  basic: BasicState
  sugar: SugarReading[]
  pressure: PressureReading[]
  reports: Report[]
}

// ---------------------------------------------------------------------------------------------
// Seed pictures: small report pages drawn here and encoded as PNG

type Rgb = readonly [number, number, number]

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** A truecolour PNG of the given size, one colour per pixel from `paint`. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    raw[row] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y)
      raw[row + 1 + x * 3] = r
      raw[row + 2 + x * 3] = g
      raw[row + 3 + x * 3] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', Buffer.alloc(0))])
}

/** A report page: a coloured heading band, lines of "text" and, on some pages, a stamp. */
function reportPage(accent: Rgb, lines: number, stamp: boolean): string {
  const W = 240
  const H = 320
  const png = encodePng(W, H, (x, y) => {
    if (x < 6 || x >= W - 6 || y < 6 || y >= H - 6) return [226, 230, 236]
    if (y < 46) return accent
    if (stamp) {
      const dx = x - 180
      const dy = y - 262
      const d = dx * dx + dy * dy
      if (d < 26 * 26 && d > 21 * 21) return [214, 66, 66]
    }
    const line = Math.floor((y - 64) / 18)
    const inLine = (y - 64) % 18 < 7
    if (y >= 64 && line < lines && inLine) {
      const end = W - 24 - ((line * 37) % 70)
      if (x >= 22 && x < end) return [150, 156, 168]
    }
    return [255, 255, 255]
  })
  return png.toString('base64')
}

let pictureCache: string[] | undefined
function seedPictures(): string[] {
  pictureCache ??= [
    reportPage([71, 123, 239], 10, false),
    reportPage([74, 215, 146], 8, true),
    reportPage([250, 160, 60], 11, false),
  ]
  return pictureCache
}

// ---------------------------------------------------------------------------------------------
// Seed

const idx = (indexName: string, unit: string, resultVal: string, isNo = '0'): ReportIndex => ({ indexName, unit, resultVal, isNo })

const INSTITUTIONS = ['成都康宁体检中心', '四川华西健康管理中心', '成都高新区人民医院体检科', '天府新区妇幼保健院']

function seedReports(memberId: string): Report[] {
  const pics = seedPictures()
  const file = (n: number, realName: string, pic: number): ReportFile => ({ code: `PHR${memberId}F${n}`, realName, content: pics[pic] })
  const latest: Report = {
    id: 9001,
    instituionName: INSTITUTIONS[0],
    examinTime: '2025-11-18',
    majorItems: [
      {
        examinItemId: 1,
        examinItemName: '一般检查',
        indexes: [
          idx('身高', 'cm', '172'),
          idx('体重', 'kg', '78.5'),
          idx('体重指数', 'kg/m²', '26.5', '1'),
          idx('收缩压', 'mmHg', '142', '1'),
          idx('舒张压', 'mmHg', '88'),
        ],
        summary: '体重指数偏高，收缩压偏高。',
      },
      {
        examinItemId: 2,
        examinItemName: '血常规',
        indexes: [idx('白细胞计数', '10^9/L', '6.2'), idx('红细胞计数', '10^12/L', '4.9'), idx('血红蛋白', 'g/L', '151'), idx('血小板计数', '10^9/L', '233')],
        summary: '未见明显异常。',
      },
      {
        examinItemId: 3,
        examinItemName: '血生化',
        indexes: [
          idx('空腹血糖', 'mmol/L', '5.4'),
          idx('总胆固醇', 'mmol/L', '6.12', '1'),
          idx('甘油三酯', 'mmol/L', '1.52', ''),
          idx('谷丙转氨酶', 'U/L', '28'),
        ],
        summary: '总胆固醇偏高。',
      },
    ],
    suggest: '1. 控制饮食，减少高脂高糖食物摄入；2. 每周规律运动不少于150分钟；3. 三个月后复查血压与血脂。',
    files: [file(1, '体检报告第1页.png', 0), file(2, 'scan.PNG', 1), file(3, 'report.webp', 2)],
  }
  const second: Report = {
    id: 9002,
    instituionName: INSTITUTIONS[1],
    examinTime: '2024-10-09',
    majorItems: [
      { examinItemId: 4, examinItemName: '一般检查', indexes: [idx('身高', 'cm', '172'), idx('体重', 'kg', '74')], summary: '未见明显异常。' },
      { examinItemId: 5, examinItemName: '肝功能', indexes: [idx('谷丙转氨酶', 'U/L', '22'), idx('谷草转氨酶', 'U/L', '19')], summary: '未见明显异常。' },
    ],
    suggest: '保持良好的生活习惯，定期体检。',
    files: [file(4, '报告', 1)],
  }
  // older yearly checks, so the list holds more than one page
  const older: Report[] = Array.from({ length: 10 }, (_, i) => ({
    id: 9003 + i,
    instituionName: INSTITUTIONS[(i + 2) % INSTITUTIONS.length],
    examinTime: `${2023 - i}-0${(i % 9) + 1}-15`,
    majorItems: [
      {
        examinItemId: 10 + i,
        examinItemName: '一般检查',
        indexes: [idx('收缩压', 'mmHg', String(118 + i)), idx('舒张压', 'mmHg', String(76 + (i % 4)))],
        summary: '未见明显异常。',
      },
    ],
    suggest: '定期体检。',
    files: [],
  }))
  return [latest, second, ...older]
}

function seedRecord(member: Member): HealthRecord {
  return {
    basic: {
      nation: '1',
      cultureLevel: '6',
      marriage: '2',
      occupation: null,
      bloodType: null,
      foodHobbies: '1',
      sportFrequence: null,
      sleepStatus: '2',
      medicalInsure: '1,3',
      historyIlls: null,
      familyIlls: '1',
      sensiIlls: null,
      height: 172,
      weight: 70,
      bustWidth: null,
      waistWidth: null,
      gender: 1,
      birthday: '1988-06-15',
      workUnit: '成都锦城科技有限公司',
      isSmoke: '0',
      isDrink: null,
      surgeries: [],
    },
    sugar: [
      { resultVal: '5.6', monitorType: '空腹', monitorTime: '2026-01-12 07:30:00' },
      { resultVal: '7.8', monitorType: '餐后2小时', monitorTime: '2026-01-11 14:10:00' },
      { resultVal: '5.2', monitorType: '空腹', monitorTime: '2026-01-10 07:25:00' },
    ],
    pressure: [{ sbpa: '128', dbpa: '82', monitorTime: '2026-01-12 08:00:00' }],
    reports: seedReports(member.id),
  }
}

const records = new Map<string, HealthRecord>()

/** The member's health record (seeded on first use); other stand-in features may read and change it. */
export function healthRecordOf(member: Member): HealthRecord {
  let rec = records.get(member.id)
  if (!rec) {
    rec = seedRecord(member)
    records.set(member.id, rec)
  }
  return rec
}

// ---------------------------------------------------------------------------------------------
// Replies

const entryOf = (type: string, code: string | null): DictItem | null =>
  code === null ? null : (DICTIONARIES[type]?.find((d) => d.dictValue === code) ?? null)

const entriesOf = (type: string, codes: string | null): DictItem[] | null =>
  codes === null ? null : codes.split(',').flatMap((c) => entryOf(type, c) ?? [])

const statusEntry = (code: string | null, type: string): DictItem | null =>
  code === null || !LIFESTYLE_STATUS[Number(code)] ? null : { dictLabel: LIFESTYLE_STATUS[Number(code)], dictValue: code, dictType: type }

function basicReply(rec: HealthRecord) {
  const b = rec.basic
  const out: Record<string, unknown> = {}
  for (const [key, type] of Object.entries(SINGLE_KEYS)) out[key] = entryOf(type, b[key as SingleKey])
  for (const [key, type] of Object.entries(MULTI_KEYS)) out[key] = entriesOf(type, b[key as MultiKey])
  out.isSmoke = statusEntry(b.isSmoke, 'phr_smoke_status')
  out.isDrink = statusEntry(b.isDrink, 'phr_drink_status')
  out.gender = b.gender
  out.birthday = b.birthday
  out.workUnit = b.workUnit
  out.surgeryIllDetailVos = b.surgeries.map((s) => ({ ...s }))
  out.surgeryIlls = b.surgeries.map((s) => s.describe).join(',')
  return out
}

const measuresReply = (b: BasicState) => ({ height: b.height, weight: b.weight, bustWidth: b.bustWidth, waistWidth: b.waistWidth })

function healthDataReply(rec: HealthRecord) {
  const latestPressure = rec.pressure[0]
  return {
    basicSimpleDataVo: measuresReply(rec.basic),
    bloodSugarVoList: rec.sugar.map(({ resultVal, monitorType }) => ({ resultVal, monitorType })),
    bloodPresureVo: latestPressure ? { sbpa: latestPressure.sbpa, dbpa: latestPressure.dbpa } : null,
  }
}

function reportDetail(r: Report) {
  return {
    id: r.id,
    instituionName: r.instituionName,
    examinTime: r.examinTime,
    unNormalExaminIndexDetailVos: r.majorItems.flatMap((m) =>
      m.indexes.filter((i) => i.isNo === '1').map(({ indexName, unit, resultVal }) => ({ indexName, unit, resultVal })),
    ),
    examinMajortermDetailVos: r.majorItems.map((m) => ({
      examinItemId: m.examinItemId,
      examinItemName: m.examinItemName,
      examinIndexDetailDtos: m.indexes.map((i) => ({ ...i })),
      summary: m.summary,
    })),
    suggest: r.suggest,
    phrFilesVos: r.files.map(({ code, realName }) => ({ code, realName })),
  }
}

// ---------------------------------------------------------------------------------------------
// Saving the basic record

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

function validBirthday(text: string): boolean {
  const m = DATE.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false
  return y >= 1900 && date.getTime() <= Date.now()
}

const LABELS: Record<string, string> = {
  nation: '民族', cultureLevel: '文化程度', marriage: '婚姻状态', occupation: '职业', bloodType: '血型', foodHobbies: '饮食习惯',
  sportFrequence: '运动频率', sleepStatus: '睡眠情况', medicalInsure: '医疗保险', historyIlls: '过往病史', familyIlls: '家族病史',
  sensiIlls: '过敏史', height: '身高', weight: '体重', bustWidth: '胸围', waistWidth: '腰围', gender: '性别', birthday: '生日',
}

/** The changes a save body asks for, or the message that refuses it. An empty text (or nothing) leaves a field as it is. */
export function parseSave(body: Record<string, unknown>): { changes: Partial<BasicState> } | { error: string } {
  const changes: Partial<BasicState> = {}
  const given = (key: string): string | number | undefined => {
    const v = body[key]
    if (v === undefined || v === null || v === '') return undefined
    if (typeof v === 'string' || typeof v === 'number') return v
    throw new Error(`${LABELS[key]}的格式不正确`)
  }
  try {
    for (const [key, type] of Object.entries(SINGLE_KEYS)) {
      const v = given(key)
      if (v === undefined) continue
      if (!entryOf(type, String(v))) return { error: `${LABELS[key]}的取值无效` }
      changes[key as SingleKey] = String(v)
    }
    for (const [key, type] of Object.entries(MULTI_KEYS)) {
      const v = given(key)
      if (v === undefined) continue
      const codes = [...new Set(String(v).split(','))]
      if (codes.some((c) => !entryOf(type, c))) return { error: `${LABELS[key]}的取值无效` }
      changes[key as MultiKey] = codes.join(',')
    }
    for (const key of MEASURES) {
      const v = given(key)
      if (v === undefined) continue
      const n = typeof v === 'number' ? v : /^\d+(\.\d+)?$/.test(v) ? Number(v) : NaN
      if (!Number.isFinite(n) || n < 0 || n > 500) return { error: `${LABELS[key]}的取值无效` }
      changes[key] = n
    }
    const gender = given('gender')
    if (gender !== undefined) {
      if (!['0', '1', '2'].includes(String(gender))) return { error: '性别的取值无效' }
      changes.gender = Number(gender)
    }
    const birthday = given('birthday')
    if (birthday !== undefined) {
      if (typeof birthday !== 'string' || !validBirthday(birthday)) return { error: '生日的取值无效' }
      changes.birthday = birthday
    }
  } catch (e) {
    return { error: (e as Error).message }
  }
  return { changes }
}

// ---------------------------------------------------------------------------------------------
// Operations

const findReport = (rec: HealthRecord, id: unknown) =>
  (typeof id === 'string' || typeof id === 'number') && String(id) !== '' ? rec.reports.find((r) => String(r.id) === String(id)) : undefined

const ops: OpTable = {
  [`${PHR}/phr/dictData/query`]: () => ok(structuredClone(DICTIONARIES)),

  [`${PHR}/phrMemberBasicInfo/queryBasicData`]: ({ member }) => ok(basicReply(healthRecordOf(member))),

  [`${PHR}/phrMemberBasicInfo/queryBasicSimpleData`]: ({ member }) => ok(measuresReply(healthRecordOf(member).basic)),

  [`${PHR}/phrMemberBasicInfo/queryHealthData`]: ({ member }) => ok(healthDataReply(healthRecordOf(member))),

  [`${PHR}/phrMemberBasicInfo/save`]: ({ member, body }) => {
    const parsed = parseSave(body)
    if ('error' in parsed) return refuse(parsed.error)
    Object.assign(healthRecordOf(member).basic, parsed.changes)
    return ok(null, '保存成功')
  },

  [`${PHR}/phrPhysicalExaminReport/list`]: ({ member, body }) => {
    const rows = healthRecordOf(member).reports.map(({ id, instituionName, examinTime }) => ({ id, instituionName, examinTime }))
    return ok(pageOf(rows, body))
  },

  [`${PHR}/phrPhysicalExaminReport/queryById`]: ({ member, body }) => {
    const report = findReport(healthRecordOf(member), body.id)
    return report ? ok(reportDetail(report)) : refuse('体检报告不存在')
  },

  [`${PHR}/phrFiles/getPhrFileByCode`]: ({ member, body }) => {
    const code = typeof body.code === 'string' ? body.code : ''
    // only the member's own attachments
    const file = code ? healthRecordOf(member).reports.flatMap((r) => r.files).find((f) => f.code === code) : undefined
    return file ? ok({ code: file.code, realName: file.realName, fileInfo: file.content }) : refuse('文件不存在')
  },
}

export const feature: Feature = {
  ops,
  reset() {
    records.clear()
  },
}
