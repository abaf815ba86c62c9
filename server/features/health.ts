// The personal health record: dictionaries, the basic record, health data and examination
// reports. Each member gets a copy of the seed the first time one of these operations runs.
import { pngFile } from '../../build/png.ts'
import type { Member } from '../members.ts'
import { fileAddress, findFile, storeFile } from '../files.ts'
import { ok, pageOf, refuse, type Feature, type OpTable } from '../ops.ts'
import { now } from '../clock.ts'
import { pathOf } from '../../src/api/catalogue.ts'

// ---------------------------------------------------------------------------------------------
// Dictionaries (codes are texts; they count from 1, so a code is never an entry's position)

export interface DictItem {
  dictLabel: string
  dictValue: string
  dictType: string
}

/**
 * A code is the label's position plus one, written as text, so the first nation gets '1' and the
 * last of the 56 gets '56'. Records keep only these codes: a label inserted in the middle would
 * renumber the ones behind it and change what saved codes mean, while one added at the end leaves
 * them alone.
 */
const dictionary = (type: string, labels: string[]): DictItem[] =>
  labels.map((dictLabel, i) => ({ dictLabel, dictValue: String(i + 1), dictType: type }))

const NATIONS = [
  '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族', '侗族', '瑶族', '白族',
  '土家族', '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族', '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族',
  '景颇族', '柯尔克孜族', '土族', '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛南族', '仡佬族', '锡伯族', '阿昌族',
  '普米族', '塔吉克族', '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族', '德昂族', '保安族', '裕固族', '京族', '塔塔尔族',
  '独龙族', '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族',
]

/**
 * Each key is also repeated as the dictType of its entries, and SINGLE_KEYS and MULTI_KEYS below
 * refer to these keys by name. The freeze is shallow: it fixes the set of dictionaries, while the
 * lists and entries inside are read-only by type alone. entryOf hands out these same entry
 * objects, so code that receives one must not change it.
 */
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

/**
 * Fields that hold several codes at once, stored as one text joined by commas. The seed's
 * medicalInsure '1,3' means the first and third insurance kinds; entriesOf splits it for replies
 * and parseSave joins it again when saving.
 */
const MULTI_KEYS = {
  medicalInsure: 'phr_insurance_type',
  historyIlls: 'phr_past_case',
  familyIlls: 'phr_family_case',
  sensiIlls: 'phr_allergy_case',
} as const

/**
 * Drives both the Measure type and the loop in parseSave, so a name added here is accepted by
 * saves at once, but measuresReply lists its fields by hand and needs the same addition.
 */
const MEASURES = ['height', 'weight', 'bustWidth', 'waistWidth'] as const

type SingleKey = keyof typeof SINGLE_KEYS
type MultiKey = keyof typeof MULTI_KEYS
type Measure = (typeof MEASURES)[number]

