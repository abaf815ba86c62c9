// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Member } from '../members.ts'
import type { OpDef, OpTable } from '../ops.ts'
import { resetFiles, storeFile } from '../files.ts'
import { feature } from './health.ts'
import { pathOf, type OperationRef } from '../../src/api/catalogue.ts'

/**
 * Both members get the phone 13800000003, because the last digit is the length of the id and both
 * ids have three characters. The id is what tells them apart, so checks of separation between
 * members must rest on it.
 */
const member = (id: string): Member => ({ id, phone: '1380000000' + id.length, name: '测试', nickName: '测试', fileCode: '', idCard: '', talk: '', age: null, passwordHash: '' })
const A = member('m-a')
const B = member('m-b')

type Reply = { code?: number; message?: string; data?: unknown }

/**
 * Finds the operation by its resolved path and runs its handler directly, with no server or login
 * in between. The member is passed in as the caller, A unless a test says otherwise, so the
 * handler sees whoever the test names.
 */
async function call(path: OperationRef, body: Record<string, unknown> = {}, who: Member = A): Promise<Reply> {
  const op = (feature.ops as OpTable)[pathOf(path)]
  // A missing operation throws instead of giving a reply, so a wrong path can't pass for a refusal
  // in the tests that expect one.
  if (!op) throw new Error('no op ' + path)
  // An entry of the table is either the bare handler or an object that carries it as `handle`;
  // both end up as one callable.
  const handle = typeof op === 'function' ? op : (op as OpDef).handle
  // The await lets synchronous and asynchronous handlers be tested alike.
  return (await handle({ body, member: who, token: 't' })) as Reply
}
/**
 * Reads the member's record back through its own operation, so a test can show that a save made
 * elsewhere reaches it.
 */
const basic = async (who: Member = A) => (await call('queryBasicData', {}, who)).data as Record<string, { dictLabel?: string } | unknown>

// Saved answers and uploads outlive a single test. Without both resets a reading saved in one case
// would turn the expected total of 25 into 26 in a later one.
beforeEach(() => {
  feature.reset()
  resetFiles()
})

describe('smoking', () => {
  // The last column is the expected refusal, with undefined for an accepted body. Status 2 needs
  // years and a count, while status 3 needs years and the years since stopping. The object row
  // checks that a value of the wrong type gets the ordinary message rather than an exception.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['"从不" alone', { isSmoke: '0' }, undefined],
    ['"经常" with years and a count', { isSmoke: '2', smokingYears: '10', smokingCounts: '20' }, undefined],
    ['"经常" without a count', { isSmoke: '2', smokingYears: '10' }, '请选择吸烟量'],
    ['"已戒" without the years since', { isSmoke: '3', smokingYears: '10' }, '请选择戒烟年限'],
    ['a status out of the list', { isSmoke: '4' }, '请选择是否吸烟'],
    ['years out of the list', { isSmoke: '1', smokingYears: '61', smokingCounts: '1' }, '请选择吸烟年限'],
    ['an object for a text', { isSmoke: { $ne: 1 } }, '请选择是否吸烟'],
  ])('%s', async (_, body, message) => {
    const reply = await call('saveIsSmoke', body)
    // Code 0 is turned into undefined, so one assertion covers accepted and refused rows.
    expect(reply.code === 0 ? undefined : reply.message).toBe(message)
  })

  it('keeps only the answers the status asks for and shows the status on the record', async () => {
    // Status 3 does not ask for a count, so the 20 sent here must come back as an empty text. The
    // extra memberId must not redirect the save: the answers are read back under A, the caller.
    await call('saveIsSmoke', { isSmoke: '3', smokingYears: '10', smokingCounts: '20', noSmokingYears: '2', memberId: 'x' })
    expect((await call('queryIsSmoke')).data).toMatchObject({ isSmoke: '3', smokingYears: '10', smokingCounts: '', noSmokingYears: '2' })
    expect((await basic()).isSmoke).toMatchObject({ dictLabel: '已戒', dictValue: '3' })
    // B has saved nothing and still shows the default label, which proves that A's answer did not
    // spill over.
    expect((await basic(B)).isSmoke).toMatchObject({ dictLabel: '从不' })
  })
})

