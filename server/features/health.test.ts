// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { inflateSync, crc32 } from 'node:zlib'
import type { Member } from '../members.ts'
import type { OpDef, OpTable } from '../ops.ts'
import { encodePng, feature } from './health.ts'
import { pathOf, type OperationRef } from '../../src/api/catalogue.ts'

/**
 * Builds a full member around an id. 'm-a' and 'm-b' are both three characters long, so A and B
 * share the phone 13800000003 and differ only in id; data kept by phone would mix them up.
 */
const member = (id: string): Member => ({ id, phone: '1380000000' + id.length, name: '测试', nickName: '测试', fileCode: '', idCard: '', talk: '', age: null, passwordHash: '' })
const A = member('m-a')
const B = member('m-b')

type Reply = { code?: number; message?: string; data?: unknown }

async function call(path: OperationRef, body: Record<string, unknown> = {}, who: Member = A): Promise<Reply> {
  const op = (feature.ops as OpTable)[pathOf(path)]
  // Fails with the path's name when an operation is missing, which is clearer than an error about
  // calling undefined.
  if (!op) throw new Error('no op ' + path)
  const handle = typeof op === 'function' ? op : (op as OpDef).handle
  return (await handle({ body, member: who, token: 't' })) as Reply
}

/**
 * Reads the record back through the operation itself, so the tests see what the app would see and
 * not the stored form.
 */
const basic = async (who: Member = A) => (await call('queryBasicData', {}, who)).data as Record<string, unknown>

/**
 * All 18 fields as empty texts, the way a form with nothing filled in is sent. Tests spread this
 * first and put their own values after it, because the later value wins.
 */
const EMPTY18 = Object.fromEntries(
  ['bloodType', 'bustWidth', 'cultureLevel', 'familyIlls', 'foodHobbies', 'height', 'historyIlls', 'marriage', 'medicalInsure', 'nation',
    'occupation', 'sensiIlls', 'sleepStatus', 'sportFrequence', 'waistWidth', 'weight', 'gender', 'birthday'].map((k) => [k, '']),
)

// Saved records stay in the feature between calls, so without this one test's saves would change
// the starting record of the next.
beforeEach(() => feature.reset())

describe('dictionaries', () => {
  it('offers the thirteen types with text codes', async () => {
    const data = (await call('phrSystemDicData')).data as Record<string, { dictLabel: string; dictValue: unknown; dictType: string }[]>
    expect(Object.keys(data).sort()).toEqual(
      ['phr_allergy_case', 'phr_blood_type', 'phr_degree_education', 'phr_diet_type', 'phr_family_case', 'phr_insurance_type',
        'phr_marriage_type', 'phr_motion_type', 'phr_nation', 'phr_occupation_type', 'phr_past_case', 'phr_preference_alcohol',
        'phr_sleep_condition'],
    )
    for (const [type, list] of Object.entries(data)) {
      // Each dictionary must offer a real choice, so a list with a single entry fails as well as
      // an empty one.
      expect(list.length).toBeGreaterThan(1)
      for (const d of list) {
        // Codes are texts even where they look like numbers: '1' and 1 would not match in a strict
        // comparison with the saved value.
        expect(typeof d.dictValue).toBe('string')
        expect(d.dictType).toBe(type)
      }
    }
    expect(data.phr_nation).toHaveLength(56)
  })
})