export interface SurgeryEntry {
  id: number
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

/**
 * Null stands for a question not answered yet. The year and count texts of the lifestyle part use
 * '' for that instead, and saveSmoking and saveDrinking put them back to '' whenever the chosen
 * status doesn't ask for them.
 */
export type BasicState = Record<SingleKey, string | null> &
  Record<MultiKey, string | null> &
  Record<Measure, number | null> & {
    gender: number | null
    birthday: string | null
    workUnit: string | null
    isSmoke: string | null
    smokingYears: string
    smokingCounts: string
    noSmokingYears: string
    isDrink: string | null
    wineYears: string
    noWineYears: string
    /** drink kinds, codes joined by "," in the member's order */
    wineType: string
    /**
     * Replaced as a whole by saveSurgeries, which also hands out the ids.
     */
    surgeries: SurgeryEntry[]
  }

/**
 * resultVal is text, and nothing here compares it with a normal range. Whether a result counts as
 * abnormal rests on isNo alone: reportDetail picks out '1', and both '0' and '' pass as normal.
 */
export interface ReportIndex {
  indexName: string
  unit: string
  resultVal: string
  isNo: string
}

/**
 * The code is the key by which getPhrFileByCode finds the picture. Report details carry just the
 * code and realName, so the large content travels only when one file is asked for.
 */
export interface ReportFile {
  code: string
  realName: string
  /** the picture's bytes as base64 */
  content: string
}

/**
 * Seeded and uploaded reports share this shape. An uploaded one has no majorItems and an empty
 * suggest, so its detail consists of the institution, the date and the files.
 */
export interface Report {
  id: number
  /** the name a member gave an uploaded report */
  name?: string
  instituionName: string
  examinTime: string
  majorItems: { examinItemId: number; examinItemName: string; indexes: ReportIndex[]; summary: string }[]
  suggest: string
  files: ReportFile[]
}

export interface SingleCheck {
  id: number
  checkCode: string
  checkName: string
  checkDate: string
  institution: string
  singleCheckDetailVos: { indexName: string; resultVal: string }[]
  summary: string
  /** JSON texts of {retUrl} */
  fileUrl: string[]
}

export interface HospitalStay {
  id: number
  inhosNo: string
  insureCardNo: string
  inHosType: string
  instituionName: string
  hosDepart: string
  hosDoctor: string
  currentStatus: string
  inhosDate: string
  outhosDate: string
  diagnose: string
  treatment: string
  remark: string
  /** JSON texts of {fileUrl} */
  fileUrl: string[]
}

/**
 * One mutable object per member, kept in the records map. Saves change it in place, which is why
 * replies are built from copies or picked fields where nested data is involved.
 */
export interface HealthRecord {
  basic: BasicState
  /** newest first */
  sugar: SugarReading[]
  /** newest first */
  pressure: PressureReading[]
  /**
   * Seeded newest first, but saveReport puts an upload at the front whatever its examination date,
   * so the order here is not strictly by examinTime.
   */
  reports: Report[]
  checks: SingleCheck[]
  stays: HospitalStay[]
}

// ---------------------------------------------------------------------------------------------
// Seed pictures: small report pages drawn here and encoded as PNG

type Rgb = readonly [number, number, number]

/** A truecolour PNG of the given size, one colour per pixel from `paint`. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // PNG image data puts one filter byte before each row, hence width * 3 + 1 bytes a row. A 240 by
  // 320 page takes 721 * 320 = 230720 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    raw[row] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y)
      // The extra 1 steps over the row's filter byte: pixel 0 fills bytes 1 to 3 of the row, pixel
      // 1 bytes 4 to 6.
      raw[row + 1 + x * 3] = r
      raw[row + 2 + x * 3] = g
      raw[row + 3 + x * 3] = b
    }
  }
  return pngFile(width, height, 3, raw)
}

/** A report page: a coloured heading band, lines of "text" and, on some pages, a stamp. */
function reportPage(accent: Rgb, lines: number, stamp: boolean): string {
  const W = 240
  const H = 320
  const png = encodePng(W, H, (x, y) => {
    // The first test that matches decides the pixel, so the order of the tests is the order of the
    // layers: the six-pixel border covers the heading band, and the stamp covers the text lines.
    if (x < 6 || x >= W - 6 || y < 6 || y >= H - 6) return [226, 230, 236]
    if (y < 46) return accent
    if (stamp) {
      const dx = x - 180
      const dy = y - 262
      const d = dx * dx + dy * dy
      // Comparing squared distances saves a square root. Only pixels between 21 and 26 away from
      // the centre (180, 262) are coloured, which draws a ring and lets the text show through its
      // middle.
      if (d < 26 * 26 && d > 21 * 21) return [214, 66, 66]
    }
    const line = Math.floor((y - 64) / 18)
    const inLine = (y - 64) % 18 < 7
    // The y >= 64 test is needed because the remainder keeps the sign of a negative number: at y =
    // 50 it is -14, which also counts as below 7, and the line number is below zero too.
    if (y >= 64 && line < lines && inLine) {
      const end = W - 24 - ((line * 37) % 70)
      if (x >= 22 && x < end) return [150, 156, 168]
    }
    return [255, 255, 255]
  })
  return png.toString('base64')
}

/**
 * The pages are the same for each member, so they are drawn pixel by pixel just once, on first
 * need. The feature's reset leaves this cache alone, which is harmless because the texts in it
 * cannot be changed.
 */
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

/**
 * Report ids repeat from member to member, which works because lookups stay inside one member's
 * record. File codes carry the member's id, so the first file of member X has the code PHRXF1.
 */
function seedReports(memberId: string): Report[] {
  const pics = seedPictures()
  const file = (n: number, realName: string, pic: number): ReportFile => ({ code: `PHR${memberId}F${n}`, realName, content: pics[pic] })
  // The report with the most variety. Its flagged indexes lie in two different major items, so the
  // abnormal list of reportDetail has to gather three entries across items, and one index with an
  // empty isNo must stay out of that list.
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
  // A report with nothing flagged, whose abnormal list therefore comes out empty, and whose single
  // file has a realName without an extension.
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
  // Twelve reports in descending order of date. The older ones run from id 9003 (2023-01-15) to id
  // 9012 (2014-01-15); the month is i % 9 + 1, which keeps it to one digit behind the fixed '0',
  // so the tenth falls back to month 1.
  return [latest, second, ...older]
}

/**
 * Builds fresh objects on each call, so one member's changes don't reach another's record. It also
 * has a side effect: seedChecks and seedStays put three served pictures into the file store for
 * each member seeded.
 */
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
      smokingYears: '',
      smokingCounts: '',
      noSmokingYears: '',
      isDrink: '1',
      wineYears: '',
      noWineYears: '',
      wineType: '2',
      surgeries: [],
    },
    sugar: seedSugar(),
    pressure: seedPressure(),
    reports: seedReports(member.id),
    checks: seedChecks(),
    stays: seedStays(),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local wall-clock text of a moment counted in UTC (the seed carries no time zone). */
const wallClock = (ms: number) => {
  // Only the UTC getters are used, so the text doesn't depend on the time zone of the machine. The
  // callers build their moments with Date.UTC, and the two together give back the hour that was
  // put in.
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
}