describe('drinking', () => {
  // The kinds arrive twice, as a list and as a text, and the two must agree in order too: ['2',
  // '1'] goes with '2,1', and '1,2' is refused. A list of the wrong type gets the format message,
  // an unknown kind the value message.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['"偶尔" without kinds', { isDrink: '1', wineType: '', selectedWineTypeList: [] }, undefined],
    ['"经常" with kinds B then A', { isDrink: '2', wineType: '2,1', selectedWineTypeList: ['2', '1'] }, undefined],
    ['a kind text that is not the list joined', { isDrink: '2', wineType: '1,2', selectedWineTypeList: ['2', '1'] }, '偏好酒类的取值无效'],
    ['a kind of no dictionary entry', { isDrink: '1', wineType: '9', selectedWineTypeList: ['9'] }, '偏好酒类的取值无效'],
    ['kinds that are no list', { isDrink: '1', wineType: '1', selectedWineTypeList: '1' }, '偏好酒类的格式不正确'],
    ['"已戒" without years', { isDrink: '3' }, '请选择饮酒年限'],
  ])('%s', async (_, body, message) => {
    const reply = await call('saveWineInfo', body)
    expect(reply.code === 0 ? undefined : reply.message).toBe(message)
  })

  it('answers the kinds as dictionary entries in the member\'s order', async () => {
    // The years are sent although status 2 does not ask for them, so they must come back empty.
    // The kinds 3 and 1 must keep that order and not be sorted.
    await call('saveWineInfo', { isDrink: '2', wineType: '3,1', selectedWineTypeList: ['3', '1'], wineYears: '5' })
    const data = (await call('queryWineInfo')).data as { isDrink: string; wineYears: string; wineTypeList: { dictLabel: string }[] }
    expect([data.isDrink, data.wineYears, data.wineTypeList.map((d) => d.dictLabel)]).toEqual(['2', '', ['红酒', '白酒']])
    expect((await basic()).isDrink).toMatchObject({ dictLabel: '经常' })
  })
})

describe('surgeries', () => {
  // The list is typed unknown because the last row sends a bare object. The name of 51 characters
  // sits just past the limit of 50, and 2020-02-30 has the right pattern but is no calendar day,
  // so a check of the pattern alone would let it through.
  it.each<[string, unknown, string | undefined]>([
    ['none', [], undefined],
    ['a past surgery', [{ describe: '阑尾切除', time: '2020-05-01' }], undefined],
    ['no name', [{ describe: '', time: '2020-05-01' }], '手术名称应为1到50个字'],
    ['a name of 51 characters', [{ describe: '术'.repeat(51), time: '2020-05-01' }], '手术名称应为1到50个字'],
    ['a day that does not exist', [{ describe: '阑尾切除', time: '2020-02-30' }], '手术时间无效'],
    ['a day to come', [{ describe: '阑尾切除', time: '2999-01-01' }], '手术时间无效'],
    ['an unpadded day', [{ describe: '阑尾切除', time: '2020-5-1' }], '手术时间无效'],
    ['a list that is no list', { describe: 'x' }, '手术史的格式不正确'],
  ])('%s', async (_, list, message) => {
    const reply = await call('saveSurgeryIll', { surgeryIllDetailDtoList: list })
    expect(reply.code === 0 ? undefined : reply.message).toBe(message)
  })

  it('keeps the saved list for its member and the record shows it', async () => {
    // The id 99 comes from the caller and must be dropped: the saved entry is expected with id 1,
    // and toEqual would fail on any other.
    await call('saveSurgeryIll', { surgeryIllDetailDtoList: [{ describe: '阑尾切除', time: '2020-05-01', id: 99 }] })
    expect((await call('phrMemberBasicInfo')).data).toEqual([{ id: 1, describe: '阑尾切除', time: '2020-05-01' }])
    expect((await basic()).surgeryIllDetailVos).toHaveLength(1)
    expect((await call('phrMemberBasicInfo', {}, B)).data).toEqual([])
  })
})

describe('work unit', () => {
  // A number is refused with the same message as an empty text; it is not converted to '42'.
  it.each<[string, unknown, string | undefined]>([
    ['a name', '天府软件园', undefined],
    ['nothing', '', '请输入1到50个字的工作单位'],
    ['51 characters', '单'.repeat(51), '请输入1到50个字的工作单位'],
    ['a number', 42, '请输入1到50个字的工作单位'],
  ])('%s', async (_, workUnit, message) => {
    const reply = await call('updateBaseInfo', { workUnit })
    expect(reply.code === 0 ? undefined : reply.message).toBe(message)
    // Only accepted rows are read back, since a refused one has no saved value to compare.
    if (!message) expect((await basic()).workUnit).toBe(workUnit)
  })
})