describe('basic record', () => {
  it('has fields set and fields never set', async () => {
    const rec = await basic()
    expect(rec.nation).toEqual({ dictLabel: '汉族', dictValue: '1', dictType: 'phr_nation' })
    // A field never set is null, not an empty text or an empty list, even for historyIlls, which
    // can hold several values.
    expect(rec.bloodType).toBeNull()
    expect(rec.historyIlls).toBeNull()
    expect((rec.medicalInsure as { dictLabel: string }[]).map((d) => d.dictLabel)).toEqual(['城镇职工基本医疗保险', '商业医疗保险'])
    expect(rec.gender).toBe(1)
  })

  it('leaves every field sent as an empty text as it was', async () => {
    const before = await basic()
    const reply = await call('saveInfo', { ...EMPTY18, nation: '3' })
    expect(reply.code).toBe(0)
    const after = await basic()
    expect(after.nation).toEqual({ dictLabel: '回族', dictValue: '3', dictType: 'phr_nation' })
    // nation is set to null on both sides to take it out of the comparison, so the other fields
    // must all be unchanged.
    expect({ ...after, nation: null }).toEqual({ ...before, nation: null })
  })

  it('keeps the values of a sequence of saves', async () => {
    await call('saveInfo', { ...EMPTY18, bloodType: '2' })
    // Several choices travel as one comma-separated text, '1,5', and come back as a list of two
    // entries. The birthday comes back as it was sent, without zeros added.
    await call('saveInfo', { ...EMPTY18, bloodType: '2', sensiIlls: '1,5', gender: '2', birthday: '1990-1-5' })
    const rec = await basic()
    expect((rec.bloodType as { dictLabel: string }).dictLabel).toBe('B型')
    expect((rec.sensiIlls as { dictValue: string }[]).map((d) => d.dictValue)).toEqual(['1', '5'])
    expect(rec.gender).toBe(2)
    expect(rec.birthday).toBe('1990-1-5')
  })

  it('saves the four measures as numbers', async () => {
    // Zero is a value and has to be stored; a check for falsy values would confuse it with an
    // empty text and leave the field as it was.
    await call('saveInfo', { height: 175, weight: 68, bustWidth: 92, waistWidth: 0 })
    expect((await call('queryBasicSimpleData')).data).toEqual({ height: 175, weight: 68, bustWidth: 92, waistWidth: 0 })
    // The same measures also appear inside the health data, so both operations have to reflect the
    // save.
    const health = (await call('queryHealthData')).data as { basicSimpleDataVo: unknown }
    expect(health.basicSimpleDataVo).toEqual({ height: 175, weight: 68, bustWidth: 92, waistWidth: 0 })
  })

  // Each row breaks one rule: an unknown code, a list with one bad part, a day that does not
  // exist, a day in the future, a negative number, a number with a unit, an object in place of a
  // text.
  it.each([
    [{ nation: '99' }, '民族的取值无效'],
    [{ familyIlls: '1,x' }, '家族病史的取值无效'],
    [{ gender: '3' }, '性别的取值无效'],
    [{ birthday: '1990-02-30' }, '生日的取值无效'],
    [{ birthday: '2990-01-01' }, '生日的取值无效'],
    [{ height: -4 }, '身高的取值无效'],
    [{ weight: '70kg' }, '体重的取值无效'],
    [{ nation: { dictValue: '1' } }, '民族的格式不正确'],
  ])('refuses %o and changes nothing', async (body, message) => {
    const before = await basic()
    // marriage: '1' is a valid change sent along with the bad one. It must not be saved either, so
    // the whole request has to be checked before anything is written.
    const reply = await call('saveInfo', { ...EMPTY18, marriage: '1', ...body })
    expect(reply).toMatchObject({ code: -1, message })
    expect(await basic()).toEqual(before)
  })

  it('keeps each member apart', async () => {
    await call('saveInfo', { nation: '8' }, A)
    // B still has nation '1', the value a new record starts with, after A saved '8'.
    expect(((await basic(B)).nation as { dictValue: string }).dictValue).toBe('1')
  })
})

describe('health data', () => {
  it('gives the readings and the latest blood pressure', async () => {
    const data = (await call('queryHealthData')).data as {
      bloodSugarVoList: { resultVal: string; monitorType: string }[]
      bloodPresureVo: { sbpa: string; dbpa: string }
    }
    expect(data.bloodSugarVoList[0]).toEqual({ resultVal: '5.6', monitorType: '空腹' })
    expect(data.bloodPresureVo).toEqual({ sbpa: '128', dbpa: '82' })
  })
})