/** Twenty-five readings, morning fasting and afternoon after-meal, newest on 2026-01-12. */
function seedSugar(): SugarReading[] {
  const first: SugarReading[] = [
    { resultVal: '5.6', monitorType: '空腹', monitorTime: '2026-01-12 07:30:00' },
    { resultVal: '7.8', monitorType: '餐后2小时', monitorTime: '2026-01-11 14:10:00' },
    { resultVal: '5.2', monitorType: '空腹', monitorTime: '2026-01-10 07:25:00' },
  ]
  // Readings come in pairs, one day for every two values of i. i = 0 is 2026-01-09 07:20 with 4.8,
  // i = 1 the same day at 14:05 with 7.1, and i = 21 is the last, on 2025-12-30.
  const rest = Array.from({ length: 22 }, (_, i): SugarReading => {
    const fasting = i % 2 === 0
    // The day number drops below 1 from i = 18 on, and Date.UTC then counts back into December, so
    // no month arithmetic is needed here.
    const at = Date.UTC(2026, 0, 9 - Math.floor(i / 2)) + (fasting ? 7 * 3600e3 + 20 * 60e3 : 14 * 3600e3 + 5 * 60e3)
    const value = fasting ? 4.8 + ((i * 7) % 12) / 10 : 6.6 + ((i * 5) % 17) / 10
    return { resultVal: value.toFixed(1), monitorType: fasting ? '空腹' : '餐后2小时', monitorTime: wallClock(at) }
  })
  // The sort is needed because each generated pair has its morning reading before the afternoon
  // one, while the list must be newest first. Comparing texts works since the times are
  // zero-padded and run from year to second.
  return [...first, ...rest].sort((a, b) => b.monitorTime.localeCompare(a.monitorTime))
}

/** Twelve readings, one a week, newest on 2026-01-12. */
function seedPressure(): PressureReading[] {
  // The remainders keep systolic values within 118 to 134 and diastolic ones within 74 to 84, so
  // each pair would also pass the checks of saveBloodPresure. i = 1 gives 125 over 77, a week
  // before the newest; the last falls on 2025-10-27.
  return Array.from({ length: 12 }, (_, i) => ({
    sbpa: String(i === 0 ? 128 : 118 + ((i * 7) % 17)),
    dbpa: String(i === 0 ? 82 : 74 + ((i * 3) % 11)),
    monitorTime: wallClock(Date.UTC(2026, 0, 12 - i * 7, 8)),
  }))
}

/** A served picture for a seeded attachment, as the JSON text the record keeps. */
function attachment(member: 'retUrl' | 'fileUrl', pic: number): string {
  // The cached page is base64 text, so it is decoded back to bytes before it goes into the file
  // store. Each call stores another file, even for the same picture.
  const bytes = Buffer.from(seedPictures()[pic], 'base64')
  const file = storeFile(bytes, { type: 'image/png', ext: 'png', served: true })
  // The address sits under retUrl for single checks and under fileUrl for hospital stays, so the
  // caller names the key. The result is a JSON text, not an object, and a reader has to parse it.
  return JSON.stringify({ [member]: fileAddress(file.name), name: `附件${pic + 1}.png` })
}

function seedChecks(): SingleCheck[] {
  return [
    {
      id: 7001,
      checkCode: 'DC20251118001',
      checkName: '肝功能',
      checkDate: '2025-11-18',
      institution: INSTITUTIONS[0],
      singleCheckDetailVos: [
        { indexName: '谷丙转氨酶', resultVal: '28 U/L' },
        { indexName: '谷草转氨酶', resultVal: '24 U/L' },
        { indexName: '总胆红素', resultVal: '13.2 μmol/L' },
        { indexName: '白蛋白', resultVal: '45 g/L' },
        { indexName: 'γ-谷氨酰转移酶', resultVal: '31 U/L' },
      ],
      summary: '肝功能各项指标未见明显异常。',
      fileUrl: [attachment('retUrl', 0), attachment('retUrl', 2)],
    },
    {
      id: 7002,
      checkCode: 'DC20250603017',
      checkName: '血脂四项',
      checkDate: '2025-06-03',
      institution: INSTITUTIONS[2],
      singleCheckDetailVos: [
        { indexName: '总胆固醇', resultVal: '6.12 mmol/L' },
        { indexName: '甘油三酯', resultVal: '1.52 mmol/L' },
      ],
      summary: '总胆固醇偏高，建议低脂饮食，三个月后复查。',
      fileUrl: [],
    },
  ]
}

function seedStays(): HospitalStay[] {
  return [
    {
      id: 8001,
      inhosNo: 'ZY2024093012',
      insureCardNo: '5101********3321',
      inHosType: '住院',
      instituionName: '成都高新区人民医院',
      hosDepart: '普外科',
      hosDoctor: '李文博',
      currentStatus: '已出院',
      inhosDate: '2024-09-30',
      outhosDate: '2024-10-06',
      diagnose: '急性阑尾炎',
      treatment: '腹腔镜阑尾切除术，术后抗感染治疗',
      remark: '术后一个月内避免剧烈运动',
      fileUrl: [attachment('fileUrl', 1)],
    },
    {
      id: 8002,
      inhosNo: 'MZ2025120402',
      insureCardNo: '5101********3321',
      inHosType: '门诊',
      instituionName: '四川华西健康管理中心',
      hosDepart: '心内科',
      hosDoctor: '陈静',
      currentStatus: '随访中',
      inhosDate: '2025-12-04',
      outhosDate: '',
      diagnose: '高血压1级',
      treatment: '生活方式干预，每日监测血压',
      remark: '',
      fileUrl: [],
    },
  ]
}