describe('readings', () => {
  type Page = { records: Record<string, string>[]; total: number }
  const sugarPage = async (page: number, pageSize = 10) => (await call('queryBloodSugarList', { page, pageSize })).data as Page

  it('seeds 25 sugar and 12 pressure readings, newest first, day and time apart', async () => {
    const first = await sugarPage(1)
    expect(first.total).toBe(25)
    expect(first.records[0]).toEqual({ resultVal: '5.6', monitorType: '空腹', monitorDay: '2026-01-12', monitorTime: '07:30:00' })
    // A page size of 100 exceeds the 25 seeds, so the order is checked over the whole list and not
    // just its first page.
    const all = (await sugarPage(1, 100)).records.map((r) => `${r.monitorDay} ${r.monitorTime}`)
    // Day and time have fixed widths, so sorting them as text also sorts them by time. The list is
    // copied first because sort works in place and would otherwise change the value under test.
    expect(all).toEqual([...all].sort().reverse())
    expect(((await call('queryBloodPresureList', { page: 1, pageSize: 100 })).data as Page).total).toBe(12)
  })

  // 6.15 lies between plausible values but is not on the list, so a check of the range alone would
  // not do. The period is sent as a code, and the moment must include its seconds.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a listed value, a period and a past moment', { resultVal: '6.1', monitorType: '2', monitorTime: '2026-06-01 12:00:00' }, undefined],
    ['a value off the list', { resultVal: '6.15', monitorType: '1', monitorTime: '2026-06-01 12:00:00' }, '请选择血糖'],
    ['a period off the list', { resultVal: '6.1', monitorType: '3', monitorTime: '2026-06-01 12:00:00' }, '请选择测量时段'],
    ['a moment to come', { resultVal: '6.1', monitorType: '1', monitorTime: '2999-06-01 12:00:00' }, '测量时间无效'],
    ['a moment without seconds', { resultVal: '6.1', monitorType: '1', monitorTime: '2026-06-01 12:00' }, '测量时间无效'],
  ])('sugar: %s', async (_, body, message) => {
    const reply = await call('saveBloodSugar', body)
    expect(reply.code === 0 ? undefined : reply.message).toBe(message)
  })

  it('a new sugar reading is listed first with its period\'s label and leads the health data', async () => {
    // The new moment is later than the newest seed of 2026-01-12, which is why it must come first.
    // Code 2 is stored or shown as its label, 餐后2小时.
    await call('saveBloodSugar', { resultVal: '6.1', monitorType: '2', monitorTime: '2026-06-01 12:00:00' })
    expect((await sugarPage(1)).records[0]).toEqual({ resultVal: '6.1', monitorType: '餐后2小时', monitorDay: '2026-06-01', monitorTime: '12:00:00' })
    const data = (await call('queryHealthData')).data as { bloodSugarVoList: unknown[] }
    expect(data.bloodSugarVoList[0]).toEqual({ resultVal: '6.1', monitorType: '餐后2小时' })
    expect((await sugarPage(1)).total).toBe(26)
    // B still counts 25: the seeds are there for each of the two members, and A's new reading
    // raises only A's total to 26.
    expect(((await call('queryBloodSugarList', { page: 1 }, B)).data as Page).total).toBe(25)
  })

  // As texts '90' sorts after '100', so comparing without conversion would refuse the first row.
  // Equal values are refused as well. In the third row 101 is below 120, yet it fails because it
  // is not on the diastolic list.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['90/100, compared as numbers', { dbpa: '90', sbpa: '100', monitorTime: '2026-06-01 12:00:00' }, undefined],
    ['90/90', { dbpa: '90', sbpa: '90', monitorTime: '2026-06-01 12:00:00' }, '舒张压应小于收缩压'],
    ['a diastolic off the list', { dbpa: '101', sbpa: '120', monitorTime: '2026-06-01 12:00:00' }, '请选择舒张压'],
    ['a systolic that is an object', { dbpa: '80', sbpa: { v: 1 }, monitorTime: '2026-06-01 12:00:00' }, '请选择收缩压'],
  ])('pressure: %s', async (_, body, message) => {
    const reply = await call('saveBloodPresure', body)
    expect(reply.code === 0 ? undefined : reply.message).toBe(message)
  })

  it('a new pressure reading becomes the health data\'s pressure', async () => {
    await call('saveBloodPresure', { dbpa: '79', sbpa: '121', monitorTime: '2026-06-01 12:00:00' })
    expect(((await call('queryHealthData')).data as { bloodPresureVo: unknown }).bloodPresureVo).toEqual({ sbpa: '121', dbpa: '79' })
  })
})