describe('examination reports', () => {
  it('lists one page of the reports', async () => {
    // The page holds 10 records while total counts all 12, which the app needs to know that
    // another page follows.
    const data = (await call('phrPhysicalExaminReport', { page: 1, pageSize: 10, starIndex: 1 })).data as { records: unknown[]; total: number }
    expect(data.records).toHaveLength(10)
    expect(data.total).toBe(12)
    expect(data.records[0]).toEqual({ id: 9001, instituionName: '成都康宁体检中心', examinTime: '2025-11-18' })
  })

  it('gives a report with its abnormal indicators taken from its items', async () => {
    // The id is sent as text here and as a number in the next test, and both must find report
    // 9001.
    const data = (await call('phrPhysicalExaminReportById', { id: '9001' })).data as {
      unNormalExaminIndexDetailVos: { indexName: string }[]
      phrFilesVos: { code: string; realName: string }[]
    }
    expect(data.unNormalExaminIndexDetailVos.map((i) => i.indexName)).toEqual(['体重指数', '收缩压', '总胆固醇'])
    expect(data.phrFilesVos).toHaveLength(3)
    // An id with no report is refused with -1, not answered with empty data.
    expect((await call('phrPhysicalExaminReportById', { id: 1 })).code).toBe(-1)
  })

  it('gives an attachment only to its owner', async () => {
    const detail = (await call('phrPhysicalExaminReportById', { id: 9001 })).data as { phrFilesVos: { code: string }[] }
    // The code is taken from A's own report, so B's refusal further down is about ownership and
    // not about an unknown code.
    const code = detail.phrFilesVos[0].code
    const own = await call('getPhrFileByCode', { code })
    expect(own.code).toBe(0)
    // A PNG begins with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 show that the
    // base64 text decodes to a picture.
    expect(Buffer.from((own.data as { fileInfo: string }).fileInfo, 'base64').subarray(1, 4).toString()).toBe('PNG')
    expect((await call('getPhrFileByCode', { code }, B)).code).toBe(-1)
    // A list in place of a text must be refused as a normal answer, without an exception.
    expect((await call('getPhrFileByCode', { code: ['x'] })).code).toBe(-1)
  })
})

describe('encodePng', () => {
  it('writes chunks with valid sums and the pixels of each row', () => {
    // The colour depends on the position, so swapped axes or rows in the wrong order would change
    // the bytes expected at the end.
    const png = encodePng(3, 2, (x, y) => [x * 10, y * 10, 7])
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    const chunks: Record<string, Buffer> = {}
    // Walks the chunks after the 8 byte signature. Each has 4 bytes of length, 4 of type, the data
    // and 4 of checksum, hence the step of 12 + len: IHDR has 13 data bytes, so the next chunk
    // starts at 8 + 25 = 33.
    for (let at = 8; at < png.length; ) {
      const len = png.readUInt32BE(at)
      const type = png.subarray(at + 4, at + 8).toString('latin1')
      const data = png.subarray(at + 8, at + 8 + len)
      // The sum covers the type and the data but not the length. >>> 0 keeps it unsigned like the
      // value read from the file.
      expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)) >>> 0)
      chunks[type] = data
      at += 12 + len
    }
    // Object keys keep the order they were added in, so this checks the order of the chunks as
    // well as their names.
    expect(Object.keys(chunks)).toEqual(['IHDR', 'IDAT', 'IEND'])
    // IHDR starts with the width and then the height, 4 bytes each.
    expect([chunks.IHDR.readUInt32BE(0), chunks.IHDR.readUInt32BE(4)]).toEqual([3, 2])
    // Every row starts with a filter byte, 0 for none, followed by 3 bytes a pixel: 1 + 3 * 3 = 10
    // bytes a row and 20 in all. The second row reads 0, then (0, 10, 7), (10, 10, 7) and (20, 10,
    // 7).
    expect([...inflateSync(chunks.IDAT)]).toEqual([0, 0, 0, 7, 10, 0, 7, 20, 0, 7, 0, 0, 10, 7, 10, 10, 7, 20, 10, 7])
  })
})