/**
 * Keyed by member id and held in memory only; emptying the map is all it takes to bring back the
 * seed.
 */
const records = new Map<string, HealthRecord>()

/** The member's health record (seeded on first use); other stand-in features may read and change it. */
export function healthRecordOf(member: Member): HealthRecord {
  // Hands out the stored object itself, not a copy, so a change made by the caller is there for
  // the next operation without a separate save step.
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

/**
 * Null stays null, which tells "not answered" apart from a list. A code without an entry is
 * dropped, since flatMap adds nothing for an empty array: '1,3' gives two entries, '1,99' one for
 * a dictionary of ten.
 */
const entriesOf = (type: string, codes: string | null): DictItem[] | null =>
  codes === null ? null : codes.split(',').flatMap((c) => entryOf(type, c) ?? [])

/**
 * Here the code is the position itself, counted from 0, unlike in the dictionaries: '0' is the
 * first label and '3' the last. A code outside the list, such as '4', gives null.
 */
const statusEntry = (code: string | null, type: string): DictItem | null =>
  code === null || !LIFESTYLE_STATUS[Number(code)] ? null : { dictLabel: LIFESTYLE_STATUS[Number(code)], dictValue: code, dictType: type }

function basicReply(rec: HealthRecord) {
  const b = rec.basic
  const out: Record<string, unknown> = {}
  // Replies use the same field names as the record, but with the whole dictionary entry in place
  // of the code, so the reader gets label and code together.
  for (const [key, type] of Object.entries(SINGLE_KEYS)) out[key] = entryOf(type, b[key as SingleKey])
  for (const [key, type] of Object.entries(MULTI_KEYS)) out[key] = entriesOf(type, b[key as MultiKey])
  out.isSmoke = statusEntry(b.isSmoke, 'phr_smoke_status')
  out.isDrink = statusEntry(b.isDrink, 'phr_drink_status')
  out.gender = b.gender
  out.birthday = b.birthday
  out.workUnit = b.workUnit
  // The entries are copied so that the reply doesn't share objects with the record. The next field
  // repeats the names as one text for display; with no surgeries they are [] and ''.
  out.surgeryIllDetailVos = b.surgeries.map((s) => ({ ...s }))
  out.surgeryIlls = b.surgeries.map((s) => s.describe).join(',')
  return out
}

const measuresReply = (b: BasicState) => ({ height: b.height, weight: b.weight, bustWidth: b.bustWidth, waistWidth: b.waistWidth })

function healthDataReply(rec: HealthRecord) {
  // The first reading is the latest because insertByTime keeps the list newest first. An empty
  // list makes this undefined, and the reply then carries null.
  const latestPressure = rec.pressure[0]
  return {
    basicSimpleDataVo: measuresReply(rec.basic),
    bloodSugarVoList: rec.sugar.map(({ resultVal, monitorType }) => ({ resultVal, monitorType })),
    bloodPresureVo: latestPressure ? { sbpa: latestPressure.sbpa, dbpa: latestPressure.dbpa } : null,
  }
}

/**
 * Turns the stored report into the reply's names. Abnormal indexes are listed a second time,
 * flattened over all major items and without isNo, while the full lists below them keep the flag.
 */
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
  // Date.UTC rolls impossible days over instead of failing: 2023-2-30 becomes March 2, so the
  // month no longer matches and the text is refused. The year test also catches years below 100,
  // which Date.UTC moves into the 1900s.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false
  // Birthdays start at 1900 and may reach the current day in the time zone farthest ahead, so a
  // child born today is accepted wherever the phone is.
  return y >= 1900 && date.getTime() <= latestWallClock()
}

/**
 * Used to name the field in refusals. Each key that parseSave reads through given needs a label
 * here, or the message would begin with "undefined".
 */
const LABELS: Record<string, string> = {
  nation: '民族', cultureLevel: '文化程度', marriage: '婚姻状态', occupation: '职业', bloodType: '血型', foodHobbies: '饮食习惯',
  sportFrequence: '运动频率', sleepStatus: '睡眠情况', medicalInsure: '医疗保险', historyIlls: '过往病史', familyIlls: '家族病史',
  sensiIlls: '过敏史', height: '身高', weight: '体重', bustWidth: '胸围', waistWidth: '腰围', gender: '性别', birthday: '生日',
}