describe('uploaded reports', () => {
  // Stores a small file for the given owner and returns its name, which serves as the picture's
  // code in a report.
  const upload = (owner: string) => storeFile(Buffer.from('png'), { type: 'image/png', ext: 'png', served: false, owner }).name
  const save = (body: Record<string, unknown>, who = A) => call('savePhrPhysocalExaminReport', body, who)
  // A function rather than a constant, because the files are cleared before each test and the
  // codes must belong to uploads made within it.
  const good = () => ({ name: '年度体检', institutionName: '康宁体检中心', date: '2025-11-18', fileCode: [upload(A.id), upload(A.id)].join(',') })

  it('lists a saved report first, its pictures readable by their codes', async () => {
    const body = good()
    expect((await save(body)).code).toBe(0)
    const list = (await call('phrPhysicalExaminReport', { page: 1, pageSize: 10 })).data as { records: { id: number; instituionName: string }[] }
    // The reply names two fields differently from the request: institutionName comes back as
    // instituionName and date as examinTime. The spelling is part of what is checked.
    expect(list.records[0]).toMatchObject({ instituionName: '康宁体检中心', examinTime: '2025-11-18' })
    const detail = (await call('phrPhysicalExaminReportById', { id: list.records[0].id })).data as { phrFilesVos: { code: string }[] }
    // The codes must return complete and in the order they were sent.
    expect(detail.phrFilesVos.map((f) => f.code)).toEqual(body.fileCode.split(','))
    expect((await call('getPhrFileByCode', { code: detail.phrFilesVos[0].code })).code).toBe(0)
  })

  // Each row changes one field of a valid body, so the message can only come from that field. The
  // change runs inside the test, after the reset, so B's upload still exists when the report is
  // saved.
  it.each<[string, (b: ReturnType<typeof good>) => Record<string, unknown>, string]>([
    ['a name of 21 characters', (b) => ({ ...b, name: '报'.repeat(21) }), '请输入1到20个字的体检报告名称'],
    ['no institution', (b) => ({ ...b, institutionName: '' }), '请输入1到20个字的体检机构名称'],
    ['a day that does not exist', (b) => ({ ...b, date: '2025-02-30' }), '体检时间无效'],
    ['no pictures', (b) => ({ ...b, fileCode: '' }), '请上传体检报告'],
    ['a picture another member uploaded', (b) => ({ ...b, fileCode: upload(B.id) }), '体检报告图片无效'],
    ['a code nobody uploaded', (b) => ({ ...b, fileCode: 'nothing.png' }), '体检报告图片无效'],
    ['a name that is an object', (b) => ({ ...b, name: { x: 1 } }), '请输入1到20个字的体检报告名称'],
  ])('refuses %s', async (_, change, message) => {
    expect(await save(change(good()))).toMatchObject({ code: -1, message })
  })
})

describe('single checks and hospital stays', () => {
  // The columns are the operation, the key inside each attachment's JSON text, the first seeded id
  // and a field the record must hold as text.
  it.each<[OperationRef, string, number, string]>([
    ['phrSingleCheckById', 'retUrl', 7001, 'checkCode'],
    ['phrInHospitalById', 'fileUrl', 8001, 'inhosNo'],
  ])('%s gives a seeded record with attachments as JSON texts naming served pictures', async (path, key, id, field) => {
    const reply = await call(path, { id: String(id) })
    const data = reply.data as Record<string, unknown> & { fileUrl: string[] }
    expect(typeof data[field]).toBe('string')
    expect(data.fileUrl.length).toBeGreaterThan(0)
    // Each attachment is itself a JSON text and has to be parsed before its address can be read.
    // The name must be 24 lowercase hex digits and end in .png.
    for (const text of data.fileUrl) expect((JSON.parse(text) as Record<string, string>)[key]).toMatch(/^\/vtcare\/files\/[0-9a-f]{24}\.png$/)
    // The next id, 7002 or 8002, must exist too, whereas 1 and an object in place of an id are
    // refused.
    expect((await call(path, { id: String(id + 1) })).code).toBe(0)
    expect((await call(path, { id: '1' })).code).toBe(-1)
    expect((await call(path, { id: { $gt: 0 } })).code).toBe(-1)
  })
})