/** The changes a save body asks for, or the message that refuses it. An empty text (or nothing) leaves a field as it is. */
export function parseSave(body: Record<string, unknown>): { changes: Partial<BasicState> } | { error: string } {
  // Accepted values gather here and the record isn't touched, so a body with one bad field changes
  // nothing at all, even when the fields before it were fine.
  const changes: Partial<BasicState> = {}
  const given = (key: string): string | number | undefined => {
    const v = body[key]
    // The test names the empty values one by one instead of checking for falsy, because 0 is a
    // real answer for gender and for the measures.
    if (v === undefined || v === null || v === '') return undefined
    if (typeof v === 'string' || typeof v === 'number') return v
    // Thrown so that given can return a plain value; the catch at the end turns it into the same
    // kind of refusal as the other checks.
    throw new Error(`${LABELS[key]}的格式不正确`)
  }
  try {
    for (const [key, type] of Object.entries(SINGLE_KEYS)) {
      const v = given(key)
      if (v === undefined) continue
      // Codes are compared as exact text after conversion, so 2 and '2' both pass and are stored
      // as '2', while '02' is refused.
      if (!entryOf(type, String(v))) return { error: `${LABELS[key]}的取值无效` }
      changes[key as SingleKey] = String(v)
    }
    for (const [key, type] of Object.entries(MULTI_KEYS)) {
      const v = given(key)
      if (v === undefined) continue
      // Repeats are removed and the order of first appearance is kept: '3,1,3' is stored as '3,1'.
      // A trailing comma leaves an empty code, which no dictionary has, so '1,' is refused.
      const codes = [...new Set(String(v).split(','))]
      if (codes.some((c) => !entryOf(type, c))) return { error: `${LABELS[key]}的取值无效` }
      changes[key as MultiKey] = codes.join(',')
    }
    for (const key of MEASURES) {
      const v = given(key)
      if (v === undefined) continue
      // Texts must be plain decimals. '172.5' passes, while '1e2', '-3' and ' 70' become NaN and
      // fail the next test, which a bare Number() would have let through in part. The range
      // includes both 0 and 500.
      const n = typeof v === 'number' ? v : /^\d+(\.\d+)?$/.test(v) ? Number(v) : NaN
      if (!Number.isFinite(n) || n < 0 || n > 500) return { error: `${LABELS[key]}的取值无效` }
      changes[key] = n
    }
    const gender = given('gender')
    if (gender !== undefined) {
      // Compared as text so that 1 and '1' are both accepted, then stored as a number, unlike the
      // dictionary codes.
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
  // Cloned because the dictionaries are shared by every request and their inner lists aren't
  // frozen.
  [pathOf('phrSystemDicData')]: () => ok(structuredClone(DICTIONARIES)),

  [pathOf('queryBasicData')]: ({ member }) => ok(basicReply(healthRecordOf(member))),

  [pathOf('queryBasicSimpleData')]: ({ member }) => ok(measuresReply(healthRecordOf(member).basic)),

  [pathOf('queryHealthData')]: ({ member }) => ok(healthDataReply(healthRecordOf(member))),

  [pathOf('saveInfo')]: ({ member, body }) => {
    const parsed = parseSave(body)
    if ('error' in parsed) return refuse(parsed.error)
    // Only the keys present in changes are overwritten. Lifestyle answers, surgeries and the work
    // unit aren't read by parseSave, so this operation leaves them as they are; they have their
    // own operations further down.
    Object.assign(healthRecordOf(member).basic, parsed.changes)
    return ok(null, '保存成功')
  },

  [pathOf('phrPhysicalExaminReport')]: ({ member, body }) => {
    // The list shows three fields of each report; the rest is fetched by id. The rows are cut down
    // first and paged afterwards.
    const rows = healthRecordOf(member).reports.map(({ id, instituionName, examinTime }) => ({ id, instituionName, examinTime }))
    return ok(pageOf(rows, body))
  },

  [pathOf('phrPhysicalExaminReportById')]: ({ member, body }) => {
    // The search covers this member's reports alone, so an id that exists only in somebody else's
    // record gets the same refusal as one that doesn't exist.
    const report = findReport(healthRecordOf(member), body.id)
    return report ? ok(reportDetail(report)) : refuse('体检报告不存在')
  },

  [pathOf('getPhrFileByCode')]: ({ member, body }) => {
    // Anything but text becomes '', which skips the search and ends in the refusal.
    const code = typeof body.code === 'string' ? body.code : ''
    // only the member's own attachments
    const file = code ? healthRecordOf(member).reports.flatMap((r) => r.files).find((f) => f.code === code) : undefined
    return file ? ok({ code: file.code, realName: file.realName, fileInfo: file.content }) : refuse('文件不存在')
  },
}

// ---------------------------------------------------------------------------------------------
// Lifestyle, surgeries, work unit

const STATUS_CODES = ['0', '1', '2', '3']
/**
 * The texts '1' to '60'. listed compares exactly, so '05' and '0' are refused, while the number 5
 * passes because textField writes it out.
 */
const YEARS = Array.from({ length: 60 }, (_, i) => String(i + 1))
const CIGARETTES = Array.from({ length: 100 }, (_, i) => String(i + 1))

/** A text field of a body: its text (numbers written out), '' when absent, undefined when it is something else. */
function textField(body: Record<string, unknown>, key: string): string | undefined {
  // Keeping '' for "absent" apart from undefined for "wrong type" lets each caller choose: an
  // optional field may accept '', and a malformed one can still be refused.
  const v = body[key]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** The fields a body must carry, each from its list: the values, or the message of the first that fails. */
function listed(body: Record<string, unknown>, fields: [key: string, values: readonly string[], message: string][]): string[] | string {
  const out: string[] = []
  for (const [key, values, message] of fields) {
    const v = textField(body, key)
    // No list used here contains '', so a missing field fails just like a wrong value. Callers
    // tell the outcomes apart by type: a string is the refusal, an array holds the values in the
    // order of the fields.
    if (v === undefined || !values.includes(v)) return message
    out.push(v)
  }
  return out
}

/** The earliest moment a phone anywhere may call "now": wall-clock texts come without a zone (UTC+14 is the farthest ahead). */
const latestWallClock = () => now() + 14 * 3600e3

/**
 * Needs two digits for month and day, unlike DATE. Accepted times are kept as text and readings
 * are ordered by comparing it, which works only at a fixed width.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A wall-clock text read as UTC, or undefined when it is no real moment. */
function wallClockMs(text: string): number | undefined {
  const m = MOMENT.exec(text) ?? DAY.exec(text)
  if (!m) return undefined
  // A text without a time matches DAY and has three groups, so the defaults make it midnight.
  const [y, mo, d, h = 0, mi = 0, se = 0] = m.slice(1).map(Number)
  const ms = Date.UTC(y, mo - 1, d, h, mi, se)
  const t = new Date(ms)
  // The date comparison catches 2026-02-30, but not 10:75, which rolls over to 11:15 on the same
  // day. That is why the time parts have range tests of their own.
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d || h > 23 || mi > 59 || se > 59) return undefined
  return y >= 1900 ? ms : undefined
}

/**
 * With now() at 2026-01-12 12:00 UTC the limit is 2026-01-13 02:00. The plain date 2026-01-13
 * counts as its midnight and passes; 2026-01-13 02:00:01 doesn't.
 */
const pastWallClock = (text: string) => {
  const ms = wallClockMs(text)
  return ms !== undefined && ms <= latestWallClock()
}

/**
 * Returns the message that refuses the body, or undefined once the answers are stored. The record
 * is written in a single step after the last check, so a refusal leaves the old answers whole.
 */
function saveSmoking(b: BasicState, body: Record<string, unknown>): string | undefined {
  const status = listed(body, [['isSmoke', STATUS_CODES, '请选择是否吸烟']])
  if (typeof status === 'string') return status
  const [isSmoke] = status
  // The status decides which answers are required. '1' and '2' ask for years and a daily count,
  // '3' for years smoked and years since stopping, and '0' for nothing, in which case listed
  // returns an empty array.
  const asked: [string, readonly string[], string][] =
    isSmoke === '1' || isSmoke === '2'
      ? [['smokingYears', YEARS, '请选择吸烟年限'], ['smokingCounts', CIGARETTES, '请选择吸烟量']]
      : isSmoke === '3'
        ? [['smokingYears', YEARS, '请选择吸烟年限'], ['noSmokingYears', YEARS, '请选择戒烟年限']]
        : []
  const values = listed(body, asked)
  if (typeof values === 'string') return values
  const got = Object.fromEntries(asked.map(([key], i) => [key, values[i]]))
  // Answers the new status didn't ask for are reset to ''. A member who had a count of 20 under
  // '1' and now saves '3' loses the count instead of keeping a stale one.
  Object.assign(b, { isSmoke, smokingYears: got.smokingYears ?? '', smokingCounts: got.smokingCounts ?? '', noSmokingYears: got.noSmokingYears ?? '' })
  return undefined
}

function saveDrinking(b: BasicState, body: Record<string, unknown>): string | undefined {
  const status = listed(body, [['isDrink', STATUS_CODES, '请选择是否饮酒']])
  if (typeof status === 'string') return status
  const [isDrink] = status
  let wineType = ''
  let years: Record<string, string> = {}
  if (isDrink === '1' || isDrink === '2') {
    // The kinds arrive twice, as a list and as joined text. Both may be left out, which counts as
    // no kinds chosen.
    const list = body.selectedWineTypeList ?? []
    const text = textField(body, 'wineType')
    if (!Array.isArray(list) || !list.every((c) => typeof c === 'string') || text === undefined) return '偏好酒类的格式不正确'
    const kinds = DICTIONARIES.phr_preference_alcohol
    // The set is smaller than the list when a code repeats, so duplicates are refused here,
    // whereas parseSave quietly drops them.
    if (new Set(list).size !== list.length || list.some((c) => !kinds.some((d) => d.dictValue === c))) return '偏好酒类的取值无效'
    // The two forms must agree in order as well: ['2', '1'] goes with '2,1' and not with '1,2'.
    // What is stored is therefore the order the member chose.
    if (list.join(',') !== text) return '偏好酒类的取值无效'
    wineType = text
  } else if (isDrink === '3') {
    const values = listed(body, [['wineYears', YEARS, '请选择饮酒年限'], ['noWineYears', YEARS, '请选择戒酒年限']])
    if (typeof values === 'string') return values
    years = { wineYears: values[0], noWineYears: values[1] }
  }
  // As with smoking, whatever this status doesn't ask for is cleared: stopping drops the kinds,
  // and drinking again drops both year fields.
  Object.assign(b, { isDrink, wineType, wineYears: years.wineYears ?? '', noWineYears: years.noWineYears ?? '' })
  return undefined
}

const MAX_SURGERIES = 50

function saveSurgeries(b: BasicState, body: Record<string, unknown>): string | undefined {
  // The body replaces the whole history, so a missing or empty list deletes the earlier entries.
  const list = body.surgeryIllDetailDtoList ?? []
  if (!Array.isArray(list) || list.length > MAX_SURGERIES) return '手术史的格式不正确'
  const entries: SurgeryEntry[] = []
  for (const item of list) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return '手术史的格式不正确'
    const describe = textField(item as Record<string, unknown>, 'describe')
    const time = textField(item as Record<string, unknown>, 'time')
    // textField would write a number out as text, so the raw describe is tested as well to insist
    // on real text.
    if (describe === undefined || time === undefined || typeof (item as Record<string, unknown>).describe !== 'string') return '手术史的格式不正确'
    // Spreading counts code points, not UTF-16 units, so a rare character outside the basic plane
    // counts as one. The text is already trimmed, so a name made of blanks has length 0 and is
    // refused.
    if ([...describe].length < 1 || [...describe].length > 50) return '手术名称应为1到50个字'
    // pastWallClock also accepts a date with a time, so DAY is tested first to keep surgeries to
    // plain dates.
    if (!DAY.test(time) || !pastWallClock(time)) return '手术时间无效'
    entries.push({ id: 0, describe, time })
  }
  // Numbering goes on after the highest id in the old list, so a changed history never reuses an
  // id it is replacing: entries 1 and 2 saved again become 3 and 4. The 0 covers an empty list,
  // where numbering starts at 1.
  let next = Math.max(0, ...b.surgeries.map((s) => s.id)) + 1
  b.surgeries = entries.map((e) => ({ ...e, id: next++ }))
  return undefined
}

// ---------------------------------------------------------------------------------------------
// Readings

export const SUGAR_VALUES = Array.from({ length: 126 }, (_, i) => ((25 + i) / 10).toFixed(1))
const DIASTOLIC = Array.from({ length: 51 }, (_, i) => String(50 + i))
const SYSTOLIC = Array.from({ length: 71 }, (_, i) => String(80 + i))
/**
 * The body sends the key, but the record keeps the label, which is also what the seeded readings
 * hold.
 */
const PERIODS: Record<string, string> = { 1: '空腹', 2: '餐后2小时' }

/** Keeps a list newest first. */
function insertByTime<T extends { monitorTime: string }>(list: T[], entry: T): void {
  // Finds the first strictly older reading and inserts before it, so a reading with the same time
  // as others goes behind them. When none is older the index is -1 and the entry goes to the end,
  // which also covers an empty list.
  const at = list.findIndex((r) => r.monitorTime < entry.monitorTime)
  list.splice(at < 0 ? list.length : at, 0, entry)
}

const historyEntry = <T extends { monitorTime: string }>(r: T) => {
  // '2026-01-12 07:30:00' becomes the day '2026-01-12' and the time '07:30:00'. The new
  // monitorTime must come after the spread, or the full text would overwrite it.
  const [monitorDay, monitorTime] = r.monitorTime.split(' ')
  return { ...r, monitorDay, monitorTime }
}

function readingTime(body: Record<string, unknown>): string | undefined {
  const t = textField(body, 'monitorTime')
  // MOMENT is tested separately because pastWallClock would accept a bare date, and historyEntry
  // needs a time behind the space.
  return t !== undefined && MOMENT.test(t) && pastWallClock(t) ? t : undefined
}

// ---------------------------------------------------------------------------------------------
// Uploaded reports, single checks and hospital stays

const MAX_REPORT_FILES = 20

function saveReport(rec: HealthRecord, member: Member, body: Record<string, unknown>): string | undefined {
  const name = textField(body, 'name')
  const institution = textField(body, 'institutionName')
  const date = textField(body, 'date')
  const codes = textField(body, 'fileCode')
  if (name === undefined || name === '' || [...name].length > 20) return '请输入1到20个字的体检报告名称'
  if (institution === undefined || institution === '' || [...institution].length > 20) return '请输入1到20个字的体检机构名称'
  if (date === undefined || !DAY.test(date) || !pastWallClock(date)) return '体检时间无效'
  // Splitting '' would give a list with one empty code, so the empty case is handled first and
  // falls into the refusal for no files.
  const list = codes ? codes.split(',') : []
  if (list.length === 0 || list.length > MAX_REPORT_FILES || new Set(list).size !== list.length) return '请上传体检报告'
  const files = list.map((code) => findFile(code))
  // Each code must name a stored file that belongs to this member; a single unknown or foreign one
  // refuses the whole report.
  if (files.some((f) => !f || f.owner !== member.id)) return '体检报告图片无效'
  // Takes the highest id plus one, not the list's length, since seeded ids start at 9001: the
  // first upload gets 9013.
  const id = Math.max(0, ...rec.reports.map((r) => r.id)) + 1
  // The pictures' bytes are copied into the report as base64 under the stored file's name, so
  // getPhrFileByCode serves uploads and seeded files in the same way.
  rec.reports.unshift({
    id,
    name,
    instituionName: institution,
    examinTime: date,
    majorItems: [],
    suggest: '',
    files: files.map((f) => ({ code: f!.name, realName: f!.name, content: f!.bytes.toString('base64') })),
  })
  return undefined
}

const findById = <T extends { id: number }>(list: T[], id: unknown): T | undefined =>
  (typeof id === 'string' || typeof id === 'number') && String(id) !== '' ? list.find((r) => String(r.id) === String(id)) : undefined

/**
 * The save operations here share one pattern: a helper checks and stores, and returns a message
 * only when it refused. The handler turns that into the reply.
 */
const formOps: OpTable = {
  [pathOf('queryIsSmoke')]: ({ member }) => {
    const b = healthRecordOf(member).basic
    // An unanswered status is reported as '0', though the record still holds null, so
    // queryBasicData goes on showing the question as open.
    return ok({ memberId: member.id, isSmoke: b.isSmoke ?? '0', smokingYears: b.smokingYears, smokingCounts: b.smokingCounts, noSmokingYears: b.noSmokingYears })
  },
  [pathOf('saveIsSmoke')]: ({ member, body }) => {
    const error = saveSmoking(healthRecordOf(member).basic, body)
    return error ? refuse(error) : ok(null, '保存成功')
  },
  [pathOf('queryWineInfo')]: ({ member }) => {
    const b = healthRecordOf(member).basic
    const kinds = b.wineType ? b.wineType.split(',').flatMap((c) => entryOf('phr_preference_alcohol', c) ?? []) : []
    return ok({ isDrink: b.isDrink ?? '0', wineYears: b.wineYears, noWineYears: b.noWineYears, wineTypeList: kinds })
  },
  [pathOf('saveWineInfo')]: ({ member, body }) => {
    const error = saveDrinking(healthRecordOf(member).basic, body)
    return error ? refuse(error) : ok(null, '保存成功')
  },
  [pathOf('phrMemberBasicInfo')]: ({ member }) =>
    ok(healthRecordOf(member).basic.surgeries.map((s) => ({ ...s }))),
  [pathOf('saveSurgeryIll')]: ({ member, body }) => {
    const error = saveSurgeries(healthRecordOf(member).basic, body)
    return error ? refuse(error) : ok(null, '保存成功')
  },
  [pathOf('updateBaseInfo')]: ({ member, body }) => {
    const workUnit = textField(body, 'workUnit')
    // The raw value must be text, since textField alone would let a number through. Blanks are
    // trimmed before the length is checked, so the stored unit has 1 to 50 characters.
    if (workUnit === undefined || typeof body.workUnit !== 'string' || workUnit === '' || [...workUnit].length > 50) return refuse('请输入1到50个字的工作单位')
    healthRecordOf(member).basic.workUnit = workUnit
    return ok(null, '保存成功')
  },

  [pathOf('saveBloodSugar')]: ({ member, body }) => {
    const values = listed(body, [['resultVal', SUGAR_VALUES, '请选择血糖'], ['monitorType', Object.keys(PERIODS), '请选择测量时段']])
    if (typeof values === 'string') return refuse(values)
    const monitorTime = readingTime(body)
    if (!monitorTime) return refuse('测量时间无效')
    // Reached only after both lists and the time have passed. insertByTime puts a reading entered
    // late in its proper place, which keeps the history in order.
    insertByTime(healthRecordOf(member).sugar, { resultVal: values[0], monitorType: PERIODS[values[1]], monitorTime })
    return ok(null, '保存成功')
  },
  [pathOf('queryBloodSugarList')]: ({ member, body }) =>
    ok(pageOf(healthRecordOf(member).sugar.map(historyEntry), body)),
  [pathOf('saveBloodPresure')]: ({ member, body }) => {
    const values = listed(body, [['dbpa', DIASTOLIC, '请选择舒张压'], ['sbpa', SYSTOLIC, '请选择收缩压']])
    if (typeof values === 'string') return refuse(values)
    // The two ranges overlap from 80 to 100, so list membership alone would allow 95 over 90.
    // Equal values are refused too. The comparison uses numbers because as text '90' sorts after
    // '120'.
    if (Number(values[0]) >= Number(values[1])) return refuse('舒张压应小于收缩压')
    const monitorTime = readingTime(body)
    if (!monitorTime) return refuse('测量时间无效')
    insertByTime(healthRecordOf(member).pressure, { dbpa: values[0], sbpa: values[1], monitorTime })
    return ok(null, '保存成功')
  },
  [pathOf('queryBloodPresureList')]: ({ member, body }) =>
    ok(pageOf(healthRecordOf(member).pressure.map(historyEntry), body)),

  [pathOf('savePhrPhysocalExaminReport')]: ({ member, body }) => {
    const error = saveReport(healthRecordOf(member), member, body)
    return error ? refuse(error) : ok(null, '保存成功')
  },
  [pathOf('phrSingleCheckById')]: ({ member, body }) => {
    const check = findById(healthRecordOf(member).checks, body.id)
    // A deep copy, because a check holds nested lists that a shallow copy would still share with
    // the record.
    return check ? ok(structuredClone(check)) : refuse('单项检查记录不存在')
  },
  [pathOf('phrInHospitalById')]: ({ member, body }) => {
    const stay = findById(healthRecordOf(member).stays, body.id)
    return stay ? ok(structuredClone(stay)) : refuse('就医记录不存在')
  },
}

export const feature: Feature = {
  ops: { ...ops, ...formOps },
  // The next operation of any member seeds a new record. Pictures already put into the file store
  // aren't removed here.
  reset() {
    records.clear()
  },
}
